// The trip from the searching screen on: cancelling a search, and (with the simulator's captain)
// acceptance, the live map, the captain code, the trip, SOS, chat and cancelling an assigned ride.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { bookToSearching, type Journey, type JourneyContext, signInPage, waitFor } from "./harness.ts";

/**
 * Granting the permission up front lets the page read this position without a browser prompt. The
 * searching journeys expect the place name "Banka" on screen because of it.
 */
const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/** Asha, signed in with a backend session, on the home screen in the given language. */
async function openHome(ctx: JourneyContext, language: "en" | "hi"): Promise<void> {
  // The session comes first and the app is opened after it. The wait for the home screen means
  // callers can tap at once.
  await signInPage(ctx.page, ctx.operator, "cust-demo-asha", language);
  await ctx.page.goto(ctx.origin);
  await ctx.page.locator('[data-screen="home"]').waitFor();
}

/** Where the captain's marker stands on screen. */
async function markerAt(page: Page): Promise<string> {
  // Leaflet places a marker through its inline style, so two different strings mean the marker has
  // moved. The value is only fit for comparing, and a missing attribute reads as an empty string.
  return (await page.locator(".custom-marker-driver").getAttribute("style")) ?? "";
}

/** Books, and waits for the simulator's captain to accept: the tracking screen with its toast. */
async function bookToTracking(ctx: JourneyContext): Promise<Record<string, unknown>> {
  // The returned ride carries the id, and for some journeys the OTP and captain code, that later
  // steps check against the screen and the backend.
  const ride = await bookToSearching(ctx.page);
  await awaitCaptain(ctx, ride);
  await ctx.page.locator(".custom-marker-driver").waitFor();
  return ride;
}

/**
 * The simulator offers a ride to the nearest free captain of its class within 15 km; its few
 * bikes wander, so when none is near the operator hands the ride to one, as a dispatcher would.
 */
async function awaitCaptain(ctx: JourneyContext, ride: Record<string, unknown>): Promise<void> {
  const tracking = ctx.page.locator('[data-screen="tracking"]');
  // Both outcomes become a boolean, so running out of the 8 seconds is an answer and not a failed
  // journey. Only the second wait, after a manual assignment, can fail the test.
  const byItself = await tracking.waitFor({ timeout: 8000 }).then(
    () => true,
    () => false,
  );
  if (byItself) return;
  const fleet = (await (await fetch(`${ctx.origin}/api/captains`)).json()) as Array<Record<string, unknown>>;
  // Takes the first bike in the list that is not on a trip, without looking at distance. If there
  // is none, the assertion below names the cause instead of leaving a later timeout to explain.
  const bike = fleet.find((c) => c.vehicleType === "bike" && c.dutyStatus !== "on_trip");
  assert.ok(bike, "a free bike captain in the fleet");
  const assigned = await ctx.operator("POST", `/rides/${ride.id}/assign?customerId=cust-demo-asha`, {
    captainId: bike.id,
  });
  assert.equal(assigned.status, 200, JSON.stringify(assigned.body));
  // The assignment is made through the backend, so the page has to learn of it by itself. With the
  // 8 seconds above, reaching this screen may take about 23 seconds in all.
  await tracking.waitFor({ timeout: 15_000 });
}

/** The ride as the operator sees it, with its stored chat. */
async function operatorRide(ctx: JourneyContext, id: unknown) {
  // Reads the backend and not the page, so assertions on the result prove that a change was
  // stored. It reads once; callers that may be ahead of the backend wrap it in waitFor.
  const answer = await ctx.operator(
    "GET",
    `/rides/${encodeURIComponent(String(id))}?customerId=cust-demo-asha`,
  );
  assert.equal(answer.status, 200);
  return answer.body as { ride: Record<string, unknown>; chat: Array<{ sender: string; text: string }> };
}

/**
 * Builds one journey per language and screen size. The viewport is used twice: it sizes the
 * browser, and its width goes into the screenshot names so that the runs don't overwrite each
 * other.
 */
function searchingJourney(
  name: string,
  language: "en" | "hi",
  viewport: { width: number; height: number },
): Journey {
  return {
    name,
    viewport,
    contextOptions: AT_BANKA_STATION,
    async run(ctx: JourneyContext) {
      const { operator } = ctx;
      // Nobody accepts while dispatch is held, so the search lasts until it is cancelled.
      await operator("PATCH", "/simulator", { dispatching: false });
      // Everything that can fail after dispatch is held belongs inside this block, or a failed
      // assertion would leave dispatch off for the journeys that follow.
      try {
        await searchAndCancel(ctx, language, viewport);
      } finally {
        // The other journeys share the backend: dispatch comes back whatever happened here.
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  };
}

/**
 * Follows one cancellation through each layer: the dialog, the request body, the toast and screen
 * change, then the stored ride. It relies on the caller holding dispatch, since an accepted ride
 * would leave the searching screen.
 */
async function searchAndCancel(
  ctx: JourneyContext,
  language: "en" | "hi",
  viewport: { width: number; height: number },
): Promise<void> {
  const { page, screenshot, expectText, toast } = ctx;
  await openHome(ctx, language);
  const ride = await bookToSearching(page);
  await expectText(".searching-screen-line", "Broadcasting your request to active captains near");
  await expectText(".searching-screen-line strong", "Banka");
  await screenshot(`trip-searching-${language}-${viewport.width}`);

  // The app asks in its own dialog; the browser's prompt never opens.
  const browserDialogs: string[] = [];
  // Playwright dismisses browser dialogs by itself only while nobody listens. With this listener
  // each one must be dismissed here, or the page would block. Recording the messages lets the end
  // of the journey prove there were none.
  page.on("dialog", (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole("button", { name: "Cancel Request" }).click();
  const prompt = page.getByRole("dialog", { name: "Why are you cancelling? Choose a number (1-5):" });
  await prompt.waitFor();
  // The order matters as well as the wording, because the customer answers with the number: the
  // "3" typed below must send the third reason's text.
  assert.deepEqual(await prompt.locator("li").allInnerTexts(), [
    "1. Changed my mind",
    "2. Accidental booking",
    "3. Driver taking too long",
    "4. Captain asked me to cancel",
    "5. Other reason",
  ]);
  // The reason field has focus, as the browser's prompt gave it; Enter answers.
  const field = prompt.getByRole("textbox", { name: "Why are you cancelling? Choose a number (1-5):" });
  assert.ok(await field.evaluate((el) => el === document.activeElement));
  // Pictured where the card comes to rest, not while it fades in.
  await page.evaluate(() => {
    // Jumps each finite animation to its end state. Endless ones are skipped because finish()
    // throws when the end time is infinite.
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY) animation.finish();
    }
  });
  await screenshot(`trip-search-cancel-prompt-${language}-${viewport.width}`);
  // The wait is set up before the keys are pressed; started afterwards, it could miss a request
  // that goes out at once.
  const put = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/api/rides/"));
  await page.keyboard.type("3");
  await page.keyboard.press("Enter");
  // The body carries the reason's text without its number: "3" becomes "Driver taking too long".
  assert.deepEqual((await put).postDataJSON(), {
    status: "cancelled",
    cancelledBy: "customer",
    cancelReason: "Driver taking too long",
  });
  await toast("Booking request cancelled.");
  await page.locator('[data-screen="booking"]').waitFor();
  await prompt.waitFor({ state: "detached" });
  // Checked last, so that a browser dialog opened at any point of the cancellation is caught.
  assert.deepEqual(browserDialogs, []);
  const stored = await operatorRide(ctx, ride.id);
  assert.equal(stored.ride.status, "cancelled");
  assert.equal(stored.ride.cancelReason, "Driver taking too long");
}

/**
 * The widths 390 and 360 are also written into the screenshot names of the journeys below, so
 * changing a size here means renaming those too.
 */
const PHONE = { width: 390, height: 844 };
const SMALL = { width: 360, height: 640 };

export const journeys: Journey[] = [
  searchingJourney("trip: cancel while searching, with the numbered prompt", "en", PHONE),
  searchingJourney("trip: searching screen in Hindi on a small phone", "hi", SMALL),
  {
    name: "trip: accepted, the captain drives to the pickup, captain code, trip, receipt",
    viewport: PHONE,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, screenshot, expectText, toast } = ctx;
      await openHome(ctx, "en");
      const ride = await bookToSearching(page);
      await awaitCaptain(ctx, ride);
      // Reads the page's record of toasts instead of waiting for one on screen: awaitCaptain can
      // take many seconds, and the acceptance toast may have gone by then.
      const accepted = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
      assert.ok(
        accepted.some((t) => /^🎉 Captain .+ accepted your ride!$/.test(t)),
        `the acceptance toast; saw ${JSON.stringify(accepted)}`,
      );
      await expectText(".heading-card", "Captain is on the way to your location!");
      await expectText(".captain-card", "★");
      const name = await page.locator(".captain-name").innerText();
      // "Captain" alone would be a placeholder, so the card must show something more specific.
      assert.notEqual(name, "Captain", "the simulator's captain has a name");
      // The first position is taken before polling, and any later difference counts as movement.
      // The journey doesn't depend on the route or the speed.
      const first = await markerAt(page);
      await waitFor(async () => (await markerAt(page)) !== first, {
        timeout: 10_000,
        message: "the captain moves",
      });
      // Attached, not visible: a route running due north is a path with a box zero pixels wide.
      await page.locator(".leaflet-overlay-pane path").waitFor({ state: "attached" });
      // The drop pin's tip is its anchor: the bottom centre of the 28 px marker box.
      const tip = await page.locator(".custom-marker-dropoff").evaluate((marker) => {
        // Measuring from the marker's own box makes the result independent of where the map put
        // it. With the box's left edge at 100 and a pin from 107 to 121, the centre is 114, which
        // gives 14. Rounding absorbs fractions of a pixel.
        const box = marker.getBoundingClientRect();
        const pin = (marker.querySelector(".marker-pin") as Element).getBoundingClientRect();
        return [Math.round(pin.bottom - box.top), Math.round((pin.left + pin.right) / 2 - box.left)];
      });
      assert.deepEqual(tip, [28, 14], "the drop pin points at the drop");
      await screenshot("trip-tracking-heading-en-390");

      // The long timeout covers the captain's simulated drive to the pickup, which runs on the
      // backend's clock.
      await toast("🚖 Captain has arrived at pickup location.", { timeout: 30_000 });
      await expectText(".verify-card", "2-Way Security Verification");
      await expectText(".verify-code", String(ride.driverCode));
      await expectText(".start-otp", String(ride.otp));
      await screenshot("trip-tracking-arrived-en-390");
      const field = page.getByRole("textbox", { name: "Enter Driver Code" });
      // Types a stray letter in the middle: a code of 4821 is entered as 48x21. Verification can
      // succeed only if the field drops the x and still takes the digits after it. Keys are sent
      // one by one, as a customer would type.
      await field.pressSequentially(
        `${String(ride.driverCode).slice(0, 2)}x${String(ride.driverCode).slice(2)}`,
      );
      // No button is pressed in between: the last correct digit is enough to verify, after which
      // the field is locked.
      await toast("✅ Captain verified! Tell them the Start OTP.");
      assert.equal(await field.isDisabled(), true);
      await expectText(".verify-card", "✓ Verified");
      await screenshot("trip-tracking-verified-en-390");

      await toast("🚖 Trip started! En route...", { timeout: 15_000 });
      await expectText(".milestone-current", "In Transit");
      await screenshot("trip-tracking-in-transit-en-390");
      // The whole simulated trip to the drop happens within this wait, hence 90 seconds.
      await page.locator('[data-screen="receipt"]').waitFor({ timeout: 90_000 });
      await screenshot("trip-receipt-en-390");
      // The simulator's captain confirms the cash a moment later: the receipt turns paid.
      await page.getByRole("button", { name: "Done & Return Home" }).waitFor({ timeout: 30_000 });
      await screenshot("trip-receipt-paid-en-390");
      await page.getByRole("button", { name: "Done & Return Home" }).click();
      await page.locator('[data-screen="home"]').waitFor();
      // With the ride finished, nothing may still offer to track it on the home screen.
      assert.equal(await page.locator(".track-ride-btn").count(), 0);
      const stored = await operatorRide(ctx, ride.id);
      // The code was checked on the customer's screen; this shows that the result also reached the
      // stored ride.
      assert.equal(stored.ride.isCaptainVerified, true);
    },
  },
  {
    name: "trip: cancel an assigned ride with a custom reason",
    viewport: PHONE,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, screenshot, toast } = ctx;
      await openHome(ctx, "en");
      const ride = await bookToTracking(ctx);
      await page.getByRole("button", { name: "🚫 Cancel" }).click();
      await page.getByRole("dialog", { name: "Cancel Ride Booking" }).waitFor();
      await page.getByLabel("Other / Custom reason").check();
      // The spaces around the reason are deliberate: the stored reason below is compared exactly
      // and must come back trimmed.
      await page.getByLabel("Please specify your reason:").fill("  Plans changed, going tomorrow ");
      await screenshot("trip-cancel-sheet-en-390");
      await page.getByRole("button", { name: "Confirm Cancel" }).click();
      await toast("❌ Ride cancelled: Plans changed, going tomorrow");
      await page.locator('[data-screen="booking"]').waitFor();
      // The screen may change before the backend has stored the cancellation, so the ride is read
      // again until its status agrees. Returning undefined means "not yet".
      const stored = await waitFor(async () => {
        const answer = await operatorRide(ctx, ride.id);
        return answer.ride.status === "cancelled" ? answer : undefined;
      });
      assert.ok(stored);
      assert.equal(stored.ride.cancelReason, "Plans changed, going tomorrow");
      assert.equal(stored.ride.cancelledBy, "customer");
    },
  },
  {
    name: "trip: SOS, a chat line both ways, trip details and the active-ride reminder",
    viewport: PHONE,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, screenshot, toast, expectText, operator } = ctx;
      await openHome(ctx, "en");
      const ride = await bookToTracking(ctx);
      // Hold the ride where it is, so the screens below stay as they are.
      await operator("POST", `/rides/${ride.id}/status?customerId=cust-demo-asha`, {
        status: "heading_pickup",
      });

      await page.getByRole("button", { name: "💬 Chat" }).click();
      const compose = page.getByPlaceholder("Type message for captain...");
      await compose.fill("Main gate ke paas khada hu");
      await compose.press("Enter");
      // An emptied field shows that Enter sent the line and left the box ready for the next one.
      assert.equal(await compose.inputValue(), "");
      // The operator writes the other side of the conversation, so the answer has to travel from
      // the backend to the open chat.
      await operator("POST", `/rides/${ride.id}/chat?customerId=cust-demo-asha`, {
        text: "Theek hai, 2 minute",
      });
      await expectText(".chat-messages", "Theek hai, 2 minute");
      // A ready-made reply, labelled with this ride's own OTP. One tap sends it, without going
      // through the text field.
      await page.getByRole("button", { name: `OTP is ${ride.otp}.` }).click();
      await expectText(".chat-messages", `OTP is ${ride.otp}.`);
      await screenshot("trip-chat-en-390");
      const stored = await waitFor(async () => {
        const answer = await operatorRide(ctx, ride.id);
        // Polls for the later of the two customer lines; the earlier one is then looked up in the
        // same answer. Checking the sender keeps a line stored under the wrong side from passing.
        return answer.chat.some((m) => m.sender === "customer" && m.text === `OTP is ${ride.otp}.`)
          ? answer
          : undefined;
      });
      assert.ok(stored);
      assert.ok(stored.chat.some((m) => m.sender === "customer" && m.text === "Main gate ke paas khada hu"));
      await page.getByRole("button", { name: "Close chat" }).click();

      await page.getByRole("button", { name: "View Trip Details" }).click();
      await expectText(".trip-details", "💵 Cash");
      await expectText(".trip-details", "Pending");
      await screenshot("trip-details-en-390");
      await page.getByRole("button", { name: "Close Details" }).click();

      // The SOS asks in the app's own dialog, and one tap on "Send SOS" raises it.
      await page.getByRole("button", { name: "🚨 SOS Alarm" }).click();
      // The role is alertdialog, not dialog as in the cancel sheets, so assistive technology
      // announces it as urgent. The lookup fails if that role is lost.
      const sos = page.getByRole("alertdialog", { name: "🚨 EMERGENCY SOS ALERT!" });
      await sos.waitFor();
      await expectText(sos, "Are you sure you want to trigger a Panic SOS Alarm?");
      await screenshot("trip-sos-dialog-en-390");
      await sos.getByRole("button", { name: "Send SOS" }).click();
      await toast("🚨 SOS Panic Alert sent to Admin dispatch!");
      await sos.waitFor({ state: "detached" });
      const alerts = await waitFor(async () => {
        const answer = await operator("GET", "/sos");
        const list = answer.body as Array<{ alert: Record<string, unknown> }>;
        // Matched by ride id, because the list can hold alerts from other rides on the shared
        // backend.
        return list.find((a) => a.alert.rideId === ride.id);
      });
      assert.ok(alerts);
      assert.equal(alerts.alert.status, "Active");
      assert.equal(alerts.alert.role, "Customer");

      // Away from tracking the reminder calls back to the ride.
      await page.getByRole("button", { name: "Back" }).click();
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".ride-banner").waitFor();
      await expectText(".ride-banner", "Your Ride is Active!");
      await screenshot("trip-reminder-home-en-390");
      await page.getByRole("button", { name: "Track Ride" }).click();
      await page.locator('[data-screen="tracking"]').waitFor();
      // The banner must be absent on the tracking screen itself. count() doesn't wait, so the
      // check comes after that screen has appeared.
      assert.equal(await page.locator(".ride-banner").count(), 0);
      await page.locator(".track-ride-btn").waitFor();

      // Booking again while the ride goes on: "Track Ride" must leave "Book Now" free to tap.
      await page.getByRole("button", { name: "Back" }).click();
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".service-tile").first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      const bookNow = page.getByRole("button", { name: "Book Now" });
      await bookNow.waitFor();
      // Both boxes are measured together, in the same layout. boundingBox gives null for an
      // element that isn't visible, which the assertion below rules out before the numbers are
      // used.
      const [a, b] = await Promise.all([
        bookNow.boundingBox(),
        page.locator(".track-ride-btn").boundingBox(),
      ]);
      assert.ok(a && b);
      // Two boxes overlap only when they cross both sideways and vertically. If Book Now starts at
      // y 760 and Track Ride ends at y 740, then 760 < 740 is false and there is no overlap. Edges
      // that merely touch don't count.
      const overlap =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      await screenshot("trip-reminder-booking-en-390");
      assert.equal(
        overlap,
        false,
        `Book Now ${JSON.stringify(a)} and Track Ride ${JSON.stringify(b)} overlap`,
      );
    },
  },
  {
    name: "trip: tracking, details and cancel sheets in Hindi on a small phone",
    viewport: SMALL,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, screenshot, operator } = ctx;
      await openHome(ctx, "hi");
      const ride = await bookToTracking(ctx);
      // Setting the status directly skips the drive to the pickup, so the verification card comes
      // up without the long wait the full trip needs.
      await operator("POST", `/rides/${ride.id}/status?customerId=cust-demo-asha`, { status: "arrived" });
      await page.locator(".verify-card").waitFor();
      await screenshot("trip-tracking-arrived-hi-360");
      // The small screen is only 640 pixels high, so the card is brought into view before it is
      // pictured.
      await page.locator(".arrival-card").scrollIntoViewIfNeeded();
      await screenshot("trip-tracking-arrival-card-hi-360");
      // The buttons are found by their English names although the app runs in Hindi. If these
      // labels are ever translated, the lookups here must change with them.
      await page.getByRole("button", { name: "View Trip Details" }).click();
      await screenshot("trip-details-hi-360");
      await page.getByRole("button", { name: "Close Details" }).click();
      await page.getByRole("button", { name: "🚫 Cancel" }).click();
      await screenshot("trip-cancel-sheet-hi-360");
      // Closes the sheet without cancelling. The ride has to stay active for the chat to be opened
      // next.
      await page.getByRole("button", { name: "Keep Ride" }).click();
      await page.getByRole("button", { name: "💬 Chat" }).click();
      await screenshot("trip-chat-hi-360");
    },
  },
];
