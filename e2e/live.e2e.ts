// The live channel as a suspended account meets it: the suspension arrives at once, and nothing
// private follows it to that phone.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { assignFreeCaptain, bookToSearching, type Journey, newSignedInCustomer } from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

const SUSPENDED = "❌ Your account has been suspended by the Admin!";
const MAINTENANCE = "⚠️ Platform is currently undergoing maintenance!";

/** Every Toast since the last one a journey waited for, once the page has shown `last`. */
async function toastsUntil(page: Page, last: string): Promise<string[]> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(wanted),
    last,
  );
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

export const journeys: Journey[] = [
  {
    name: "live: a suspension during a search signs the phone out, and no private event follows it",
    viewport: { width: 390, height: 844 },
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, toast } = ctx;
      // Every frame the backend sends the page, in order.
      const received: Array<{ type?: string; data?: { status?: string; maintenance?: boolean } }> = [];
      page.on("websocket", (socket) =>
        socket.on("framereceived", ({ payload }) => received.push(JSON.parse(String(payload)))),
      );
      const { profile } = await newSignedInCustomer(page, origin, "en");
      const customerId = String(profile.id);
      // Nobody accepts by themselves: the captain comes only after the suspension.
      await operator("PATCH", "/simulator", { dispatching: false });
      let maintenance = false;
      try {
        const ride = await bookToSearching(page);
        const suspended = await operator("PATCH", `/customers/${customerId}`, { status: "suspended" });
        assert.equal(suspended.status, 200);
        await toast(SUSPENDED);
        await page.locator('[data-screen="login"]').waitFor();
        await screenshot("live-suspended-login-en-390");

        // The ride goes on at the backend; its acceptance and the captain's line are private.
        await assignFreeCaptain(ctx, String(ride.id), customerId);
        await operator("POST", `/rides/${ride.id}/chat?customerId=${customerId}`, {
          text: "Main aa raha hu.",
        });
        // A public event sent after them: once it has arrived, so would they have.
        maintenance = true;
        await operator("PATCH", "/settings", { maintenance: true });
        // The banner may still hold the suspension when the record was emptied: it counts once.
        const since = (await toastsUntil(page, MAINTENANCE)).filter((text) => text !== SUSPENDED);
        assert.deepEqual(since, [MAINTENANCE]);
        const from = received.findIndex(
          (f) => f.type === "CUSTOMER_UPDATED" && f.data?.status === "suspended",
        );
        const to = received.findIndex((f) => f.type === "SETTINGS_UPDATED" && f.data?.maintenance === true);
        assert.ok(from >= 0 && to > from, JSON.stringify(received.map((f) => f.type)));
        // Between them only public events: no ride update, captain position or chat line.
        const privateTypes = ["RIDE_UPDATED", "CAPTAIN_LOCATION_UPDATED", "CHAT_MESSAGE", "CUSTOMER_UPDATED"];
        const between = received.slice(from + 1, to).map((f) => String(f.type));
        assert.deepEqual(
          between.filter((type) => privateTypes.includes(type)),
          [],
        );
        await operator("PATCH", "/settings", { maintenance: false });
        maintenance = false;
        await page.locator('[data-screen="login"]').waitFor();
      } finally {
        // The other journeys share the backend.
        if (maintenance) await operator("PATCH", "/settings", { maintenance: false });
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
];
