/*
 * Runs a whole app against offline fakes and checks what a customer would see: the current screen,
 * the Toast, the drawer and the stored keys. Tests start an app through one helper, move a fake
 * clock or call the same navigation functions the bar and drawer use, then read signals such as
 * `shell.step`. Nothing waits on real time, so deadlines are checked to the millisecond. Signals
 * are often written directly to set up a case, which has to happen after `start()` and before the
 * action under test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PENDING_DEFAULT, SUSPENDED_DEFAULT } from "../account/account";
import { SERVICES } from "../catalogue/services";
import { offlineApp } from "../testing/offline_app";
import type { App } from "./app";
import { chooseDrawerEntry, DRAWER_ENTRIES, logoutFromDrawer } from "./drawer_actions";
import { bookFromNavBar, trackFromNavBar } from "./navigation";
import { SCREENS, STEPS } from "./screen_flow";

let current: App | undefined;
/**
 * The app is recorded in `current` before `start()` runs, so it is still disposed if starting
 * throws.
 */
function started(stored: Record<string, string> = {}) {
  const built = offlineApp(stored);
  current = built.app;
  built.app.start();
  return built;
}
// `current` is not reset, so after a test that starts no app the previous one is disposed a second
// time; `dispose` has to tolerate that.
afterEach(() => current?.dispose());

/**
 * The `!` hides a missing key: a renamed drawer entry shows up as a failure inside
 * `chooseDrawerEntry`, not here.
 */
const entry = (key: string) => DRAWER_ENTRIES.find((e) => e.key === key)!;

describe("start-up", () => {
  it("leaves the splash for the language choice at 2300 ms on a first start", () => {
    const { app, clock } = started();
    // The advances add up to 1799, 1800, 2299 and 2300 ms, so each deadline is checked one
    // millisecond early and then exactly on time.
    clock.advance(1799);
    expect(app.shell.cityLabel.value).toBe("detecting location...");
    clock.advance(1);
    expect(app.shell.cityLabel.value).toBe("your city");
    clock.advance(499);
    expect(app.shell.step.value).toBe("splash");
    clock.advance(1);
    expect(app.shell.step.value).toBe("select_lang");
  });

  // Only the exact text "true" counts as signed in; another casing or an empty text is treated
  // like no flag. The flag is read when the leave timer fires, not at start.
  it.each([
    ["true", "home"],
    ["false", "select_lang"],
    ["TRUE", "select_lang"],
    ["", "select_lang"],
  ])("goes from the splash by the signed-in flag %j to %s", (flag, target) => {
    const { app, clock } = started({ kelvano_customer_logged_in: flag });
    clock.advance(2300);
    expect(app.shell.step.value).toBe(target);
  });

  // The city timer replaces the label only while it still holds the detecting text. Here "Banka"
  // is set at 900 ms, so the check at 1800 ms leaves it alone.
  it("keeps a city found before 1800 ms", () => {
    const { app, clock } = started();
    clock.advance(900);
    app.shell.cityLabel.value = "Banka";
    clock.advance(2000);
    expect(app.shell.cityLabel.value).toBe("Banka");
  });

  // The flag is "true" so that a surviving leave timer would be visible: it would move the app
  // from login to home at 2300 ms. The unchanged label shows that the city timer was dropped as
  // well.
  it("drops both splash timers when the screen changes first", () => {
    const { app, clock } = started({ kelvano_customer_logged_in: "true" });
    clock.advance(1000);
    app.shell.go("login");
    clock.advance(5000);
    expect(app.shell.step.value).toBe("login");
    expect(app.shell.cityLabel.value).toBe("detecting location...");
  });

  // The whole storage map is compared, so one extra key fails the test; the signed-in flag is not
  // written at start. Values are compared as text, which makes the property order inside the JSON
  // matter too.
  it("leaves a first-start device holding exactly the keys written at start", () => {
    const { platform } = started();
    expect(Object.fromEntries(platform.fakeStorage.data)).toEqual({
      kelvano_profile: JSON.stringify({
        name: "Tavik",
        phone: "9876543210",
        gender: "Male",
        email: "tavik@example.com",
        walletBalance: 500,
      }),
      kelvano_accounts: JSON.stringify([
        {
          name: "Tavik",
          phone: "9876543210",
          gender: "Male",
          email: "tavik@example.com",
          walletBalance: 500,
        },
      ]),
      kelvano_language: "hi",
      kelvano_transactions: "[]",
      kelvano_orders: "[]",
    });
  });

  // `started()` takes no platform setup, so this test builds the app itself and must set `current`
  // by hand for the clean-up.
  it("runs on in memory when the storage refuses everything", () => {
    const { app, clock, platform } = offlineApp({}, (p) => {
      p.fakeStorage.failReads = true;
      p.fakeStorage.failWrites = true;
    });
    current = app;
    app.start();
    clock.advance(2300);
    expect(app.shell.step.value).toBe("select_lang");
    expect(app.i18n.language.value).toBe("hi");
    // The order is part of the check: the four reads come first, then the four saves, then the
    // refresh. The flag read at 2300 ms fails as well but adds no line starting with "Error".
    expect(platform.logLines.filter((l) => l.startsWith("Error"))).toEqual([
      "Error reading profile from storage: SecurityError: storage disabled",
      "Error reading accounts from storage: SecurityError: storage disabled",
      "Error reading orders from storage: SecurityError: storage disabled",
      "Error reading transactions from storage: SecurityError: storage disabled",
      "Error saving profile to storage: QuotaExceededError: storage full",
      "Error saving accounts to storage: QuotaExceededError: storage full",
      "Error saving orders to storage: QuotaExceededError: storage full",
      "Error saving transactions to storage: QuotaExceededError: storage full",
      // The start-up profile refresh reads the profile a second time.
      "Error reading profile from storage: SecurityError: storage disabled",
    ]);
  });
});

describe("Toast", () => {
  // The first timer ends at 3000 ms and the second Toast starts at 1000 ms, so the second is shown
  // for 2000 ms instead of 3000. Cancelling the earlier timer in `showToast` would break this
  // test.
  it("empties a second Toast when the first one's timer ends", () => {
    const { app, clock } = started();
    app.shell.showToast("first");
    clock.advance(1000);
    app.shell.showToast("second");
    clock.advance(1999);
    expect(app.shell.toast.value).toBe("second");
    clock.advance(1);
    expect(app.shell.toast.value).toBe("");
  });

  // Shown at 500 ms, the Toast ends at 3500 ms, while the splash is left at 2300 ms. Leaving the
  // splash clears only its own two timers, so the message carries over to the next screen.
  it("keeps a Toast given during the splash until its own 3000 ms are up", () => {
    const { app, clock } = started();
    clock.advance(500);
    app.shell.showToast("⚠️ Platform is currently undergoing maintenance!");
    clock.advance(1800);
    expect(app.shell.step.value).toBe("select_lang");
    expect(app.shell.toast.value).toBe("⚠️ Platform is currently undergoing maintenance!");
    clock.advance(1200);
    expect(app.shell.toast.value).toBe("");
  });
});

describe("screen table", () => {
  it("has the 19 screens, with the bar on all but the first four", () => {
    expect(STEPS).toHaveLength(19);
    // The filter keeps the order of `STEPS`, so moving one of these four screens fails the test as
    // surely as giving it the bar.
    expect(STEPS.filter((s) => !SCREENS[s].nav)).toEqual(["splash", "select_lang", "onboarding", "login"]);
  });

  // Screens without a back target are filtered out first, so giving one to any of the other seven
  // also fails here.
  it("sends every titled back control home, but customize to settings", () => {
    const backs = Object.fromEntries(STEPS.filter((s) => SCREENS[s].back).map((s) => [s, SCREENS[s].back]));
    expect(backs).toEqual({
      services: "home",
      booking: "home",
      tracking: "home",
      orders: "home",
      parcel_tracking: "home",
      wallet: "home",
      profile: "home",
      settings: "home",
      support: "home",
      notifications: "home",
      policies: "home",
      customize: "settings",
    });
  });
});

describe("bottom bar", () => {
  // A base for the cases below; a flag to be turned on again must come after the spread, or the
  // spread overwrites it.
  const ALL_OFF = {
    enableRide: false,
    enableParcel: false,
    enableTransport: false,
    enableShifting: false,
    enableCaretaker: false,
    enableGrocery: false,
    enableMedicine: false,
    enableRepair: false,
    enableOther: false,
  };

  // Only a literal `false` switches a service off; a missing flag or 0 leaves it on. With ride
  // alone off the choice is transport, even though parcel is not switched off either.
  it.each<[string, Record<string, unknown>, string]>([
    ["nothing switched off", {}, "ride"],
    ["ride given as 0, which is not false", { enableRide: 0 }, "ride"],
    ["ride off", { enableRide: false }, "transport"],
    ["all but other off", { ...ALL_OFF, enableOther: true }, "other"],
  ])("Book with %s (%j) selects %s and opens booking", (_, settings, service) => {
    const { app } = started();
    app.shell.go("orders");
    // Selecting another entry first makes sure the expected service comes from Book and not from
    // what start left selected.
    app.booking.selectedService.value = SERVICES[5];
    // Written straight into the signal, past `readSettings`, which would have removed a
    // non-boolean such as 0.
    app.sync.settings.value = settings;
    bookFromNavBar(app);
    expect(app.booking.selectedService.value.id).toBe(service);
    expect(app.shell.step.value).toBe("booking");
  });

  it("Book with every service off says so and stays", () => {
    const { app } = started();
    app.shell.go("orders");
    app.sync.settings.value = ALL_OFF;
    bookFromNavBar(app);
    expect(app.shell.toast.value).toBe("All booking services are temporarily disabled by Admin.");
    expect(app.shell.step.value).toBe("orders");
  });

  // English is stored because a first start runs in "hi", while the expected texts are the default
  // messages. The profile is swapped after start, so the gate has to read the status at the moment
  // of the tap.
  it.each([
    ["pending", PENDING_DEFAULT],
    ["suspended", SUSPENDED_DEFAULT],
  ])("Book for a %s account shows the gate's message and stays", (status, text) => {
    const { app } = started({ kelvano_language: "en" });
    app.shell.go("orders");
    app.account.profile.value = { id: "cust-1", status };
    bookFromNavBar(app);
    expect(app.shell.toast.value).toBe(text);
    expect(app.shell.step.value).toBe("orders");
  });

  // Only progress strictly between 0 and 100 opens the live tracking screen; both ends, not
  // started and finished, go to parcel tracking.
  it.each([
    [0, "parcel_tracking"],
    [1, "tracking"],
    [99, "tracking"],
    [100, "parcel_tracking"],
  ])("Track at progress %d goes to %s", (progress, target) => {
    const { app } = started();
    app.trip.rideProgress.value = progress;
    trackFromNavBar(app);
    expect(app.shell.step.value).toBe(target);
  });
});

describe("side drawer", () => {
  // A refusal must still close the drawer.
  it("Book Ride for a pending account shows the gate's message, stays and closes the drawer", () => {
    const { app } = started({ kelvano_language: "en" });
    app.shell.go("home");
    app.account.profile.value = { id: "cust-1", status: "pending" };
    app.shell.openDrawer();
    chooseDrawerEntry(app, entry("book"));
    expect(app.shell.toast.value).toBe(PENDING_DEFAULT);
    expect(app.shell.step.value).toBe("home");
    expect(app.shell.drawerOpen.value).toBe(false);
  });

  // Unlike Book on the bar, the drawer entry keeps the selected service. No profile is set here:
  // the default one has no status and passes the gate as active.
  it("Book Ride for an active account opens booking without changing the service", () => {
    const { app } = started();
    app.booking.selectedService.value = SERVICES[2];
    chooseDrawerEntry(app, entry("book"));
    expect(app.shell.step.value).toBe("booking");
    expect(app.booking.selectedService.value.id).toBe(SERVICES[2].id);
  });

  // The key is not always the screen: "tracking" opens `parcel_tracking`.
  it.each([
    ["home", "home"],
    ["tracking", "parcel_tracking"],
    ["orders", "orders"],
    ["wallet", "wallet"],
    ["profile", "profile"],
    ["notifications", "notifications"],
    ["support", "support"],
    ["policies", "policies"],
    ["settings", "settings"],
  ])("entry %s goes to %s", (key, target) => {
    const { app } = started();
    app.shell.openDrawer();
    chooseDrawerEntry(app, entry(key));
    expect(app.shell.step.value).toBe(target);
    expect(app.shell.drawerOpen.value).toBe(false);
  });

  // Home is opened first so that staying can be told apart from still being on the splash.
  it("Language opens the language sheet and stays", () => {
    const { app } = started();
    app.shell.go("home");
    chooseDrawerEntry(app, entry("language"));
    expect(app.i18n.sheetOpen.value).toBe(true);
    expect(app.shell.step.value).toBe("home");
  });

  // The flag is set to "false" rather than removed, and the next start then leads to the language
  // choice. The accounts are compared as raw text, so logout may not even rewrite them in another
  // form.
  it("Logout holds the default profile, keeps the known accounts and goes to login", () => {
    const known = JSON.stringify([{ id: "cust-7", name: "Asha", phone: "9123456780" }]);
    const { app, platform } = started({
      kelvano_profile: JSON.stringify({ id: "cust-7", name: "Asha" }),
      kelvano_accounts: known,
      kelvano_customer_logged_in: "true",
    });
    app.shell.openDrawer();
    logoutFromDrawer(app);
    const stored = platform.fakeStorage.data;
    expect(JSON.parse(stored.get("kelvano_profile")!)).toEqual({
      name: "Tavik",
      phone: "9876543210",
      gender: "Male",
      email: "tavik@example.com",
      walletBalance: 500,
    });
    expect(stored.get("kelvano_customer_logged_in")).toBe("false");
    expect(stored.get("kelvano_accounts")).toBe(known);
    expect(app.shell.step.value).toBe("login");
    expect(app.shell.drawerOpen.value).toBe(false);
  });
});
