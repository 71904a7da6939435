// A guest who reaches Book Now without signing in: the backend refuses the booking and the app
// says so as a failed booking, staying on the booking screen.
import type { Journey } from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

function guestJourney(language: "en" | "hi"): Journey {
  return {
    name: `guest booking: refused with "Please sign in to book." (${language})`,
    contextOptions: AT_BANKA_STATION,
    async run({ page, origin, screenshot, toast }) {
      await page.addInitScript((lang) => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", lang);
      }, language);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".service-tile").first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍"),
      );
      const refused = page.waitForResponse(
        (r) => r.url().endsWith("/api/rides") && r.request().method() === "POST",
      );
      await page
        .locator(".book-now, button", { hasText: /Book Now|बुक/ })
        .last()
        .click();
      const answer = await refused;
      if (answer.status() !== 401) throw new Error(`POST /rides answered ${answer.status()}`);
      await toast("⚠️ Booking Failed: Please sign in to book.");
      // The Toast shows over the booking's own 3000 ms overlay, which then closes on booking.
      await screenshot(`guest-booking-refused-${language}`);
      await page.locator(".searching-overlay").waitFor({ state: "detached" });
      await page.locator('[data-screen="booking"]').waitFor();
    },
  };
}

export const journeys: Journey[] = [guestJourney("en"), guestJourney("hi")];
