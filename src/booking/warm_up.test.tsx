/*
 * Runs warmUpBooking against a real document and proves two opposite things: the booking screen
 * really was drawn, and nothing of it remains. A MutationObserver catches the short-lived nodes,
 * while the app's signals, the frame's children and the log show whether any side effect escaped.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { LANDMARKS } from "../catalogue/landmarks";
import { SERVICES } from "../catalogue/services";
import { offlineApp } from "../testing/offline_app";
import { warmUpBooking } from "./warm_up";

let current: App | undefined;
afterEach(() => {
  current?.dispose();
  document.body.replaceChildren();
});

describe("booking warm-up", () => {
  it.each(["ride", "parcel", "caretaker"])("lays out %s unseen and leaves no trace", async (serviceId) => {
    const { app, platform, clock } = offlineApp({ kelvano_language: "en" });
    current = app;
    app.booking.selectedService.value = SERVICES.find((s) => s.id === serviceId) ?? SERVICES[0];
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.shell.go("home");
    app.booking.couponInput.value = "WELCOME50";
    const frame = document.body.appendChild(document.createElement("div"));
    frame.append(document.createElement("main"));
    const drawn: string[] = [];
    const seen = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const title = node instanceof HTMLElement && node.querySelector(".title-bar-title");
          if (title) drawn.push(title.textContent ?? "");
        }
      }
    });
    // Records arrive after the task, when the copy is already gone; its nodes still hold what was drawn.
    seen.observe(frame, { childList: true, subtree: true });

    warmUpBooking(app, frame);
    // Real time lets the observer report and late effects run; the app's own clock is separate, so
    // it is advanced as well to fire timers the screen might have started.
    await new Promise((resolve) => setTimeout(resolve, 150));
    clock.advance(5000);
    seen.disconnect();

    expect(drawn).toEqual([`Book ${app.booking.selectedService.value.title}`]);
    expect(frame.children.length).toBe(1);
    // Nothing the real screen starts: no map, no captain poll, no coupon reset, no screen change.
    expect(app.captains.shown.value).toBe(false);
    expect(app.booking.couponInput.value).toBe("WELCOME50");
    expect(app.shell.step.value).toBe("home");
    // warmUpBooking catches a render error and logs it instead of throwing, so an empty log is
    // what shows that drawing succeeded.
    expect(platform.logLines).toEqual([]);
  });
});
