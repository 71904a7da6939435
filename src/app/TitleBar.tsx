/*
 * Draws the heading shared by titled screens, with an optional back button on the left and
 * optional content on the right.
 */
import type { ComponentChildren } from "preact";
import { useApp } from "./context";
import type { Step } from "./screen_flow";

interface Props {
  title: string;
  /** Screen the "←" goes to; no arrow when absent. */
  back?: Step;
  /**
   * Takes precedence over back: when both are given, only this runs and the shell is not moved
   * from here.
   */
  onBack?: () => void;
  right?: ComponentChildren;
}

export function TitleBar({ title, back, onBack, right }: Props) {
  const app = useApp();
  // Either prop brings the arrow. With neither, a spacer element takes the button's place.
  const hasBack = back !== undefined || onBack !== undefined;
  return (
    <header class="title-bar">
      {hasBack ? (
        <button
          type="button"
          class="round-btn"
          aria-label="Back"
          onClick={() => (onBack ? onBack() : back && app.shell.go(back))}
        >
          ←
        </button>
      ) : (
        <span class="title-bar-spacer" />
      )}
      <h1 class="title-bar-title">{title}</h1>
      <span class="title-bar-right">{right}</span>
    </header>
  );
}
