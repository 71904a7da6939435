// What a sheet or dialog does to the page while it is open: focus goes in and stays in, Escape
// asks it to close, the rest of the app is inert, and focus goes back where it came from.

/** Counts how many open layers hold an element inert, so stacked layers release it in any order. */
const HOLDS = "data-inert-holds";
/** The Toast and the live announcement stay readable above any layer. */
const STAY_LIVE = ".toast-slot, .notif-popup";
/** Marks a layer's outermost element; a layer opened later is never made inert by an earlier one. */
export const LAYER_MARK = "data-modal-layer";

const FOCUSABLE = [
  "a[href]",
  "button",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  "audio[controls]",
  "video[controls]",
  "[contenteditable]:not([contenteditable=false])",
  "[tabindex]",
].join(",");

/** Where the app's top-level parts live: the phone frame, or the page outside the app. */
function appRoot(layer: HTMLElement): HTMLElement {
  return layer.closest<HTMLElement>(".phone-frame") ?? layer.ownerDocument.body;
}

function shown(el: HTMLElement): boolean {
  if (el.closest("[hidden], [inert]")) return false;
  // Layout-free environments have no visibility check; there every element counts as drawn.
  return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements Tab stops at inside `box`, in document order; a radio group is one stop. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  for (const el of box.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || !shown(el)) continue;
    if (el instanceof HTMLInputElement && el.type === "radio" && el.name !== "") {
      const group = [
        ...box.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${CSS.escape(el.name)}"]`),
      ];
      const stop = group.find((radio) => radio.checked) ?? group[0];
      if (stop !== el) continue;
    }
    stops.push(el);
  }
  return stops;
}

/** Tab and Shift+Tab go round the box's stops instead of leaving it. */
export function keepTabInside(box: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(box);
  const active = box.ownerDocument.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof HTMLElement && active !== box && box.contains(active);
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

function hold(el: Element, held: Set<Element>): void {
  if (held.has(el) || el.matches(STAY_LIVE)) return;
  const count = Number(el.getAttribute(HOLDS) ?? "0");
  // Inert by its own markup: not ours to hold or release.
  if (count === 0 && el.hasAttribute("inert")) return;
  el.setAttribute(HOLDS, String(count + 1));
  el.setAttribute("inert", "");
  held.add(el);
}

function release(el: Element): void {
  const count = Number(el.getAttribute(HOLDS) ?? "1") - 1;
  if (count > 0) {
    el.setAttribute(HOLDS, String(count));
    return;
  }
  el.removeAttribute(HOLDS);
  el.removeAttribute("inert");
}

/**
 * Makes every top-level part of the app beside `layer` inert (and, level by level, whatever sits
 * beside the parts that hold it), also parts that appear while it is open, such as the next
 * screen. Returns the release.
 */
export function inertOthers(layer: HTMLElement): () => void {
  const root = appRoot(layer);
  const held = new Set<Element>();
  const parents: Element[] = [];
  for (let node: HTMLElement = layer; node !== root && node.parentElement; node = node.parentElement) {
    const parent = node.parentElement;
    parents.push(parent);
    for (const sibling of parent.children)
      if (sibling !== node && !sibling.contains(layer)) hold(sibling, held);
    if (parent === root) break;
  }
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        if (!(added instanceof Element) || added.contains(layer) || added.hasAttribute(LAYER_MARK)) continue;
        hold(added, held);
      }
    }
  });
  for (const parent of parents) watcher.observe(parent, { childList: true });
  return () => {
    watcher.disconnect();
    for (const el of held) release(el);
  };
}

/** Back to the control that opened the layer; when that is gone, to the screen now showing. */
function returnFocus(opener: HTMLElement | null, root: HTMLElement, closing: HTMLElement): void {
  const doc = root.ownerDocument;
  const toOpener = () => {
    if (!opener?.isConnected || opener.closest("[inert]")) return false;
    opener.focus({ preventScroll: true });
    return doc.activeElement === opener;
  };
  if (toOpener()) return;
  // The layer often closes in the same render that changes the screen or shows the opener again:
  // look once that render is done.
  queueMicrotask(() => {
    const active = doc.activeElement;
    // Focus that has already moved on elsewhere (a layer opened next) stays where it is.
    if (
      active instanceof HTMLElement &&
      active !== doc.body &&
      active.isConnected &&
      !closing.contains(active)
    )
      return;
    if (toOpener()) return;
    const screen = root.querySelector<HTMLElement>("main");
    if (!screen?.isConnected || screen.closest("[inert]")) return;
    if (!screen.hasAttribute("tabindex")) screen.setAttribute("tabindex", "-1");
    screen.focus({ preventScroll: true });
  });
}

/** A key pressed while nothing in particular has focus. */
function outsideEverything(doc: Document, target: EventTarget | null): boolean {
  return target === doc || target === doc.body || target === doc.documentElement;
}

export interface LayerOptions {
  /** Escape calls it; a layer without one stays until its own controls close it. */
  dismiss?: () => void;
  /** Whether a dismiss is wanted now (read at each Escape). */
  canDismiss: () => boolean;
  /** Where focus goes first; the box itself otherwise, so its name is read before its controls. */
  initial?: HTMLElement | null;
}

/**
 * Holds the page for one open layer: `layer` is its outermost element, `box` the dialog in it.
 * Returns what undoes it all, focus back included.
 */
export function holdLayer(layer: HTMLElement, box: HTMLElement, options: LayerOptions): () => void {
  const doc = layer.ownerDocument;
  const root = appRoot(layer);
  const before = doc.activeElement;
  const opener =
    before instanceof HTMLElement && before !== doc.body && !layer.contains(before) ? before : null;
  const releaseInert = inertOthers(layer);
  (options.initial ?? box).focus({ preventScroll: true });
  const onKey = (event: KeyboardEvent) => {
    // A control inside that used the key itself, or a layer opened above this one, goes first.
    if (event.defaultPrevented || layer.closest("[inert]")) return;
    const target = event.target;
    const here = outsideEverything(doc, target) || (target instanceof Node && layer.contains(target));
    if (!here) return;
    if (event.key === "Escape") {
      if (!options.canDismiss()) return;
      event.preventDefault();
      options.dismiss?.();
    } else if (event.key === "Tab") {
      keepTabInside(box, event);
    }
  };
  doc.addEventListener("keydown", onKey);
  return () => {
    doc.removeEventListener("keydown", onKey);
    releaseInert();
    returnFocus(opener, root, layer);
  };
}

/**
 * For a view that replaces part of a screen rather than covering it: focus goes in, Escape
 * leaves, and focus goes back to the control that opened it. Nothing is made inert.
 */
export function holdView(view: HTMLElement, leave: () => void): () => void {
  const doc = view.ownerDocument;
  const before = doc.activeElement;
  const opener = before instanceof HTMLElement && before !== doc.body ? before : null;
  view.focus({ preventScroll: true });
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.key !== "Escape" || view.closest("[inert]")) return;
    const target = event.target;
    if (!outsideEverything(doc, target) && !(target instanceof Node && view.contains(target))) return;
    event.preventDefault();
    leave();
  };
  doc.addEventListener("keydown", onKey);
  return () => {
    doc.removeEventListener("keydown", onKey);
    returnFocus(opener, appRoot(view), view);
  };
}
