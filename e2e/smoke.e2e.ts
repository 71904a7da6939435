// The app boots from the local backend and the backend answers its settings.
import assert from "node:assert/strict";
import type { Journey } from "./harness.ts";

export const journeys: Journey[] = [
  {
    name: "smoke: the app loads and the backend answers its settings",
    async run({ page, origin }) {
      await page.goto(origin);
      await page.waitForFunction(() => document.title === "Kelvano – Premium Ride Booking");
      assert.equal(await page.title(), "Kelvano – Premium Ride Booking");

      // Sent from the test process, not the page, so it checks the backend even apart from what
      // the app loaded.
      const res = await fetch(`${origin}/api/settings`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get("content-type") ?? "", /application\/json/);
      const settings: unknown = await res.json();
      assert.equal(typeof settings, "object");
      // Needed beside the type check, because typeof null is also "object".
      assert.notEqual(settings, null);
    },
  },
];
