// Places in a real browser: the zones explorer from home, a zone centre as pickup, a city request,
// the locations card's lists and the voice sheet's typing mode.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./harness.ts";

/** A fix near Banka Junction, so the start-up run names it and the explorer measures from it. */
const AT_BANKA_JUNCTION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/**
 * Signs in through localStorage rather than the sign-in screen. The init script must be registered
 * before goto, since it runs ahead of the page's own scripts. It runs again on each later load, so
 * a journey that reloads stays signed in, and because it sets two keys only, whatever else the app
 * has stored is left as it was.
 */
async function signedInHome(page: Page, origin: string) {
  await page.addInitScript(() => {
    localStorage.setItem("kelvano_customer_logged_in", "true");
    localStorage.setItem("kelvano_language", "en");
  });
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
}

/**
 * Must be called from the home screen, where the button is. The returned sheet is a locator,
 * looked up afresh at each use, not a handle on one dialog element.
 */
async function openExplorer(page: Page) {
  await page.getByRole("button", { name: /Kelvano Service Zones Active/ }).click();
  const sheet = page.getByRole("dialog", { name: "Active Service Zones & Cities" });
  await sheet.waitFor();
  return sheet;
}

export const journeys: Journey[] = [
  {
    name: "places: the zones explorer sets a zone centre as pickup and opens booking",
    contextOptions: AT_BANKA_JUNCTION,
    async run({ page, origin, screenshot, expectText, toast }) {
      await signedInHome(page, origin);
      const sheet = await openExplorer(page);
      await expectText(sheet, "Live Coverage & Operating Zones Explorer");
      // This locator is resolved again on every use, so the same cards.first() means the first of
      // all zones before the search and the single match after it.
      const cards = sheet.locator(".zone-card");
      await expectText(cards.first(), "BANKA SERVICE ZONE");
      await expectText(cards.first(), "📍 You are INSIDE this active zone");
      await expectText(cards.first(), "🟢 ACTIVE (50km Radius)");
      await expectText(cards.nth(1), "AMARPUR SERVICE ZONE");
      await screenshot("places-zones-explorer");

      await sheet
        .getByPlaceholder("Search city or zone name (e.g. Patna, Banka, Gaya)...")
        .fill("banka bazar");
      // Filling the field returns before the list has necessarily redrawn. Waiting for exactly one
      // card proves the filter worked, which the text of the first card could not: BANKA is first
      // in the unfiltered list too.
      await page.waitForFunction(() => document.querySelectorAll(".zone-card").length === 1);
      await expectText(cards.first(), "🚗 Ride");
      await screenshot("places-zones-search");
      await sheet.getByRole("button", { name: "📍 Select BANKA Zone Center as Pickup" }).click();

      await page.locator('[data-screen="booking"]').waitFor();
      // count() reads the page once without waiting, so it comes after the booking screen has
      // appeared; by then the sheet must already be gone.
      assert.equal(await page.locator(".zones-sheet").count(), 0);
      await toast("📍 Pickup set to BANKA Service Zone!");
      assert.equal(
        await page.getByRole("combobox", { name: "Pickup Location" }).inputValue(),
        "BANKA City Center",
      );
      await screenshot("places-booking-zone-pickup");

      // The search survives a close by zone choice.
      await page.getByRole("button", { name: "Back" }).click();
      const again = await openExplorer(page);
      assert.equal(await again.getByPlaceholder(/Search city or zone name/).inputValue(), "banka bazar");
      await again.getByRole("button", { name: "Close zones explorer" }).click();
      // Detached asks for the dialog to leave the DOM.
      await again.waitFor({ state: "detached" });
    },
  },
  {
    name: "places: a city without a zone can be requested once, and the request is remembered",
    async run({ page, origin, screenshot, expectText, operator }) {
      await signedInHome(page, origin);
      const sheet = await openExplorer(page);
      await sheet.getByPlaceholder(/Search city or zone name/).fill("Patna");
      await expectText(sheet, 'Kelvano is not operating in "Patna" yet');
      await expectText(sheet, "We are rapidly expanding across Bihar & India!");
      await screenshot("places-city-empty");
      await sheet.getByRole("button", { name: 'Request Kelvano Service in "Patna"' }).click();
      await expectText(sheet, '✅ Request Submitted for "Patna"! Admin notified.');
      await screenshot("places-city-requested");
      // The city is stored in lower case inside a JSON array: "Patna" typed here becomes
      // ["patna"]. That is what lets a different spelling find the request again after the reload.
      assert.equal(await page.evaluate(() => localStorage.getItem("kelvano_requested_cities")), '["patna"]');
      // Tickets are private; the operator sees every one.
      const tickets = (await operator("GET", "/complaints")).body as Array<Record<string, unknown>>;
      // Looks for one matching ticket among however many the backend holds, so tickets left by
      // other journeys do not matter.
      assert.ok(
        tickets.some((t) => t.issue === 'Customer requested Kelvano launching in city: "Patna"'),
        "the backend holds the request",
      );

      await sheet.getByRole("button", { name: "Close zones explorer" }).click();
      // A reload drops what the app held in memory, so the confirmation seen afterwards has to
      // come from something that was kept.
      await page.reload();
      await page.locator('[data-screen="home"]').waitFor();
      const reopened = await openExplorer(page);
      // Typed in lower case this time. The message repeats the text in the field, hence "patna"
      // here against "Patna" before the reload.
      await reopened.getByPlaceholder(/Search city or zone name/).fill("patna");
      await expectText(reopened, '✅ Request Submitted for "patna"! Admin notified.');
    },
  },
  {
    name: "places: the locations card searches addresses and the voice sheet falls back to typing",
    contextOptions: AT_BANKA_JUNCTION,
    async run({ page, origin, screenshot, expectText, toast }) {
      await signedInHome(page, origin);
      await page.locator(".service-tile, .service-row").first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      const pickup = page.getByRole("combobox", { name: "Pickup Location" });
      // The pickup is filled in some time after the screen opens, once the granted position has
      // been turned into a place name. While the field is missing or holds other text the
      // predicate is falsy, and polling goes on.
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍 Near "),
      );
      // Anchored at the start only, so the app may add more after the station's name.
      assert.match(await pickup.inputValue(), /^📍 Near Banka Junction Railway Station/);

      const drop = page.getByRole("combobox", { name: "Drop Location" });
      await drop.click();
      await expectText(".loc-drop .place-list", "Use Current GPS Location");
      // Types key by key, as a person would, so the list reacts to partial input. "Ban" must bring
      // both a known address and the row that offers the typed text itself.
      await drop.pressSequentially("Ban");
      await expectText(".loc-drop .place-list", "Banka Bus Stand, Banka, Bihar");
      await expectText(".loc-drop .place-list", '➕ Add & Use "Ban"');
      await screenshot("places-drop-suggestions");
      await page.locator(".loc-drop .place-row", { hasText: "Banka Bus Stand, Banka, Bihar" }).click();
      assert.equal(await drop.inputValue(), "Banka Bus Stand, Banka, Bihar");
      // Counts lists on the whole page, so neither the drop's nor the pickup's may still be open
      // after the choice.
      assert.equal(await page.locator(".place-list").count(), 0);
      await screenshot("places-booking-filled");

      await page.getByRole("button", { name: "Voice search for pickup" }).click();
      const voice = page.getByRole("dialog", { name: "Voice Command Assistant" });
      await expectText(voice, "Please type the location name below to search via Voice simulation:");
      await screenshot("places-voice-typing");
      // Pressed with nothing typed: the app only shows a toast, and the sheet stays open, which
      // the next fill depends on.
      await voice.getByRole("button", { name: "🔍 Search Location" }).click();
      await toast("Please type a location name first!");
      await voice.getByPlaceholder("Type what you want to say... (e.g. Cyber Hub)").fill("railway");
      await voice.getByRole("button", { name: "🔍 Search Location" }).click();
      await voice.waitFor({ state: "detached" });
      await toast('🎙️ Voice matched: "railway"');
      // The spoken word is matched to a full address: "railway" replaces the "📍 Near ..." text
      // that the position had put in the pickup.
      assert.equal(await pickup.inputValue(), "Banka Junction Railway Station, Bihar");

      await page.getByRole("button", { name: "Swap Pickup and Drop Locations" }).click();
      await toast("Locations swapped! ⇅");
      // Both fields are checked, because a swap that overwrote one before reading the other would
      // leave the same address in both.
      assert.equal(await pickup.inputValue(), "Banka Bus Stand, Banka, Bihar");
      assert.equal(await drop.inputValue(), "Banka Junction Railway Station, Bihar");
    },
  },
];
