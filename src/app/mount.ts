import { type ComponentChild, render } from "preact";

/** The build draws the first screen into the page: the app's first render takes over those nodes. */
export const FIRST_SCREEN_SELECTOR = ":scope > .app-root";

/**
 * Renders the app into root. Over the first screen the build drew, Preact reuses every matching
 * node (and sets the props markup cannot carry), so nothing new paints; anything else (the dev
 * server's boot screen) is cleared first.
 */
export function mountApp(root: HTMLElement, app: ComponentChild): void {
  if (!root.querySelector(FIRST_SCREEN_SELECTOR)) root.replaceChildren();
  render(app, root);
}
