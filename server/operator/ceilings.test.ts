/*
 * Drives the operator routes over a test server to pin both sides of the limits: a figure past its
 * ceiling gets a 400 with the exact sentence and leaves the stored data alone, and a figure on the
 * ceiling is stored. The last test follows a refused bonus through to a new customer's wallet, to
 * show that money there still moves by a single paisa.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

let server: TestServer;
// Table rows count as tests too, so a row starts with its own server and the promos or zones that
// another row created cannot cause a 409.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.dispose());

const zone = (fields: Record<string, unknown>) => ({ id: "zone-bounsi", name: "Bounsi", ...fields });
const promo = (fields: Record<string, unknown>) => ({ code: "BIG", status: "active", ...fields });

describe("operator figures have ceilings", () => {
  // Figures come as numbers and as text, since "10001" is converted before it is compared. The PUT
  // rows repeat the path's id or code in the body, because a mismatch is refused earlier with
  // another message. The rows with only a discount text reach the text check because a missing
  // value is skipped. Sentences group digits the Indian way, so 500000 reads 5,00,000.
  it.each([
    [
      "PATCH",
      "/settings",
      { customerSignupBonus: 1e21 },
      "The sign-up bonus must be a number from ₹0 to ₹10,000.",
    ],
    [
      "PUT",
      "/settings",
      { customerSignupBonus: "10001" },
      "The sign-up bonus must be a number from ₹0 to ₹10,000.",
    ],
    ["PATCH", "/settings", { petExtraCharge: -1 }, "The pet surcharge must be a number from ₹0 to ₹10,000."],
    [
      "POST",
      "/zones",
      zone({ nightSurchargePercent: 1e21 }),
      "The night surcharge must be a number from 0% to 200%.",
    ],
    [
      "POST",
      "/zones",
      zone({ nightSurchargePercent: "201" }),
      "The night surcharge must be a number from 0% to 200%.",
    ],
    [
      "POST",
      "/zones",
      zone({ baseFareCab: 10_001 }),
      "The cab base fare must be a number from ₹0 to ₹10,000.",
    ],
    [
      "POST",
      "/zones",
      zone({ perKmMiniTruck: 1e9 }),
      "The mini truck fare per km must be a number from ₹0 to ₹1,000.",
    ],
    [
      "POST",
      "/zones",
      zone({ perHrCaretaker: 5001 }),
      "The caretaker fare per hour must be a number from ₹0 to ₹5,000.",
    ],
    [
      "POST",
      "/zones",
      zone({ circleRadius: "500001" }),
      "The zone radius must be a number from 0 m to 5,00,000 m.",
    ],
    [
      "PUT",
      "/zones/zone-banka",
      { id: "zone-banka", name: "Banka", perKmBike: 1001 },
      "The bike fare per km must be a number from ₹0 to ₹1,000.",
    ],
    [
      "POST",
      "/promos",
      promo({ type: "percent", value: 101 }),
      "The discount must be a number from 0% to 100%.",
    ],
    [
      "POST",
      "/promos",
      promo({ type: "flat", value: 1e21 }),
      "The discount must be a number from ₹0 to ₹10,000.",
    ],
    ["POST", "/promos", promo({ discount: "150% OFF" }), "The discount must be a number from 0% to 100%."],
    [
      "POST",
      "/promos",
      promo({ discount: "₹99999 OFF" }),
      "The discount must be a number from ₹0 to ₹10,000.",
    ],
    [
      "POST",
      "/promos",
      promo({ minOrder: 100_001 }),
      "The minimum order must be a number from ₹0 to ₹1,00,000.",
    ],
    [
      "PUT",
      "/promos/FIRST50",
      promo({ code: "FIRST50", maxDiscount: 1e21 }),
      "The largest discount must be a number from ₹0 to ₹10,000.",
    ],
  ])("%s %s %j is refused and changes nothing", async (method, path, body, error) => {
    // All three collections are read, not just the one aimed at, so a write made before the check,
    // or to the wrong place, shows up as a difference.
    const before = await Promise.all(["/settings", "/zones", "/promos"].map((p) => server.api("GET", p)));
    // Comparing the whole body pins the label, unit and maximum that the ceiling tables supply, so
    // changing a ceiling means changing its sentence here.
    expect(await server.operator(method, path, body)).toEqual({ status: 400, body: { error } });
    const after = await Promise.all(["/settings", "/zones", "/promos"].map((p) => server.api("GET", p)));
    expect(after).toEqual(before);
  });

  // Ceilings are inclusive: 10,000 is not greater than 10,000, so it passes, and "0" as text
  // passes at the lower end. In the last row the text is stripped to "1.2.3", which Number reads
  // as NaN, so there is no figure to compare.
  it.each([
    ["PATCH", "/settings", { customerSignupBonus: 10_000, petExtraCharge: "0" }, 200],
    ["POST", "/zones", zone({ nightSurchargePercent: 200, circleRadius: 500_000, baseFareCab: 10_000 }), 201],
    [
      "POST",
      "/promos",
      promo({ type: "percent", value: 100, discount: "100% OFF", maxDiscount: 10_000 }),
      201,
    ],
    [
      "POST",
      "/promos",
      promo({ type: "flat", value: 10_000, discount: "₹10000 OFF", minOrder: 100_000 }),
      201,
    ],
    // The app reads no figure out of it, so it takes nothing off and has nothing to cap.
    ["POST", "/promos", promo({ code: "ODD", discount: "Save 1.2.3 today" }), 201],
  ])("%s %s at the ceilings is taken", async (method, path, body, status) => {
    expect((await server.operator(method, path, body)).status).toBe(status);
  });

  // A double near 1e21 can only step by 131,072, so taking 0.01 from such a balance would leave it
  // unchanged. That is the loss this test guards against.
  it("a refused sign-up bonus of 1e21 leaves new wallets exact: a ₹0.01 debit moves a paisa", async () => {
    // The reply is not checked here, as the table above covers it. What counts is that the earlier
    // bonus is still in force when the customer is created.
    await server.operator("PATCH", "/settings", { customerSignupBonus: 1e21 });
    const { token } = await server.signIn("9111100001");
    const created = await server.api("POST", "/customers", {
      token,
      body: {
        id: "cust-1",
        name: "Meera",
        phone: "9111100001",
        email: "meera@example.com",
        gender: "Female",
      },
    });
    expect(created.status).toBe(201);
    // Later calls use the id from the reply, not the "cust-1" that was sent, so the test holds
    // whichever id the server settles on.
    const id = String((created.body as { id: string }).id);
    const debit = await server.api("POST", "/transactions", {
      token,
      body: { userId: id, type: "Debit", amount: -0.01, desc: "Test" },
    });
    expect(debit.status).toBe(201);
    // The wallet opened with the standing bonus of ₹50: 5000 paise less 1 is 4999, shown as 49.99.
    expect((await server.api("GET", `/wallets/${id}`, { token })).body).toEqual({
      userId: id,
      balance: 49.99,
    });
  });
});
