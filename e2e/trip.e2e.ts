// The trip from the searching screen on: cancelling a search, and (with the simulator's captain)
// acceptance, the live map, the captain code, the trip, SOS, chat and cancelling an assigned ride.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, type JourneyContext, signInPage } from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/** Asha, signed in with a backend session, on the home screen in the given language. */
async function openHome(
  page: Page,
  origin: string,
  operator: JourneyContext["operator"],
  language: "en" | "hi",
): Promise<void> {
  await signInPage(page, operator, "cust-demo-asha", language);
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
}

/** Books a bike ride from the located pickup to Barahat with Cash; returns the posted ride. */
async function bookToSearching(page: Page): Promise<Record<string, unknown>> {
  await page.locator(".service-tile").first().click();
  await page.locator('[data-screen="booking"]').waitFor();
  await page.waitForFunction(() =>
    (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍"),
  );
  const drop = page.locator("#drop-field");
  await drop.click();
  await drop.pressSequentially("Barahat");
  const suggestion = page
    .locator(".loc-drop .place-row", { hasText: "Barahat Railway Station" })
    .filter({ hasNotText: "Add & Use" })
    .first();
  await suggestion.click();
  await page.locator(".trip-panel", { hasText: "km" }).waitFor();
  const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
  await page.getByRole("button", { name: "Book Now" }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  await page.locator('[data-screen="searching"]').waitFor();
  // The booking's own 3000 ms overlay closes by itself.
  await page.locator(".searching-overlay").waitFor({ state: "detached" });
  return body;
}

function searchingJourney(
  name: string,
  language: "en" | "hi",
  viewport: { width: number; height: number },
): Journey {
  return {
    name,
    viewport,
    contextOptions: AT_BANKA_STATION,
    async run({ page, origin, operator, screenshot, expectText, toast }: JourneyContext) {
      await openHome(page, origin, operator, language);
      // No captain takes the ride while this journey looks at the searching screen.
      await operator("PATCH", "/simulator", { dispatching: false });
      try {
        await searchAndCancel(page, screenshot, expectText, toast, language, viewport);
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  };
}

async function searchAndCancel(
  page: Page,
  screenshot: JourneyContext["screenshot"],
  expectText: JourneyContext["expectText"],
  toast: JourneyContext["toast"],
  language: "en" | "hi",
  viewport: { width: number; height: number },
): Promise<void> {
  const ride = await bookToSearching(page);
  await expectText(".searching-screen-line", "Broadcasting your request to active captains near");
  await expectText(".searching-screen-line strong", "Banka");
  await screenshot(`trip-searching-${language}-${viewport.width}`);

  let asked = "";
  page.once("dialog", (dialog) => {
    asked = dialog.message();
    void dialog.accept("3");
  });
  const put = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/api/rides/"));
  await page.getByRole("button", { name: "Cancel Request" }).click();
  assert.deepEqual((await put).postDataJSON(), {
    status: "cancelled",
    cancelledBy: "customer",
    cancelReason: "Driver taking too long",
  });
  await toast("Booking request cancelled.");
  await page.locator('[data-screen="booking"]').waitFor();
  assert.match(asked, /^Why are you cancelling\? Choose a number \(1-5\):\n1\. Changed my mind\n/);
  assert.ok(String(ride.id).startsWith("ride-"));
}

export const journeys: Journey[] = [
  searchingJourney("trip: cancel while searching, with the numbered prompt", "en", {
    width: 390,
    height: 844,
  }),
  searchingJourney("trip: searching screen in Hindi on a small phone", "hi", { width: 360, height: 640 }),
];
