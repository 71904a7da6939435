/*
 * Drives the coupon card, the coupon sheet and the searching overlay as a customer would, through
 * rendered text, fields and buttons. Each test mounts one view over a fresh offline app, changes
 * that app's signals or clock, and checks the document and the toast.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { CouponCard } from "./CouponCard";
import { CouponSheet } from "./CouponSheet";
import { SearchingOverlay } from "./SearchingOverlay";
import { showSearching } from "./submission";

// Queries search the whole document, so a view left over from an earlier test would produce
// duplicate matches.
afterEach(cleanup);

/**
 * The app handed back is the one the view reads from its context, so writing to its signals
 * changes what is rendered.
 */
function mount(view: preact.ComponentChild) {
  const { app, clock } = offlineApp();
  render(<AppContext.Provider value={app}>{view}</AppContext.Provider>);
  return { app, clock };
}

describe("coupon card", () => {
  it("applies the typed code, then shows the saving and removes it", () => {
    const { app } = mount(<CouponCard />);
    app.booking.bookingFare.value = 200;
    // A getBy query throws when nothing matches, so a bare call is itself an assertion.
    screen.getByText("🏷️ Promo Coupon");
    const field = screen.getByPlaceholderText("Enter Promo Code");
    fireEvent.input(field, { target: { value: "kelvano20" } });
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    screen.getByText("KELVANO20 Applied");
    screen.getByText("Saved ₹40 on this ride");
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(app.shell.toast.value).toBe("ℹ️ Coupon removed.");
    expect((screen.getByPlaceholderText("Enter Promo Code") as HTMLInputElement).value).toBe("");
  });
});

describe("coupon sheet", () => {
  it("lists the built-in coupons and closes after a row's Apply", () => {
    const { app } = mount(<CouponSheet />);
    app.booking.bookingFare.value = 100;
    // Wrapped in act so that the sheet has rendered before the queries run.
    act(() => {
      app.coupons.sheetOpen.value = true;
    });
    screen.getByRole("dialog", { name: "🎁 Promo Coupons" });
    screen.getByText("Apply coupon codes to get discounts on your rides.");
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    // textContent joins the parts of a row without spaces, so the code KELVANO20 and the badge 20%
    // OFF read as "KELVANO2020% OFF".
    expect(rows).toEqual([
      "WELCOME50₹50 OFFFlat ₹50 OFF on your very first ride bookingApply",
      "KELVANO2020% OFFGet 20% discount on any Parcel or Furniture orderApply",
      "FREEBIKE₹30 OFFGet up to ₹30 OFF on your next Bike RideApply",
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "Apply" })[0]);
    expect(app.shell.toast.value).toBe('🎉 Coupon "WELCOME50" applied! You saved ₹50.');
    // The query variant returns null for a missing element, where getBy would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("searching overlay", () => {
  it("shows its title and line while open and nothing after 3000 ms", () => {
    const { app, clock } = mount(<SearchingOverlay />);
    act(() => showSearching(app));
    screen.getByText("Searching for Captain...");
    screen.getByText("Please wait, we're finding you the best captain nearby");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Moves the app's test clock instead of waiting, and act lets the overlay's removal render
    // before the check.
    act(() => clock.advance(3000));
    expect(screen.queryByText("Searching for Captain...")).toBeNull();
  });
});
