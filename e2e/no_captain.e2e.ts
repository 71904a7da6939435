// No captain found: with dispatch held, three minutes of searching bring the question, and each
// answer does what it says. The page's clock is Playwright's, moved on by hand.
import assert from "node:assert/strict";
import { bookToSearching, type Journey, signInPage } from "./harness.ts";

/**
 * The browser reports this fixed position, and the granted permission keeps a prompt from holding
 * up the journey.
 */
const AT_BANKA_JUNCTION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

export const journeys: Journey[] = [
  {
    name: "no captain found: after three minutes the search asks to keep waiting, try another vehicle or cancel",
    contextOptions: AT_BANKA_JUNCTION,
    async run({ page, origin, operator, screenshot, expectText, toast }) {
      // Dispatch stops before the booking; otherwise a captain could accept and end the search
      // before the three minutes are over.
      assert.equal((await operator("PATCH", "/simulator", { dispatching: false })).status, 200);
      try {
        // Installed before the page loads, so the app's timers and dates run on this clock from
        // the start. It still ticks between the jumps.
        await page.clock.install();
        await signInPage(page, operator);
        await page.goto(origin);
        await page.locator('[data-screen="home"]').waitFor();
        const booked = await bookToSearching(page);
        // A locator is looked up afresh at each use, so this one serves for the question's
        // absence, its first showing, its removal and its return.
        const question = page.getByRole("status", { name: "No captain is free nearby right now" });

        // 2:50 is 170 seconds, ten short of the limit, which leaves room for the real time the
        // steps take. The 11 seconds after it make 181, just past 180.
        await page.clock.fastForward("02:50");
        assert.equal(await question.count(), 0);
        await page.clock.fastForward("00:11");
        await question.waitFor();
        await expectText(
          question,
          "Your request is still open. You can keep waiting, try another vehicle class, or cancel the request.",
        );
        // Only its presence is checked. Pressing it would end the ride that the other two answers
        // still need.
        await page.getByRole("button", { name: "Cancel Request" }).waitFor();
        await screenshot("no-captain-question");
        // Asked, not decided: the ride is still searching on the backend.
        const held = await operator("GET", `/rides/${booked.id}?customerId=cust-demo-asha`);
        assert.equal((held.body as { ride: { status: string } }).ride.status, "searching");

        // Keeping waiting removes the question but not the search, and a further 181 seconds bring
        // it back, so the answer buys another wait and doesn't silence the question for good.
        await page.getByRole("button", { name: "Keep Waiting" }).click();
        await question.waitFor({ state: "detached" });
        assert.equal(await page.locator('[data-screen="searching"]').count(), 1);
        await page.clock.fastForward("03:01");
        await question.waitFor();

        await page.getByRole("button", { name: "Try Another Vehicle" }).click();
        await page.locator('[data-screen="booking"]').waitFor();
        await toast("Choose another vehicle class and book again.");
        // The drop already chosen has to survive the way back to booking. The wait polls, since
        // the field may be filled a moment after the screen appears.
        await page.waitForFunction(() =>
          (document.getElementById("drop-field") as HTMLInputElement | null)?.value.startsWith("Barahat"),
        );
        await screenshot("no-captain-another-vehicle");
        // Unlike keeping waiting, this answer closes the ride: the backend must hold it as
        // cancelled, with the reason that tells it apart from a plain cancellation.
        const withdrawn = await operator("GET", `/rides/${booked.id}?customerId=cust-demo-asha`);
        assert.deepEqual(
          [
            (withdrawn.body as { ride: Record<string, unknown> }).ride.status,
            (withdrawn.body as { ride: Record<string, unknown> }).ride.cancelReason,
          ],
          ["cancelled", "No captain free nearby; trying another vehicle class"],
        );
      } finally {
        // The switch lives on the backend, not in this page, so it is turned back on even when a
        // step above fails.
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
];
