/*
 * Renders the carousel with three promotions and moves it by timer, arrow and dot. Each way must
 * give the same attributes on the strip, slides and dots without any component being diffed again.
 * The count comes from Preact's global `diffed` hook, which has to be put back after each test.
 */
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import type { App as AppModel } from "./app";
import { Carousel } from "./Carousel";
import { CAROUSEL_MS } from "./carousel";
import { AppContext } from "./context";

let current: AppModel | undefined;
/**
 * Saved at load, before a test replaces it, because other libraries may have set a hook of their
 * own.
 */
const previousDiffed = options.diffed;
afterEach(() => {
  cleanup();
  current?.dispose();
  options.diffed = previousDiffed;
});

const PROMOS = ["WELCOME50", "BANKA20", "DIWALI"].map((code, i) => ({
  code,
  discount: (i + 1) * 10,
  bannerTitle: `Offer ${code}`,
}));

/**
 * Reads the DOM itself, so the check covers what is on screen rather than the carousel's internal
 * state.
 */
function shown(container: Element) {
  const all = (selector: string, attribute: string) =>
    [...container.querySelectorAll(selector)].map((el) => el.getAttribute(attribute));
  return {
    strip: (container.querySelector(".promo-strip") as HTMLElement).style.transform,
    hidden: all(".promo-slide", "aria-hidden"),
    current: all(".promo-dot", "aria-current"),
  };
}

describe("promotion carousel on screen", () => {
  it.each([
    ["the 3500 ms advance", (_: Element, clock: { advance(ms: number): void }) => clock.advance(CAROUSEL_MS)],
    ["the next arrow", (c: Element) => fireEvent.click(c.querySelector(".promo-arrow.right") as Element)],
    ["the second dot", (c: Element) => fireEvent.click(c.querySelectorAll(".promo-dot")[1])],
  ])(
    "moves to the second slide on %s, rewriting its attributes and redrawing no component",
    async (_, move) => {
      const { app, clock } = offlineApp({ kelvano_language: "en", kelvano_customer_logged_in: "true" });
      current = app;
      const { container } = render(
        <AppContext.Provider value={app}>
          <Carousel list={signal(PROMOS)} />
        </AppContext.Provider>,
      );
      expect(shown(container)).toEqual({
        strip: "translateX(-0%)",
        hidden: ["false", "true", "true"],
        current: ["true", "false", "false"],
      });
      // Counting starts after the first render, whose own diffs would otherwise be included.
      let diffed = 0;
      options.diffed = (vnode) => {
        diffed++;
        // Passes the call on, so that a hook installed earlier keeps working while the test
        // counts.
        previousDiffed?.(vnode);
      };
      await act(async () => {
        move(container, clock);
      });
      expect(shown(container)).toEqual({
        strip: "translateX(-100%)",
        hidden: ["true", "false", "true"],
        current: ["false", "true", "false"],
      });
      // Zero holds only if the new values reach the attributes directly. One redrawn component
      // would raise the count.
      expect(diffed).toBe(0);
    },
  );
});
