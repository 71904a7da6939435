/*
 * Exercises the rules behind the home screen without drawing it. Pure helpers are checked with
 * tables of inputs, while service choice and the bell run against an offline app whose signals are
 * set by hand and then read back. The carousel tests need no app: a fake clock drives the timers,
 * and a size signal stands in for the number of promotions. Time moves only through clock.advance,
 * so intervals can be checked to the millisecond.
 */
import { signal } from "@preact/signals";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fake";
import { offlineApp } from "../testing/offline_app";
import type { App } from "./app";
import { createCarousel, swipeStep } from "./carousel";
import { avatarLetter, bellCount, chooseService, locationBlocked, offText, zonesLine } from "./home";
import { createTimers } from "./timers";

let current: App | undefined;
// Optional because many tests here build no app at all.
afterEach(() => current?.dispose());
/**
 * Starts in English so that texts can be compared literally, and moves to home so that a test can
 * tell staying there from going to booking.
 */
function home(stored: Record<string, string> = { kelvano_language: "en" }) {
  const built = offlineApp(stored);
  current = built.app;
  built.app.shell.go("home");
  return built.app;
}

describe("zones line", () => {
  // Large radii are metres and small ones kilometres: 12600 becomes 12.6 and rounds to 13, while
  // 12 stays 12. Zero counts as missing and gives 50. The status must be exactly "active" or true,
  // so "Active" with a capital leaves no active zone and brings the built-in line.
  it.each<[string, unknown, string]>([
    [
      "two active zones",
      [
        { name: "Banka", status: "active", circleRadius: 50000 },
        { name: "Amarpur", status: true, circleRadius: 35000 },
      ],
      "BANKA (50km), AMARPUR (35km)",
    ],
    ["a radius in kilometres", [{ name: "Godda", status: "active", circleRadius: 12 }], "GODDA (12km)"],
    ["a missing or zero radius", [{ name: "Deoghar", status: "active", circleRadius: 0 }], "DEOGHAR (50km)"],
    ["rounding metres", [{ name: "Barahat", status: "active", circleRadius: 12600 }], "BARAHAT (13km)"],
    [
      "no zone active",
      [
        { name: "Banka", status: "inactive" },
        { name: "Amarpur", status: "Active" },
      ],
      "BANKA (50km), AMARPUR (35km)",
    ],
    ["no zones", [], "BANKA (50km), AMARPUR (35km)"],
  ])("%s", (_, zones, line) => {
    expect(zonesLine(zones)).toBe(line);
  });
});

describe("location warning", () => {
  // Either an insecure context or plain http blocks, which is why the second row is blocked
  // despite its secure context. The two local host names are exempt.
  it.each([
    [{ secureContext: false, protocol: "http:", hostname: "192.168.1.5" }, true],
    [{ secureContext: true, protocol: "http:", hostname: "kelvano.in" }, true],
    [{ secureContext: false, protocol: "http:", hostname: "localhost" }, false],
    [{ secureContext: false, protocol: "http:", hostname: "127.0.0.1" }, false],
    [{ secureContext: true, protocol: "https:", hostname: "kelvano.in" }, false],
  ])("%j blocked: %s", (origin, blocked) => {
    expect(locationBlocked(origin)).toBe(blocked);
  });
});

describe("choosing a service", () => {
  it("opens booking with the chosen service", () => {
    const app = home();
    chooseService(app, "parcel");
    expect(app.booking.selectedService.value.title).toBe("Parcel Delivery");
    expect(app.shell.step.value).toBe("booking");
  });

  it("opens the Unable to service sheet for a service switched off", () => {
    const app = home();
    app.sync.settings.value = { enableGrocery: false };
    chooseService(app, "grocery");
    expect(app.places.unableOpen.value).toBe(true);
    // The availability check returns before the gate is reached, so the step does not change.
    expect(app.shell.step.value).toBe("home");
  });

  it("counts every service unavailable when zones are known but none is active", () => {
    const app = home();
    // The list is not empty but holds no active zone, which makes even the ride unavailable.
    app.sync.zones.value = [{ id: "zone-banka", name: "Banka", status: "inactive" }];
    chooseService(app, "ride");
    expect(app.places.unableOpen.value).toBe(true);
  });

  it("keeps a pending account on home with the gate's message", () => {
    const app = home();
    // The service itself is available here, so the refusal comes from the gate, which never runs
    // the action that would open booking.
    app.account.profile.value = { id: "cust-2", status: "pending" };
    chooseService(app, "ride");
    expect(app.shell.toast.value).toBe(
      "⚠️ Your account is pending admin approval. You can book rides once approved by Kelvano Admin.",
    );
    expect(app.shell.step.value).toBe("home");
  });
});

describe("bell and avatar", () => {
  it("counts the notifications for this customer, deleted ones included", () => {
    const app = home();
    app.shell.cityLabel.value = "Banka";
    app.notifications.dismissedIds.value = ["n1"];
    app.sync.notifications.value = [
      { id: "n1", target: "all", city: "all" },
      { id: "n2", target: "customers", city: "banka" },
      { id: "n3", target: "captains", city: "all" },
      { id: "n4", target: "all", city: "Amarpur" },
    ];
    // n1 counts although dismissed, and n2 matches "Banka" regardless of case. n3 is for captains
    // and n4 for another city, which leaves 2.
    expect(bellCount(app)).toBe(2);
  });

  // Spaces are trimmed but the letter keeps its case, so "  ravi" gives "r".
  it.each([
    ["Asha", "A"],
    ["  ravi", "r"],
    ["", "U"],
    [undefined, "U"],
  ])("shows %j as %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe("promotion carousel", () => {
  // "OFF" is added unless the text already ends with that word in any case. A missing discount
  // becomes an empty text, so the result keeps its leading space.
  it.each([
    ["20%", "20% OFF"],
    ["₹50 OFF", "₹50 OFF"],
    ["₹100 off", "₹100 off"],
    ["Flat ₹30", "Flat ₹30 OFF"],
    [undefined, " OFF"],
  ])("writes the discount %j as %j", (discount, text) => {
    expect(offText(discount)).toBe(text);
  });

  // Moving left by 41 steps forward and right by 41 steps back, while 30 is too short to count. A
  // start or end of 0 or undefined means no complete swipe.
  it.each<[number | undefined, number | undefined, number]>([
    [200, 159, 1],
    [200, 170, 0],
    [160, 201, -1],
    [200, undefined, 0],
    [0, 300, 0],
    [200, 0, 0],
  ])("a swipe from %j to %j steps %d", (start, end, step) => {
    expect(swipeStep(start, end)).toBe(step);
  });

  it("advances every 3500 ms, wraps, and restarts its timer on a manual step", () => {
    const clock = new FakeClock();
    const carousel = createCarousel(createTimers(clock));
    const size = signal(3);
    const detach = carousel.attach(size);
    clock.advance(3500);
    expect(carousel.slide.value).toBe(1);
    clock.advance(3000);
    // This press comes at 6500 ms, and the pending advance at 7000 must be dropped. The next one
    // is due at 10000, where slide 2 of 3 wraps to 0.
    carousel.next();
    expect(carousel.slide.value).toBe(2);
    clock.advance(3499);
    expect(carousel.slide.value).toBe(2);
    clock.advance(1);
    expect(carousel.slide.value).toBe(0);
    // Stepping back from slide 0 wraps to the last one, 2.
    carousel.previous();
    expect(carousel.slide.value).toBe(2);
    detach();
    clock.advance(10000);
    expect(clock.pending).toBe(0);
  });

  it("stays on its slide with reduced motion, yet follows presses", () => {
    const clock = new FakeClock();
    // The second argument reports reduced motion; when it returns true no timer is started, not
    // even after a manual step.
    const carousel = createCarousel(createTimers(clock), () => true);
    const detach = carousel.attach(signal(3));
    clock.advance(20_000);
    expect(carousel.slide.value).toBe(0);
    expect(clock.pending).toBe(0);
    carousel.next();
    expect(carousel.slide.value).toBe(1);
    clock.advance(20_000);
    expect(carousel.slide.value).toBe(1);
    detach();
  });

  // Both paths must reset the slide: detaching and attaching again, or the size falling to 0 and
  // rising while still attached.
  it.each([
    ["home is left and shown again", true],
    ["the promotions run out and come back", false],
  ])("starts again at slide 0 when %s", (_case, leaveHome) => {
    const clock = new FakeClock();
    const carousel = createCarousel(createTimers(clock));
    const size = signal(3);
    const detach = carousel.attach(size);
    carousel.show(2);
    if (leaveHome) {
      detach();
      carousel.attach(size);
    } else {
      size.value = 0;
      size.value = 3;
    }
    expect(carousel.slide.value).toBe(0);
    // Besides the reset, automatic advancing has to be running again.
    clock.advance(3500);
    expect(carousel.slide.value).toBe(1);
  });

  it("keeps the slide when the list shrinks and steps modulo the new length; one slide has no timer", () => {
    const clock = new FakeClock();
    const carousel = createCarousel(createTimers(clock));
    const size = signal(5);
    carousel.attach(size);
    carousel.show(4);
    size.value = 3;
    // Shrinking alone does not move the slide, so 4 lies outside the new length until the next
    // step brings it back: (4 + 1) % 3 = 2.
    expect(carousel.slide.value).toBe(4);
    carousel.next();
    expect(carousel.slide.value).toBe(2);
    size.value = 1;
    clock.advance(10000);
    expect(carousel.slide.value).toBe(2);
    // With a single slide there is nothing to advance to, so the timer is dropped while the slide
    // number stays as it was.
    expect(clock.pending).toBe(0);
  });
});
