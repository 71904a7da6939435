/*
 * Renders the whole shell, scrolls one screen and opens another, to prove that the scroll position
 * is not carried over.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import { App } from "./App";
import type { App as AppModel } from "./app";

let current: AppModel | undefined;
afterEach(() => {
  cleanup();
  current?.dispose();
});

describe("app shell", () => {
  it("opens each screen at its top, whatever the previous one was scrolled to", () => {
    const { app } = offlineApp({ kelvano_language: "en", kelvano_customer_logged_in: "true" });
    current = app;
    const { container } = render(<App app={app} />);
    act(() => app.shell.go("home"));
    const scroller = container.querySelector("main") as HTMLElement;
    scroller.scrollTop = 640;
    // Confirms that the offset took hold. Otherwise the 0 expected below would prove nothing.
    expect(scroller.scrollTop).toBe(640);
    act(() => app.shell.go("services"));
    // Queried again because the scroller is keyed by screen, so the old element has been replaced.
    const next = container.querySelector("main") as HTMLElement;
    expect([next.dataset.screen, next.scrollTop]).toEqual(["services", 0]);
  });
});
