/*
 * Renders the nearby-captains panel in an app without a backend, with the map half replaced by a
 * stub that records its props. The tests change the app's signals and then look at the visible
 * texts and the newest recorded props. Polling is observed through the shown flag, which must
 * follow mounting and unmounting.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../app/context";
import { LANDMARKS } from "../catalogue/landmarks";
import { offlineApp } from "../testing/offline_app";
import type { CaptainsMapProps } from "./CaptainsMap";
import { NearbyCaptains } from "./NearbyCaptains";

// Leaflet needs a real layout engine; here only what the shell hands to the map half is looked at.
const drawn: CaptainsMapProps[] = [];
// Vitest lifts this call above the imports, so the panel's on-demand load gets the stub too. The
// stub touches the drawn list only when it renders, by which time the list exists.
vi.mock("./CaptainsMap", () => ({
  CaptainsMap: (props: CaptainsMapProps) => {
    drawn.push(props);
    return <div data-testid="leaflet-half" />;
  },
}));

// Unmounts what a test rendered. The drawn list is not emptied, so the tests read its last entry
// and not a fixed index.
afterEach(cleanup);

describe("nearby captains", () => {
  it("polls while mounted, hands the kept captains to the map and shows the texts", async () => {
    const { app } = offlineApp();
    const view = render(
      <AppContext.Provider value={app}>
        <NearbyCaptains pickup={LANDMARKS[1]} distanceKm={4.2} minutes={13} vehicleId="auto" />
      </AppContext.Provider>,
    );
    expect(app.captains.shown.value).toBe(true);
    // The map half arrives asynchronously; before this wait there may be no recorded props at all.
    await waitFor(() => screen.getByTestId("leaflet-half"));
    act(() => {
      app.captains.captains.value = [
        { id: "r", isOnline: true, lat: 24.88, lng: 86.92, vehicleType: "Auto" },
        { id: "s", isOnline: true, lat: 24.89, lng: 86.93, vehicleType: "Scooter" },
      ];
    });
    // Two captains are online, but the scooter is filtered out for vehicle "auto", so the count is
    // 1 and only "r" reaches the map below.
    screen.getByText("1 Auto Online Near Banka Junction Railway Station");
    screen.getByText("📏 4.2 km • ⏱️ 13 mins");
    screen.getByText("Auto Captains online near Banka Junction Railway Station");
    screen.getByText("Quickest pickup ~3 mins");
    const last = drawn[drawn.length - 1];
    expect(last.centre).toEqual({ lat: 24.8845, lng: 86.9248 });
    expect(last.entries.map((entry) => entry.id)).toEqual(["r"]);
    expect(last.vehicleId).toBe("auto");
    expect(last.tileUrl).toBe("http://kelvano.test/tiles/{z}/{x}/{y}.png");

    view.unmount();
    // Unmounting ran the effect's cleanup, which detaches the poll.
    expect(app.captains.shown.value).toBe(false);
  });

  it("hands the dark style to the map under the dark theme, and switches with the theme", async () => {
    const { app } = offlineApp();
    app.appearance.theme.value = "dark";
    render(
      <AppContext.Provider value={app}>
        <NearbyCaptains pickup={LANDMARKS[1]} distanceKm={4.2} minutes={13} vehicleId="auto" />
      </AppContext.Provider>,
    );
    await waitFor(() => screen.getByTestId("leaflet-half"));
    expect(drawn[drawn.length - 1].tileUrl).toBe("http://kelvano.test/tiles/dark/{z}/{x}/{y}.png");
    act(() => {
      app.appearance.theme.value = "light";
    });
    // The recorded props are new because the theme signal redrew the panel; the map half was not
    // mounted by hand again.
    expect(drawn[drawn.length - 1].tileUrl).toBe("http://kelvano.test/tiles/{z}/{x}/{y}.png");
  });
});
