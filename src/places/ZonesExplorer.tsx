/*
 * Draws the zones explorer: a search field over the synced zones, with a card for each match or a
 * panel when none match. The search text lives in the places state, so the list and the empty
 * panel work from the same value. Choosing a card hands its zone to the explorer functions, and
 * the empty panel can send a request for the searched city.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import type { Zone } from "../backend/records";
import {
  AVAILABLE_SERVICES,
  badgeText,
  cardTitle,
  chooseZoneCenter,
  cityRequested,
  closeExplorer,
  distanceLine,
  EXPANDING_TEXT,
  EXPLORER_SUBTITLE,
  EXPLORER_TITLE,
  listedZones,
  NO_ZONES_TITLE,
  notOperatingTitle,
  requestButton,
  requestCity,
  requestedLine,
  SEARCH_PLACEHOLDER,
  selectButton,
  serviceChips,
} from "./zones_explorer";
import "./places.css";

export function ZonesExplorer() {
  const app = useApp();
  if (!app.places.zonesOpen.value) return null;
  const search = app.places.zoneSearch.value;
  // Worked out on each render from the two signals, so the cards follow both typing and a new sync
  // of the zones.
  const zones = listedZones(app.sync.zones.value, search);
  // The clear button tests the raw text while the empty panel trims it. A search of two spaces
  // therefore shows the clear button, yet counts as no city in the panel.
  return (
    <Modal
      layerClass="sheet-layer zones-layer"
      dimClass="sheet-dim"
      boxClass="sheet zones-sheet"
      labelledBy="zones-title"
      onDismiss={() => closeExplorer(app)}
    >
      <header class="zones-head">
        <div>
          <h2 id="zones-title" class="sheet-title zones-title">
            <span aria-hidden="true">🌐</span> {EXPLORER_TITLE}
          </h2>
          <p class="zones-subtitle">{EXPLORER_SUBTITLE}</p>
        </div>
        <button
          type="button"
          class="round-btn zones-close"
          aria-label="Close zones explorer"
          onClick={() => closeExplorer(app)}
        >
          ✕
        </button>
      </header>
      <div class="zones-search">
        <label class="zones-search-label" for="zones-search">
          Search city or zone
        </label>
        <span class="zones-search-mark" aria-hidden="true">
          🔍
        </span>
        <input
          id="zones-search"
          class="input zones-search-input"
          type="search"
          autocomplete="off"
          placeholder={SEARCH_PLACEHOLDER}
          value={search}
          onInput={(event) => {
            // The input shows the signal's value, so this write is what makes the typed text stay
            // and the list update.
            app.places.zoneSearch.value = event.currentTarget.value;
          }}
        />
        {search !== "" && (
          <button
            type="button"
            class="zones-search-clear"
            aria-label="Clear search"
            onClick={() => {
              app.places.zoneSearch.value = "";
            }}
          >
            ✕
          </button>
        )}
      </div>
      {zones.length > 0 ? (
        <ul class="zone-cards">
          {zones.map((zone, index) => (
            <ZoneCard key={`${String(zone.id)}-${index}`} zone={zone} />
          ))}
        </ul>
      ) : (
        <EmptyPanel />
      )}
    </Modal>
  );
}

/**
 * The card redraws when the customer's current location changes, since the distance line is built
 * from it. When there is no such line, the paragraph is left out. Chip keys include the index
 * because two chips may carry the same text.
 */
function ZoneCard({ zone }: { zone: Zone }) {
  const app = useApp();
  const line = distanceLine(app.booking.currentLocation.value, zone);
  return (
    <li class="zone-card">
      <div class="zone-card-top">
        <span class="zone-card-icon" aria-hidden="true">
          🏙️
        </span>
        <h3>{cardTitle(zone)}</h3>
        {line && <p class="zone-distance">{line}</p>}
      </div>
      <div class="zone-services-row">
        <p class="zone-services-label">{AVAILABLE_SERVICES}</p>
        <span class="zone-card-badge">{badgeText(zone)}</span>
      </div>
      <div class="zone-chips">
        {serviceChips(zone).map((chip, index) => (
          <span class="zone-chip" key={`${chip}-${index}`}>
            {chip}
          </span>
        ))}
      </div>
      <button type="button" class="primary-btn zone-select" onClick={() => chooseZoneCenter(app, zone)}>
        {selectButton(zone)}
      </button>
    </li>
  );
}

/**
 * Shown only when no zone is listed, which happens for a search without matches as well as for no
 * zones at all. An empty city means the second case or a blank search: the title is then the
 * general one and no request is offered.
 */
function EmptyPanel() {
  const app = useApp();
  const city = app.places.zoneSearch.value.trim();
  // One flag serves all cities, so while a request is being sent the button stays disabled even if
  // the search text changes to another city. Once the city is among the requested ones, a status
  // line takes the button's place.
  const sending = app.places.cityRequestSending.value;
  return (
    <div class="zones-empty">
      <div class="zones-empty-mark" aria-hidden="true">
        📍🚫
      </div>
      <h3>{city ? notOperatingTitle(city) : NO_ZONES_TITLE}</h3>
      <p>{EXPANDING_TEXT}</p>
      {city &&
        (cityRequested(app.places.requestedCities.value, city) ? (
          <p class="zones-requested" role="status">
            {requestedLine(city)}
          </p>
        ) : (
          <button
            type="button"
            class="primary-btn zones-request"
            disabled={sending}
            onClick={() => void requestCity(app)}
          >
            <span aria-hidden="true">🔔</span> {requestButton(city)}
          </button>
        ))}
    </div>
  );
}
