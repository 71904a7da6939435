/*
 * Draws the pickup and drop fields of the booking screen, with a swap button between them and a
 * list of places under a field while its list is open. One component serves both fields, told
 * apart by side. The typed text and the open flag live in the app's state, reached through sideOf,
 * and no copy is kept here. Focus opens the list, typing goes to typeText, fieldRows supplies the
 * rows, and a click on a row goes to the function for that row's kind.
 */
import { useApp } from "../app/context";
import { locateMe } from "./locate";
import {
  addRowLabel,
  DETECT_ROW,
  DROP_PLACEHOLDER,
  FREQUENT_HEADING,
  LIST_CLOSE,
  LIST_HEADER,
  type ListRow,
  NONE_FOUND,
  PICKUP_PLACEHOLDER,
  SEARCHING_ROW,
  type Side,
  searchedCount,
  USE_CURRENT,
} from "./place_lists";
import {
  addCustomDrop,
  chooseCurrentLocation,
  chooseFrequent,
  chooseLandmark,
  chooseSuggestion,
  closeList,
  detectPickup,
  fieldRows,
  openList,
  swapPlaces,
  typeText,
} from "./place_search";
import { sideOf } from "./sides";
import { startVoiceSearch } from "./voice";
import "./places.css";

/** The booking screen's pickup and drop fields with their lists, swap, detect and voice buttons. */
export function LocationsCard() {
  const app = useApp();
  return (
    <section class="card locations-card" aria-label="Locations">
      <LocationField side="pickup" />
      <div class="loc-connector" aria-hidden="true" />
      <button
        type="button"
        class="swap-btn"
        title="Swap Pickup and Drop Locations"
        aria-label="Swap Pickup and Drop Locations"
        onClick={() => swapPlaces(app)}
      >
        ⇅
      </button>
      <LocationField side="dropoff" />
    </section>
  );
}

/**
 * Only the pickup side gets the Detect GPS button. The input has no blur handler, and one that
 * closed the list could remove a row before the click on it arrived.
 */
function LocationField({ side }: { side: Side }) {
  const app = useApp();
  const pickup = side === "pickup";
  const s = sideOf(app, side);
  // Ties the label to its input. Both fields are on the page together, so the two ids must differ.
  const id = pickup ? "pickup-field" : "drop-field";
  return (
    <div class={`loc-row ${pickup ? "loc-pickup" : "loc-drop"}`}>
      <span class="loc-dot" aria-hidden="true" />
      <div class="loc-body">
        <div class="loc-head">
          <label for={id}>{pickup ? "Pickup Location" : "Drop Location"}</label>
          {pickup && (
            <button type="button" class="loc-detect" onClick={() => detectPickup(app)}>
              🎯 Detect GPS
            </button>
          )}
        </div>
        <div class="loc-input-row">
          <input
            id={id}
            class="input loc-input"
            type="text"
            autocomplete="off"
            placeholder={pickup ? PICKUP_PLACEHOLDER : DROP_PLACEHOLDER}
            value={s.text.value}
            onFocus={() => openList(app, side)}
            onInput={(event) => typeText(app, side, event.currentTarget.value)}
          />
          <button
            type="button"
            class="round-btn loc-mic"
            aria-label={pickup ? "Voice search for pickup" : "Voice search for drop"}
            onClick={() => void startVoiceSearch(app, pickup ? "pickup" : "dropoff")}
          >
            🎙️
          </button>
        </div>
        {s.list.open.value && <PlaceList side={side} />}
      </div>
    </div>
  );
}

/**
 * Mounted only while the side's list is open, so the rows are worked out only then and again on a
 * later render.
 */
function PlaceList({ side }: { side: Side }) {
  const app = useApp();
  const rows = fieldRows(app, side);
  return (
    <div class="place-list">
      <div class="place-list-head">
        <span>{LIST_HEADER}</span>
        <button type="button" class="place-list-close" onClick={() => closeList(app, side)}>
          {LIST_CLOSE}
        </button>
      </div>
      {rows.map((row, index) => (
        <PlaceRow key={rowKey(row, index)} side={side} row={row} />
      ))}
    </div>
  );
}

/**
 * The index keeps keys apart when two rows carry the same id or none: id 7 at positions 2 and 3
 * gives "f-7-2" and "f-7-3". The price is that a row which moves gets a new key and is built
 * afresh.
 */
function rowKey(row: ListRow, index: number): string {
  if (row.kind === "frequent") return `f-${String(row.entry.id)}-${index}`;
  if (row.kind === "suggestion" || row.kind === "landmark")
    return `${row.kind}-${String(row.place.id)}-${index}`;
  // The remaining kinds use the kind itself as key, so a list may hold at most one row of each of
  // them.
  return row.kind;
}

function PlaceRow({ side, row }: { side: Side; row: ListRow }) {
  const app = useApp();
  // Shared shape of the clickable rows. The name sits in a bdi element so that a right-to-left
  // name does not reorder the text around it, and an empty extra leaves its span out.
  const button = (icon: string, label: string, onClick: () => void, extra?: string) => (
    <button type="button" class="place-row" onClick={onClick}>
      <span class="place-row-icon" aria-hidden="true">
        {icon}
      </span>
      <bdi class="place-row-name">{label}</bdi>
      {extra && <span class="place-row-extra">{extra}</span>}
    </button>
  );
  // There is no default branch, so a kind added to ListRow needs its own case here; without one
  // the function would return undefined and draw nothing for that row.
  switch (row.kind) {
    case "current":
      return button("📍", USE_CURRENT, () => chooseCurrentLocation(app, side));
    case "detect":
      return button("🎯", DETECT_ROW, () => void locateMe(app, side));
    case "loading":
      return (
        <div class="place-note" role="status">
          ⏳ {SEARCHING_ROW}
        </div>
      );
    case "frequent-heading":
      return <div class="place-list-heading">🔥 {FREQUENT_HEADING}</div>;
    // A missing name becomes an empty label; String alone would print "undefined".
    case "frequent":
      return button(
        "📍",
        String(row.entry.name ?? ""),
        () => chooseFrequent(app, side, row.entry),
        searchedCount(row.count),
      );
    case "suggestion":
      return button("📍", String(row.place.name ?? ""), () => void chooseSuggestion(app, side, row.place));
    case "landmark":
      // A landmark may bring its own icon; the pin stands in when it has none.
      return button(row.place.icon ?? "📍", row.place.name, () => chooseLandmark(app, side, row.place));
    case "none-found":
      return <div class="place-note">{NONE_FOUND}</div>;
    // Built apart from the helper because it has no icon and needs its own class. The click passes
    // neither the side nor the row's text to addCustomDrop.
    case "add":
      return (
        <button type="button" class="place-row place-add" onClick={() => addCustomDrop(app)}>
          {addRowLabel(row.text)}
        </button>
      );
  }
}
