// The shell in a real browser: start-up, the drawer, the bottom bar and the Toast.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./harness.ts";

/**
 * Reads which screen is current at this moment, for checks that a screen has not changed yet.
 * Playwright refuses a locator that matches two elements, so it also requires a single data-screen
 * on the page.
 */
const screen = (page: Page) => page.locator("[data-screen]").getAttribute("data-screen");

/**
 * Starts the app past the splash and login by seeding localStorage. The script must be added
 * before goto, because it runs ahead of the page's own code; it runs again on every later load,
 * resetting these keys. `extra` is spread last, so it can override the two defaults.
 */
async function signedIn(page: Page, origin: string, extra: Record<string, string> = {}) {
  await page.addInitScript(
    (values) => {
      // This function runs in the browser and cannot see variables of the test process, so the
      // values are passed in as its argument.
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { kelvano_customer_logged_in: "true", kelvano_language: "en", ...extra },
  );
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
}

export const journeys: Journey[] = [
  {
    name: "first start: the splash leaves for the language choice at 2300 ms",
    async run({ page, origin, screenshot }) {
      // Time stands still until the journey moves it, so the splash timings can be read exactly.
      const start = new Date("2026-12-23T09:00:00+05:30");
      await page.clock.install({ time: start });
      // After install the fake clock still ticks in real time; pausing it leaves runFor as the
      // only thing that fires the page's timers.
      await page.clock.pauseAt(start);
      // The splash is in the page itself; its timers start once the app has taken it over and asks for the zones.
      const started = page.waitForRequest((request) => request.url().endsWith("/api/zones"));
      await page.goto(origin);
      await page.locator('[data-screen="splash"]').waitFor();
      // Moving the clock before the app has set its timers would use up time they never see, and
      // the splash would then end later than the sums below expect.
      await started;
      assert.equal(await page.title(), "Kelvano – Premium Ride Booking");
      const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
      // Pinch zoom stays the reader's: the page neither caps the scale nor turns zoom off.
      assert.equal(viewport, "width=device-width, initial-scale=1, viewport-fit=cover");
      await page.clock.runFor(1000);
      await screenshot("shell-splash");
      // By 1800 ms the line names a city: the one the network location found, else "your city".
      await page.clock.runFor(800);
      await page.getByText("✓ Location Detected:").waitFor();
      assert.ok((await page.locator(".splash-city").innerText()).length > 0);
      // 1000 + 800 + 499 makes 2299 ms, the last moment the splash must still show; the single
      // millisecond after it reaches 2300 and must bring the language choice.
      await page.clock.runFor(499);
      assert.equal(await screen(page), "splash");
      await page.clock.runFor(1);
      await page.locator('[data-screen="select_lang"]').waitFor();
      await page.getByRole("heading", { name: "Choose Language / भाषा चुनें" }).waitFor();
      assert.equal(await page.locator("nav.nav-bar").count(), 0);
      await screenshot("shell-language-choice");
    },
  },
  {
    name: "a signed-in start lands on home with the bottom bar",
    async run({ page, origin, screenshot, expectText }) {
      await signedIn(page, origin);
      await expectText("h1", "Hello, Tavik 👋");
      await page.locator("nav.nav-bar").waitFor();
      await screenshot("shell-home");
    },
  },
  {
    name: "the drawer reaches every screen, shows the language and logs out",
    async run({ page, origin, screenshot, expectText }) {
      await signedIn(page, origin);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("dialog", { name: "Menu" }).waitFor();
      // The journey stored only the login flag and the language, so this name, number and balance
      // are what the app shows with no profile saved by the test.
      await expectText(".drawer-who", "Tavik");
      await expectText(".drawer-who", "+91 9876543210");
      await expectText(".drawer-who", "₹500");
      await expectText(".drawer-entry:has-text('Language')", "English");
      await screenshot("shell-drawer");
      await page.locator(".drawer-x").click();
      await page.locator(".drawer").waitFor({ state: "detached" });
      // Each row holds the entry's label, the data-screen it must open and the title expected
      // there. Home has an empty title, which skips the title check and the Back step.
      const entries: Array<[string, string, string]> = [
        ["Track", "parcel_tracking", "Live Order Status"],
        ["Book Ride", "booking", "Book Ride Booking"],
        ["Orders", "orders", "My Orders"],
        ["Wallet", "wallet", "My Wallet"],
        ["Profile", "profile", "My Profile"],
        ["Notifications", "notifications", "Notifications"],
        ["Help & Support", "support", "Help & Support"],
        ["Strict Policies", "policies", "Strict Policies"],
        ["Settings", "settings", "Settings"],
        ["Home", "home", ""],
      ];
      // Every pass has to end on home, because the next one begins with the menu button there;
      // Back does that for the titled screens.
      for (const [label, step, title] of entries) {
        await page.getByRole("button", { name: "Open menu" }).click();
        await page.locator(".drawer-entry", { hasText: label }).first().click();
        await page.locator(`[data-screen="${step}"]`).waitFor();
        // count() does not wait, so the drawer must already be gone when the new screen is up.
        assert.equal(await page.locator(".drawer").count(), 0, `drawer closed after ${label}`);
        if (title) {
          await expectText(".title-bar-title", title);
          // Without `exact`, the name would match any button whose label merely contains "back",
          // in either case.
          await page.getByRole("button", { name: "Back", exact: true }).click();
          await page.locator('[data-screen="home"]').waitFor();
        }
      }
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.locator(".drawer-entry", { hasText: "Language" }).click();
      await page.getByRole("dialog", { name: "Select Language" }).waitFor();
      await page.getByRole("button", { name: "हिन्दी" }).click();
      // Playwright's click waits until nothing covers the button, so the language sheet needs no
      // wait of its own. The menu button and Logout keep answering to their English names in
      // Hindi, while the first entry must read होम.
      await page.getByRole("button", { name: "Open menu" }).click();
      await expectText(".drawer-entry >> nth=0", "होम");
      await page.getByRole("button", { name: "Logout" }).click();
      await page.locator('[data-screen="login"]').waitFor();
      // Logging out has to write "false"; a removed key would read as null and fail.
      assert.equal(await page.evaluate(() => localStorage.getItem("kelvano_customer_logged_in")), "false");
    },
  },
  {
    name: "the bottom bar reaches its screens and Book follows the switches",
    async run({ page, origin, operator, screenshot, expectText }) {
      await signedIn(page, origin);
      // Searches stay inside the bar, since the screens above it may have buttons with the same
      // names.
      const bar = page.locator("nav.nav-bar");
      await bar.getByRole("button", { name: "Orders" }).click();
      await page.locator('[data-screen="orders"]').waitFor();
      // innerText() throws if two items match, so this also proves that only one is marked
      // current.
      assert.equal(await bar.locator(".current").innerText(), "Orders");
      await bar.getByRole("button", { name: "Track" }).click();
      await page.locator('[data-screen="parcel_tracking"]').waitFor();
      await bar.getByRole("button", { name: "Profile" }).click();
      await page.locator('[data-screen="profile"]').waitFor();
      await bar.getByRole("button", { name: "Book" }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await expectText(".title-bar-title", "Book Ride Booking");
      await screenshot("shell-booking-title");

      // The switch is a backend setting rather than a state of this page, so it outlasts the
      // journey and is turned on again at the end.
      const off = await operator("PATCH", "/settings", { enableRide: false });
      assert.equal(off.status, 200);
      await bar.getByRole("button", { name: "Home" }).click();
      await page.locator('[data-screen="home"]').waitFor();
      // The faded first tile shows that the page has received the new setting; pressing Book
      // sooner could still open the ride booking.
      await page.waitForFunction(() => document.querySelector(".service-tile")?.classList.contains("faded"));
      await bar.getByRole("button", { name: "Book" }).click();
      await expectText(".title-bar-title", "Book Transport Service");
      await operator("PATCH", "/settings", { enableRide: true });
    },
  },
  {
    name: "a Toast shows with its bell and goes after 3000 ms",
    async run({ page, origin, operator, screenshot, expectText }) {
      // Installed but not paused, unlike in the splash journey: the clock keeps ticking, so
      // start-up finishes by itself and signedIn can wait for home.
      await page.clock.install();
      await signedIn(page, origin);
      await page.clock.runFor(2300);
      await operator("PATCH", "/settings", { maintenance: true });
      const toast = page.locator(".toast");
      await toast.waitFor();
      await expectText(toast, "🔔");
      await expectText(toast, "⚠️ Platform is currently undergoing maintenance!");
      await screenshot("shell-toast");
      // Time also passed during the checks and the screenshot, so this proves the Toast is gone by
      // 3000 ms more, not that it lasts exactly that long.
      await page.clock.runFor(3000);
      await toast.waitFor({ state: "detached" });
      // Maintenance is held by the backend too, and left on it would greet pages opened later.
      await operator("PATCH", "/settings", { maintenance: false });
    },
  },
];
