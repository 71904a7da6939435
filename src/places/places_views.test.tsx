/*
 * Renders the locations card and the place overlays into a test DOM and works them through roles,
 * labels and visible text, as a user or a screen reader would meet them. `mount` returns the same
 * app object that the components get from context, so a test can fire an event and read the signal
 * behind it, or set a signal and look for the drawing. Signals written directly are changed inside
 * `act`, so that the redraw is done before the next query.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { LocationsCard } from "./LocationsCard";
import { PlacesOverlays } from "./PlacesOverlays";

// Unmounts after each test; otherwise a leftover card would make the single-match queries of the
// next test find two of everything.
afterEach(cleanup);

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
    const pickup = screen.getByRole("combobox", { name: "Pickup Location" }) as HTMLInputElement;
    expect(pickup.placeholder).toBe("Type Pickup Location");
    expect(pickup.value).toBe("Amarpur Main Bus Stand, Banka, Bihar");
    const drop = screen.getByRole("combobox", { name: "Drop Location" }) as HTMLInputElement;
    expect(drop.placeholder).toBe("Enter dropoff location or search place...");
    // Two letters are enough for the built-in landmarks, so this list needs no backend.
    fireEvent.input(drop, { target: { value: "ju" } });
    // `getBy` queries throw when nothing matches, so a bare call like this one is itself an
    // assertion.
    screen.getByText("Suggestions");
    screen.getByText("Detect My Location via GPS");
    // Matched by pattern because the row's accessible name also contains its icon.
    fireEvent.click(screen.getByRole("option", { name: /Banka Junction Railway Station, Bihar/ }));
    expect(drop.value).toBe("Banka Junction Railway Station, Bihar");
    expect(app.booking.dropPlace.value?.id).toBe(2);
    expect(screen.queryByText("Suggestions")).toBeNull();
    screen.getByRole("button", { name: "Swap Pickup and Drop Locations" });
  });
});

describe("place lists by keyboard, focus and touch", () => {
  const field = (name: string) => screen.getByRole("combobox", { name }) as HTMLInputElement;
  const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
  // Focus stays in the input while the marked row is named by `aria-activedescendant`; this
  // follows that id to the row's text and gives null when no row is marked.
  const activeText = (input: HTMLInputElement) => {
    const id = input.getAttribute("aria-activedescendant");
    return id ? document.getElementById(id)?.textContent : null;
  };

  it("walks the rows with the arrow keys, wraps at both ends, and Enter chooses the marked row", () => {
    const app = mount();
    const drop = field("Drop Location");
    fireEvent.input(drop, { target: { value: "ju" } });
    expect(drop.getAttribute("aria-expanded")).toBe("true");
    expect(options()).toEqual(["🎯Detect My Location via GPS", "🚆Banka Junction Railway Station, Bihar"]);
    // Nothing is marked at first. With two rows, the keys below go down to the first, down to the
    // second, down past the end to the first, then up past the start to the second.
    expect(activeText(drop)).toBeNull();
    fireEvent.keyDown(drop, { key: "ArrowDown" });
    expect(activeText(drop)).toBe("🎯Detect My Location via GPS");
    fireEvent.keyDown(drop, { key: "ArrowDown" });
    expect(activeText(drop)).toBe("🚆Banka Junction Railway Station, Bihar");
    fireEvent.keyDown(drop, { key: "ArrowDown" });
    expect(activeText(drop)).toBe("🎯Detect My Location via GPS");
    fireEvent.keyDown(drop, { key: "ArrowUp" });
    expect(activeText(drop)).toBe("🚆Banka Junction Railway Station, Bihar");
    expect(screen.getByRole("option", { selected: true }).textContent).toBe(
      "🚆Banka Junction Railway Station, Bihar",
    );
    // Enter takes the marked row, the second one, so the drop becomes the landmark with id 2.
    fireEvent.keyDown(drop, { key: "Enter" });
    expect(drop.value).toBe("Banka Junction Railway Station, Bihar");
    expect(app.booking.dropPlace.value?.id).toBe(2);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(drop.getAttribute("aria-expanded")).toBe("false");
    // Closed, the down arrow opens it again.
    fireEvent.keyDown(drop, { key: "ArrowDown" });
    screen.getByRole("listbox", { name: "Suggestions" });
  });

  it("keeps one list open at a time, and Escape closes it without leaving the field", () => {
    const app = mount();
    fireEvent.focus(field("Pickup Location"));
    expect([app.places.pickupList.open.value, app.places.dropList.open.value]).toEqual([true, false]);
    fireEvent.focus(field("Drop Location"));
    expect([app.places.pickupList.open.value, app.places.dropList.open.value]).toEqual([false, true]);
    // Typing opens a field's list just as focus does, and must close the other field's list too.
    fireEvent.input(field("Pickup Location"), { target: { value: "Ba" } });
    expect([app.places.pickupList.open.value, app.places.dropList.open.value]).toEqual([true, false]);
    expect(screen.getAllByRole("listbox")).toHaveLength(1);
    // `fireEvent` returns false when a handler prevented the default, so the negation means that
    // the field consumed the key.
    const handled = !fireEvent.keyDown(field("Pickup Location"), { key: "Escape" });
    expect(handled).toBe(true);
    expect(screen.queryByRole("listbox")).toBeNull();
    // With no list open, Escape is left to whatever else listens.
    expect(fireEvent.keyDown(field("Pickup Location"), { key: "Escape" })).toBe(true);
  });

  it("closes when the focus or a tap goes elsewhere, but not for a press inside the list", () => {
    const app = mount();
    const drop = field("Drop Location");
    fireEvent.focus(drop);
    const row = screen.getByRole("option", { name: /Banka Junction Railway Station/ });
    fireEvent.pointerDown(row);
    // Preventing the default of the mouse press keeps the browser from moving focus out of the
    // input before the click lands on the row.
    expect(fireEvent.mouseDown(row)).toBe(false);
    // The blur handler has to look at where focus goes: a row of the list keeps it open, while the
    // voice button below closes it.
    fireEvent.blur(drop, { relatedTarget: row });
    expect(app.places.dropList.open.value).toBe(true);
    fireEvent.blur(drop, { relatedTarget: screen.getByRole("button", { name: "Voice search for drop" }) });
    expect(app.places.dropList.open.value).toBe(false);

    fireEvent.focus(drop);
    // No blur is fired here, so the press outside must close the list by itself, as with a tap on
    // something that takes no focus.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Swap Pickup and Drop Locations" }));
    expect(app.places.dropList.open.value).toBe(false);
  });

  it("closes both lists when the screen changes", () => {
    const app = mount();
    fireEvent.focus(field("Drop Location"));
    act(() => app.shell.go("home"));
    expect(app.places.dropList.open.value).toBe(false);
    // Coming back must not reopen the list: its open flag was cleared on leaving, not just hidden
    // with the screen.
    act(() => app.shell.go("booking"));
    expect(app.places.dropList.open.value).toBe(false);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

describe("places overlays", () => {
  // Each overlay is its own chunk, so its first drawing waits for the import.
  it("draws the voice sheet in typing mode and the explorer's request panel", async () => {
    const app = mount();
    act(() => {
      // With `isListening` false the sheet offers a text box instead of waiting for speech.
      app.places.voice.value = { target: "pickup", isListening: false, text: "" };
    });
    await screen.findByRole("dialog", { name: "Voice Command Assistant" });
    screen.getByRole("textbox", {
      name: "Please type the location name below to search via Voice simulation:",
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The sheet is open exactly while this signal holds a value, so Cancel has to set it back to
    // null.
    expect(app.places.voice.value).toBeNull();

    act(() => {
      app.places.zonesOpen.value = true;
      // A name that matches no zone swaps the zone list for the request panel; clearing the search
      // below brings both zones back.
      app.places.zoneSearch.value = "Patna";
    });
    await screen.findByRole("dialog", { name: "Active Service Zones & Cities" });
    screen.getByText('Kelvano is not operating in "Patna" yet');
    screen.getByRole("button", { name: 'Request Kelvano Service in "Patna"' });
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    screen.getByText("BANKA SERVICE ZONE");
    screen.getByText("AMARPUR SERVICE ZONE");
  });
});
