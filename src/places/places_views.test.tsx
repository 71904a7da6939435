/*
 * Renders the locations card and the places overlays around an offline app and checks them by role
 * and visible text. User events go in through the DOM, while sheets are opened by setting the
 * app's signals directly. A bare `getBy` call is itself an assertion, since it throws when nothing
 * matches.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { LocationsCard } from "./LocationsCard";
import { PlacesOverlays } from "./PlacesOverlays";

afterEach(cleanup);

/**
 * Returns the app behind the rendered views, so a test can compare what is drawn with the signals
 * or change them.
 */
function mount() {
  const { app } = offlineApp({ kelvano_language: "en" });
  render(
    <AppContext.Provider value={app}>
      <LocationsCard />
      <PlacesOverlays />
    </AppContext.Provider>,
  );
  return app;
}

describe("locations card", () => {
  it("labels both fields and opens a list whose entry fills the field", () => {
    const app = mount();
    const pickup = screen.getByRole("textbox", { name: "Pickup Location" }) as HTMLInputElement;
    expect(pickup.placeholder).toBe("Type Pickup Location");
    expect(pickup.value).toBe("Amarpur Main Bus Stand, Banka, Bihar");
    const drop = screen.getByRole("textbox", { name: "Drop Location" }) as HTMLInputElement;
    expect(drop.placeholder).toBe("Enter dropoff location or search place...");
    // Two letters are too few for an address search, so the list is filled from the landmarks and
    // needs no backend.
    fireEvent.input(drop, { target: { value: "ju" } });
    screen.getByText("Suggestions");
    screen.getByText("Detect My Location via GPS");
    fireEvent.click(screen.getByRole("button", { name: /Banka Junction Railway Station, Bihar/ }));
    expect(drop.value).toBe("Banka Junction Railway Station, Bihar");
    expect(app.booking.dropPlace.value?.id).toBe(2);
    // `queryByText` returns null for a missing element, where `getByText` would throw; choosing
    // the row must close the list.
    expect(screen.queryByText("Suggestions")).toBeNull();
    screen.getByRole("button", { name: "Swap Pickup and Drop Locations" });
  });
});

describe("places overlays", () => {
  // Each overlay is its own chunk, so its first drawing waits for the import.
  it("draws the voice sheet in typing mode and the explorer's request panel", async () => {
    const app = mount();
    // `act` flushes the redraw caused by a signal set outside a DOM event.
    act(() => {
      app.places.voice.value = { target: "pickup", isListening: false, text: "" };
    });
    await screen.findByRole("dialog", { name: "Voice Command Assistant" });
    screen.getByRole("textbox", {
      name: "Please type the location name below to search via Voice simulation:",
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(app.places.voice.value).toBeNull();

    act(() => {
      app.places.zonesOpen.value = true;
      app.places.zoneSearch.value = "Patna";
    });
    await screen.findByRole("dialog", { name: "Active Service Zones & Cities" });
    screen.getByText('Kelvano is not operating in "Patna" yet');
    screen.getByRole("button", { name: 'Request Kelvano Service in "Patna"' });
    // "Patna" matches no zone, so the two zone headings can appear only once the search is
    // emptied.
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    screen.getByText("BANKA SERVICE ZONE");
    screen.getByText("AMARPUR SERVICE ZONE");
  });
});
