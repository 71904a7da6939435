/*
 * Exercises Modal through small sheets in a mock phone frame, checking focus, keyboard, inert
 * marks and stacking in the DOM. Each test makes layers with closed signals, renders them with
 * setUp, then flips a signal inside act so that Modal mounts or unmounts and its layout effects
 * finish before the assertions. Focus and inert attributes belong to the one shared document, so
 * the tree is unmounted after each test.
 */
import { type Signal, signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Modal } from "./Modal";

// Without this, sheets left by one test would be found by the document-wide selectors of the next.
afterEach(cleanup);

/**
 * Settings for one test sheet. The signal is both the switch the test flips and the state the
 * sheet's own dismissal writes, so assertions read the result from it.
 */
interface Layer {
  open: Signal<boolean>;
  title: string;
  dimCloses?: boolean;
  dismissable?: boolean;
}

/**
 * Builds a closed layer with a fresh signal per call, so stacked layers open and close
 * independently. The extras are spread last and override the defaults.
 */
const layer = (title: string, extra: Partial<Layer> = {}): Layer => ({
  open: signal(false),
  title,
  ...extra,
});

/**
 * Renders nothing while closed, so closing really unmounts Modal and runs its cleanup. "First" and
 * "Close …" are the first and last controls, which the Tab tests wrap between; a text field and a
 * disabled button sit between them.
 */
function Sheet({ layer: l }: { layer: Layer }) {
  if (!l.open.value) return null;
  // Spaces are replaced because aria-labelledby takes a space-separated list of ids: "Select
  // Language" becomes "Select-Language-title", one id.
  const id = `${l.title.replaceAll(" ", "-")}-title`;
  return (
    <Modal
      layerClass="sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet"
      labelledBy={id}
      onDismiss={
        l.dismissable === false
          ? undefined
          : () => {
              l.open.value = false;
            }
      }
      dimCloses={l.dimCloses}
    >
      <h2 id={id}>{l.title}</h2>
      <button type="button">First</button>
      <label>
        Amount <input />
      </label>
      <button type="button" disabled>
        Off
      </button>
      <button
        type="button"
        onClick={() => {
          l.open.value = false;
        }}
      >
        Close {l.title}
      </button>
    </Modal>
  );
}

/** A phone frame like the app's: a screen, a Toast slot, a bottom bar and the layers. */
function Frame({ layers, screen: step }: { layers: Layer[]; screen: Signal<string> }) {
  // The key on main makes a step change replace the element, as in the real app, rather than
  // update it. Whatever was focused or marked inert on the old screen goes with it.
  return (
    <div class="phone-frame">
      <main key={step.value} data-screen={step.value}>
        <button type="button" onClick={() => (layers[0].open.value = true)}>
          Open {step.value}
        </button>
      </main>
      <div class="toast-slot" role="status" />
      {layers.map((l) => (
        <Sheet key={l.title} layer={l} />
      ))}
      <nav class="nav-bar">
        <button type="button">Home</button>
      </nav>
    </div>
  );
}

/**
 * Renders the frame with the layers in the given order and focuses the opener by hand. Tests open
 * layers through signals instead of clicking, so without this focus there would be no opener for
 * Modal to return to.
 */
function setUp(...layers: Layer[]) {
  const step = signal("home");
  render(<Frame layers={layers} screen={step} />);
  const opener = screen.getByRole("button", { name: "Open home" });
  opener.focus();
  return { step, opener };
}

/**
 * Lists the frame's direct children in document order with their inert state. A closed sheet
 * renders nothing, so only open layers get a row.
 */
const inertParts = () =>
  [...document.querySelectorAll(".phone-frame > *")].map((el) => [
    el.tagName.toLowerCase() + (el.className ? `.${el.className}` : ""),
    el.hasAttribute("inert"),
  ]);

/**
 * Sends the key to the focused element, as a real keyboard would, and lets it bubble. A synthetic
 * Tab does not move focus by itself, so any move seen afterwards was made by Modal's handling.
 */
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

describe("the sheet and dialog layer", () => {
  it("names itself, takes focus into its box and makes the rest of the app inert", () => {
    const sheet = layer("Select Language");
    setUp(sheet);
    act(() => {
      sheet.open.value = true;
    });
    const box = screen.getByRole("dialog", { name: "Select Language" });
    expect([
      box.getAttribute("aria-modal"),
      box.getAttribute("aria-labelledby"),
      document.activeElement === box,
    ]).toEqual(["true", "Select-Language-title", true]);
    // The toast slot stays live among inert siblings, so a status message can still be announced
    // while a sheet is open.
    expect(inertParts()).toEqual([
      ["main", true],
      ["div.toast-slot", false],
      ["div.sheet-layer", false],
      ["nav.nav-bar", true],
    ]);
  });

  // Covers both ends of the loop plus the box, which holds focus on opening but is not one of the
  // controls: going backwards from it must land on the last control.
  it.each<[string, string, boolean, string]>([
    ["Tab on the last control", "Close Select Language", false, "First"],
    ["Shift+Tab on the first control", "First", true, "Close Select Language"],
    ["Shift+Tab on the box itself", "", true, "Close Select Language"],
  ])("keeps Tab inside: %s", (_, from, shift, to) => {
    const sheet = layer("Select Language");
    setUp(sheet);
    act(() => {
      sheet.open.value = true;
    });
    // A case that names no control leaves focus on the box, where opening put it.
    if (from) screen.getByRole("button", { name: from }).focus();
    press("Tab", shift);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: to }));
  });

  it("lets Tab move on by itself between the controls inside", () => {
    const sheet = layer("Select Language");
    setUp(sheet);
    act(() => {
      sheet.open.value = true;
    });
    const first = screen.getByRole("button", { name: "First" });
    first.focus();
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect and the check would pass whatever the handler did.
    const event = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    first.dispatchEvent(event);
    // Focus stays on "First" because only a real browser Tab would move it; the unprevented
    // default is what shows that Modal stepped aside.
    expect([event.defaultPrevented, document.activeElement]).toEqual([false, first]);
  });

  // Each way out is a function, so its element is looked up after the sheet has opened rather than
  // when the table is built.
  it.each<[string, () => void]>([
    ["Escape", () => press("Escape")],
    ["a tap on the dim", () => fireEvent.click(document.querySelector(".sheet-dim") as Element)],
    ["its own close button", () => fireEvent.click(screen.getByRole("button", { name: "Close Coupons" }))],
  ])("closes on %s, gives focus back to what opened it and releases the app", (_, close) => {
    const sheet = layer("Coupons");
    const { opener } = setUp(sheet);
    act(() => {
      sheet.open.value = true;
    });
    act(close);
    expect([sheet.open.value, document.activeElement === opener, document.querySelector("[inert]")]).toEqual([
      false,
      true,
      null,
    ]);
  });

  it("stays open on the dim when the dim does not close it, and on Escape without a dismiss", () => {
    const send = layer("Send Money", { dimCloses: false });
    const notice = layer("Searching", { dismissable: false });
    setUp(send, notice);
    act(() => {
      send.open.value = true;
    });
    // Only one sheet is open at each dim tap in this test, so the first match is the one meant.
    fireEvent.click(document.querySelector(".sheet-dim") as Element);
    expect(send.open.value).toBe(true);
    press("Escape");
    expect(send.open.value).toBe(false);
    act(() => {
      notice.open.value = true;
    });
    press("Escape");
    fireEvent.click(document.querySelector(".sheet-dim") as Element);
    expect(notice.open.value).toBe(true);
  });

  it("stacks: the newer layer holds the older one inert, Escape closes only the top, focus steps back", () => {
    const addMoney = layer("Add Money");
    const scanner = layer("Scanner");
    const { opener } = setUp(addMoney, scanner);
    act(() => {
      addMoney.open.value = true;
    });
    // The scanner is still closed, so just one "First" exists. Focusing it makes it the element
    // that focus must step back to when the scanner closes.
    const scan = screen.getByRole("button", { name: "First" });
    scan.focus();
    act(() => {
      scanner.open.value = true;
    });
    // Matches come in document order, which is the order given to setUp: Add Money first, then the
    // scanner.
    const [lower, upper] = document.querySelectorAll(".sheet-layer");
    expect([lower.hasAttribute("inert"), upper.hasAttribute("inert")]).toEqual([true, false]);
    act(() => {
      press("Escape");
    });
    expect([addMoney.open.value, scanner.open.value, document.activeElement === scan]).toEqual([
      true,
      false,
      true,
    ]);
    // One layer remains, so the frame must look as it did with a single sheet: the lower sheet is
    // usable again, but the screen and bottom bar are still held.
    expect(inertParts()).toEqual([
      ["main", true],
      ["div.toast-slot", false],
      ["div.sheet-layer", false],
      ["nav.nav-bar", true],
    ]);
    act(() => {
      press("Escape");
    });
    expect([
      addMoney.open.value,
      document.activeElement === opener,
      document.querySelector("[inert]"),
    ]).toEqual([false, true, null]);
  });

  it("releases the app whichever of two stacked layers closes first", () => {
    const a = layer("Chat");
    const b = layer("Details");
    setUp(a, b);
    act(() => {
      a.open.value = true;
    });
    act(() => {
      b.open.value = true;
    });
    act(() => {
      a.open.value = false;
    });
    // Both layers held the screen. Closing the older one gives up only its own hold, so the screen
    // must stay inert for the newer one.
    expect(document.querySelector("main")?.hasAttribute("inert")).toBe(true);
    act(() => {
      b.open.value = false;
    });
    // Checks the hold attribute as well as inert, so no bookkeeping is left on the elements once
    // the last layer has gone.
    expect(document.querySelector("[inert], [data-inert-holds]")).toBeNull();
  });

  it("holds a screen that arrives while it is open inert, and then focuses that screen", async () => {
    const drawer = layer("Menu");
    const { step } = setUp(drawer);
    act(() => {
      drawer.open.value = true;
    });
    // The new main element was not there when the drawer opened, so it has to be marked inert
    // after the fact.
    act(() => {
      step.value = "wallet";
    });
    // The frame's watcher reports the new screen after the change.
    await act(() => Promise.resolve());
    expect(document.querySelector("main")?.hasAttribute("inert")).toBe(true);
    act(() => {
      drawer.open.value = false;
    });
    // Focus moves once the render that closed it is done.
    await act(() => Promise.resolve());
    const main = document.querySelector("main");
    // The opener was removed with the old screen, so focus falls to the new main element instead.
    expect([main?.dataset.screen, main?.hasAttribute("inert"), document.activeElement === main]).toEqual([
      "wallet",
      false,
      true,
    ]);
  });

  it("moves focus to the control asked for first", () => {
    // Passes no layerClass, so this also covers the form where the box itself is the layer.
    function Prompt() {
      const field = { current: null as HTMLInputElement | null };
      return (
        <Modal boxClass="prompt" labelledBy="q" initialFocus={field} onDismiss={() => {}}>
          <h2 id="q">Why?</h2>
          <input
            ref={(el) => {
              // Preact sets refs before layout effects run, so the field is already filled when
              // Modal reads initialFocus on mount.
              field.current = el;
            }}
            aria-labelledby="q"
          />
        </Modal>
      );
    }
    render(<Prompt />);
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Why?" }));
  });
});
