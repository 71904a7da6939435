// "Save Profile Changes" in a real browser against a backend that is stopped and started again on
// the same database: the next start's refresh brings the saved profile back, not the old one.
import assert from "node:assert/strict";
import { type Journey, makeContext, signInPage, startBackend } from "./harness.ts";

export const journeys: Journey[] = [
  {
    name: "profile: a saved profile reaches the backend and survives a server restart and the start-up refresh",
    async run({ page }) {
      // A backend of its own, so it can be stopped and started again without touching other journeys.
      const backend = await startBackend();
      try {
        const ctx = makeContext(page, backend.origin, backend.token);
        const { token, profile: before } = await signInPage(page, ctx.operator);
        await page.goto(backend.origin);
        await page.locator('[data-screen="home"]').waitFor();
        await page.locator("nav.nav-bar").getByRole("button", { name: "Profile" }).click();
        await page.locator('[data-screen="profile"]').waitFor();

        await page.getByLabel("Full Name").fill("Asha Kumari");
        await page.getByRole("button", { name: "Other", exact: true }).click();
        await page.getByLabel("Phone Number").fill("9111111111");
        await page.getByLabel("Email Address").fill("asha.kumari@kelvano.in");
        const saved = page.waitForRequest(
          (r) => r.method() === "PUT" && r.url().endsWith("/api/customers/cust-demo-asha"),
        );
        await page.getByRole("button", { name: "Save Profile Changes" }).click();
        assert.deepEqual((await saved).postDataJSON(), {
          name: "Asha Kumari",
          gender: "Other",
          phone: "9111111111",
          email: "asha.kumari@kelvano.in",
        });
        await ctx.toast("Profile settings saved successfully!");
        await page.locator('[data-screen="home"]').waitFor();
        await ctx.screenshot("profile-saved-home");

        // The server goes down as a crash would take it and comes back on the same port and database.
        await backend.restart();
        const asked = await fetch(`${backend.origin}/api/customers`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const [held] = (await asked.json()) as Array<Record<string, unknown>>;
        assert.deepEqual(
          [held.name, held.gender, held.phone, held.email, held.walletBalance, held.referralCode],
          [
            "Asha Kumari",
            "Other",
            "9111111111",
            "asha.kumari@kelvano.in",
            before.walletBalance,
            before.referralCode,
          ],
        );

        // The phone starts with the old profile stored, as another phone of hers would: the
        // start-up refresh replaces it with the saved one.
        await page.evaluate((old) => localStorage.setItem("kelvano_profile", JSON.stringify(old)), before);
        const refreshed = page.waitForResponse(
          (r) => r.url().endsWith("/api/customers") && r.request().method() === "GET",
        );
        await page.reload();
        await refreshed;
        await page.locator('[data-screen="home"]').waitFor();
        await page.locator("nav.nav-bar").getByRole("button", { name: "Profile" }).click();
        await page.locator('[data-screen="profile"]').waitFor();
        await page.waitForFunction(
          () => (document.getElementById("profile-name") as HTMLInputElement | null)?.value === "Asha Kumari",
        );
        assert.equal(await page.getByLabel("Phone Number").inputValue(), "9111111111");
        assert.equal(await page.getByLabel("Email Address").inputValue(), "asha.kumari@kelvano.in");
        assert.equal(
          await page.getByRole("button", { name: "Other", exact: true }).getAttribute("aria-pressed"),
          "true",
        );
        await ctx.screenshot("profile-after-restart");
      } finally {
        await backend.stop();
      }
    },
  },
];
