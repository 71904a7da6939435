/*
 * Checks that the searching screen shows its no-captain card only after the app's flag is raised,
 * and that choosing to keep waiting records the ride and the moment.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { SearchingScreen } from "./SearchingScreen";

// Clears only the rendered tree; the test disposes of its own app at the end.
afterEach(cleanup);

describe("searching screen", () => {
  it("offers to keep waiting, try another vehicle or cancel once no captain is free", () => {
    const { app } = offlineApp({ kelvano_language: "en" });
    app.trip.currentRide.value = { id: "ride-4321", status: "searching" };
    render(
      <AppContext.Provider value={app}>
        <SearchingScreen />
      </AppContext.Provider>,
    );
    // The query form returns null where a get would throw, which is what an absence check needs.
    expect(screen.queryByRole("heading", { name: "No captain is free nearby right now" })).toBeNull();
    // Raised after rendering, so the card must appear on a screen already in view.
    act(() => {
      app.trip.noCaptain.value = true;
    });
    const card = screen.getByRole("status", { name: "No captain is free nearby right now" });
    expect(card.textContent).toContain(
      "Your request is still open. You can keep waiting, try another vehicle class, or cancel the request.",
    );
    // The cancel button comes last because it sits outside the card.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Keep Waiting",
      "Try Another Vehicle",
      "Cancel Request",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Keep Waiting" }));
    // Equality holds only if the app's clock gives the same reading at the press and here.
    expect(app.trip.searchWaitFrom.value).toEqual({ rideId: "ride-4321", at: app.platform.clock.now() });
    app.dispose();
  });
});
