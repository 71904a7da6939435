/*
 * Draws the pickup and drop fields, each a combobox with a popup list of places. A field takes its
 * text and list state from the app's side state. While its list is open, it turns the rows for
 * that side into choices, each with a label and an action. The same choices array serves the
 * keyboard and the drawn list, so an index means the same option in both. Focus stays in the input
 * while the arrows move a mark, which is component state and starts at -1, no row marked. Typing,
 * opening, closing and choosing all go through the place search functions.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { App } from "../app/app";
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
  // Reading both signals here redraws the card when either list opens or closes, so the class
  // covers both fields.
  const listOpen = app.places.pickupList.open.value || app.places.dropList.open.value;
  return (
    <section class={`card locations-card${listOpen ? " list-open" : ""}`} aria-label="Locations">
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

function LocationField({ side }: { side: Side }) {
  const app = useApp();
  const pickup = side === "pickup";
  const s = sideOf(app, side);
  const id = pickup ? "pickup-field" : "drop-field";
  const listId = `${id}-list`;
  const open = s.list.open.value;
  // Rows are asked for only while the list is open; a closed field has no rows and so no choices
  // for Enter to run.
  const rows = open ? fieldRows(app, side) : [];
  const choices = choicesOf(app, side, rows);
  const [active, setActive] = useState(-1);
  const input = useRef<HTMLInputElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  // True for the input, the popup and anything within them. The refs are read at call time, so a
  // popup drawn later is still found. A null target, as when focus goes to nothing focusable,
  // counts as outside.
  const inside = (node: unknown) =>
    node instanceof Node && (input.current?.contains(node) || popup.current?.contains(node));

  // A new list, or new rows in it, start with no row marked.
  const rowsKey = rows.map(rowKey).join("|");
  // The rows are compared by their joined keys because the array itself may be new on each render,
  // which would clear the mark right after an arrow key set it.
  useEffect(() => setActive(-1), [open, rowsKey]);

  // A tap anywhere else closes the list, even on a map that keeps the focus where it was.
  useEffect(() => {
    if (!open) return;
    const away = (event: Event) => {
      if (!inside(event.target)) closeList(app, side);
    };
    // Listening in the capture phase sees the tap before the tapped element can stop it. The
    // listener exists only while the list is open, and the cleanup must pass the same capture flag
    // to remove it.
    document.addEventListener("pointerdown", away, true);
    return () => document.removeEventListener("pointerdown", away, true);
  }, [open]);

  // Focus never moves to the marked option, so the browser does not scroll to it by itself. With
  // "nearest" the list moves only when the option is out of view.
  useEffect(() => {
    if (active < 0) return;
    document.getElementById(optionId(listId, active))?.scrollIntoView?.({ block: "nearest" });
  }, [active]);

  const onKeyDown = (event: KeyboardEvent) => {
    const count = choices.length;
    if (event.key === "Escape") {
      // With the list closed, Escape passes on to whatever else handles it. With it open, the key
      // is used up here, so one press closes the list and nothing around it.
      if (!open) return;
      event.preventDefault();
      event.stopPropagation();
      closeList(app, side);
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // The first arrow press on a closed list only opens it; marking starts with the next press.
      if (!open) {
        openList(app, side);
        return;
      }
      // A list with only notes in it has no choices, and the remainder by 0 below would give NaN
      // as the mark.
      if (count === 0) return;
      const step = event.key === "ArrowDown" ? 1 : -1;
      // The mark wraps at both ends; adding count keeps the sum from going negative. With 5
      // choices, Down from 4 gives 10 % 5 = 0 and Up from 0 gives 4. With no mark (-1), Down gives
      // 5 % 5 = 0. Up from -1 needs the extra 1 to reach the last choice, 4; without it the result
      // would be 3.
      setActive((active + step + count + (active < 0 && step < 0 ? 1 : 0)) % count);
    } else if (event.key === "Enter" && open && active >= 0 && active < count) {
      // Enter is taken over only when a marked choice exists. The upper bound matters when the
      // rows have just become fewer and the effect has not yet reset the mark.
      event.preventDefault();
      choices[active].run();
    }
  };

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
            ref={input}
            id={id}
            class="input loc-input"
            type="text"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-activedescendant={open && active >= 0 ? optionId(listId, active) : undefined}
            autocomplete="off"
            placeholder={pickup ? PICKUP_PLACEHOLDER : DROP_PLACEHOLDER}
            value={s.text.value}
            onFocus={() => openList(app, side)}
            // A tap on the field it already has the focus of brings a closed list back.
            onClick={() => {
              // A first tap also gives the field focus, so the list may already be open by the
              // time of the click. Peek reads the state as it is now, while `open` is from the
              // last render.
              if (!s.list.open.peek()) openList(app, side);
            }}
            onInput={(event) => typeText(app, side, event.currentTarget.value)}
            onKeyDown={onKeyDown}
            onBlur={(event) => {
              // The related target is the element receiving focus. Tabbing to the close button in
              // this field's own popup keeps the list open.
              if (!inside(event.relatedTarget)) closeList(app, side);
            }}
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
        {open && (
          <div
            ref={popup}
            class="place-list"
            // The field keeps the focus while a row or the close button is pressed, so the list
            // stays open for the choice and the caret stays where it was.
            onMouseDown={(event) => event.preventDefault()}
            onFocusOut={(event) => {
              // The focusout event bubbles, so this covers the close button inside the popup:
              // moving on from it closes the list, moving back to the field does not.
              if (!inside(event.relatedTarget)) closeList(app, side);
            }}
          >
            <div class="place-list-head">
              <span id={`${listId}-head`}>{LIST_HEADER}</span>
              <button type="button" class="place-list-close" onClick={() => closeList(app, side)}>
                {LIST_CLOSE}
              </button>
            </div>
            <PlaceListBox
              listId={listId}
              rows={rows}
              choices={choices}
              active={active}
              busy={s.list.loading.value}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The field's aria-activedescendant, the scrolling and the options must all agree on this id. The
 * list id carries the field's id, so the pickup and drop options never clash.
 */
const optionId = (listId: string, index: number) => `${listId}-opt-${index}`;

/** A row that can be chosen: what it shows and what choosing it does. */
interface Choice {
  row: ListRow;
  icon: string;
  label: string;
  extra?: string;
  run: () => void;
}

/**
 * Headings and the loading and none-found notes fall to the default and give null, which keeps
 * them from being marked or chosen. A missing name shows as an empty label instead of the word
 * "undefined".
 */
function choiceOf(app: App, side: Side, row: ListRow): Choice | null {
  switch (row.kind) {
    case "current":
      return { row, icon: "📍", label: USE_CURRENT, run: () => chooseCurrentLocation(app, side) };
    case "detect":
      return { row, icon: "🎯", label: DETECT_ROW, run: () => void locateMe(app, side) };
    case "frequent":
      return {
        row,
        icon: "📍",
        label: String(row.entry.name ?? ""),
        extra: searchedCount(row.count),
        run: () => void chooseFrequent(app, side, row.entry),
      };
    case "suggestion":
      return {
        row,
        icon: "📍",
        label: String(row.place.name ?? ""),
        run: () => void chooseSuggestion(app, side, row.place),
      };
    case "landmark":
      return {
        row,
        icon: row.place.icon ?? "📍",
        label: row.place.name,
        run: () => chooseLandmark(app, side, row.place),
      };
    case "add":
      // The add action takes no side: it is for the drop field alone.
      return { row, icon: "", label: addRowLabel(row.text), run: () => addCustomDrop(app) };
    default:
      return null;
  }
}

/**
 * Rows without a choice drop out, so choice indexes differ from row indexes. Rows of current,
 * heading, A, B give the choices current, A, B: A is row 2 but choice 1.
 */
function choicesOf(app: App, side: Side, rows: readonly ListRow[]): Choice[] {
  return rows.flatMap((row) => choiceOf(app, side, row) ?? []);
}

/**
 * The index keeps two entries with the same id apart. Other rows are known by kind alone, so a new
 * text in the add row does not by itself clear the mark.
 */
function rowKey(row: ListRow, index: number): string {
  if (row.kind === "frequent") return `f-${String(row.entry.id)}-${index}`;
  if (row.kind === "suggestion" || row.kind === "landmark")
    return `${row.kind}-${String(row.place.id)}-${index}`;
  return row.kind;
}

/** The rows as a listbox the field steers with its arrow keys; the frequent entries are a group under their heading. */
function PlaceListBox(props: {
  listId: string;
  rows: readonly ListRow[];
  choices: readonly Choice[];
  active: number;
  busy: boolean;
}) {
  const { listId, rows, choices, active } = props;
  const option = (choice: Choice) => {
    // Found by identity, so the choice must be an element of this same array. The index gives the
    // option its id and decides whether it is the marked one.
    const index = choices.indexOf(choice);
    const add = choice.row.kind === "add";
    return (
      <div
        key={rowKey(choice.row, index)}
        id={optionId(listId, index)}
        role="option"
        // Reached by the field's arrow keys (aria-activedescendant), never by Tab.
        tabIndex={-1}
        aria-selected={index === active}
        class={`place-row${add ? " place-add" : ""}${index === active ? " is-active" : ""}`}
        onClick={choice.run}
      >
        {!add && (
          <span class="place-row-icon" aria-hidden="true">
            {choice.icon}
          </span>
        )}
        {add ? choice.label : <bdi class="place-row-name">{choice.label}</bdi>}
        {choice.extra && <span class="place-row-extra">{choice.extra}</span>}
      </div>
    );
  };
  // Keyed by the row object itself, so rows and choices must come from the same render's list.
  const byRow = new Map(choices.map((choice) => [choice.row, choice]));
  const items = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.kind === "frequent-heading") {
      const group: Choice[] = [];
      // Takes the frequent rows that directly follow the heading. Moving the outer loop's own
      // index past them keeps them from being drawn a second time below the group.
      while (rows[i + 1]?.kind === "frequent") {
        i++;
        const choice = byRow.get(rows[i]);
        if (choice) group.push(choice);
      }
      const headId = `${listId}-frequent`;
      items.push(
        // biome-ignore lint/a11y/useSemanticElements: a listbox groups its options with role="group", not a fieldset
        <div key="frequent" role="group" aria-labelledby={headId}>
          <div id={headId} class="place-list-heading">
            🔥 {FREQUENT_HEADING}
          </div>
          {group.map(option)}
        </div>,
      );
    } else if (row.kind === "loading") {
      items.push(
        <div key="loading" class="place-note">
          ⏳ {SEARCHING_ROW}
        </div>,
      );
    } else if (row.kind === "none-found") {
      items.push(
        <div key="none-found" class="place-note">
          {NONE_FOUND}
        </div>,
      );
    } else {
      const choice = byRow.get(row);
      if (choice) items.push(option(choice));
    }
  }
  // The label it points to is the header span that the field draws outside this box, so both must
  // build the id from the same list id.
  return (
    <div id={listId} role="listbox" aria-labelledby={`${listId}-head`} aria-busy={props.busy}>
      {items}
    </div>
  );
}
