// The one layer every sheet, dialog and the drawer is drawn in: a dim, a box that names itself,
// and the page held for as long as it is open (focus in and kept in, Escape, the rest inert).
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { holdLayer, holdView, LAYER_MARK } from "./modal_focus";

export interface ModalProps {
  /** The layer over the frame that holds the dim and the box; without one the box is the layer. */
  layerClass?: string;
  /** The dim's class ("sheet-dim", "drawer-dim"); none where the layer paints its own. */
  dimClass?: string;
  /** The box's class: its look is the sheet's own. */
  boxClass: string;
  as?: "div" | "aside" | "section";
  role?: "dialog" | "alertdialog";
  /** The id of the visible title that names it; `label` where it has none. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  /** Escape calls it, and so does the dim unless `dimCloses` is false; absent, neither closes it. */
  onDismiss?: () => void;
  dimCloses?: boolean;
  /** Where focus goes first; the box itself when absent, so its name is read first. */
  initialFocus?: RefObject<HTMLElement>;
  children: ComponentChildren;
}

export function Modal(props: ModalProps) {
  const { layerClass, dimClass, boxClass, as: Box = "div", role = "dialog", onDismiss } = props;
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement>(null);
  // The latest handler, so a re-render with a new closure is what Escape calls.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useLayoutEffect(() => {
    const boxEl = box.current;
    const outer = layerClass ? layer.current : boxEl;
    if (!outer || !boxEl) return;
    return holdLayer(outer, boxEl, {
      dismiss: () => dismiss.current?.(),
      canDismiss: () => dismiss.current !== undefined,
      initial: props.initialFocus?.current,
    });
  }, []);
  const dimTap = onDismiss && props.dimCloses !== false ? onDismiss : undefined;
  const boxEl = (
    <Box
      ref={box as RefObject<HTMLDivElement>}
      class={boxClass}
      role={role}
      aria-modal="true"
      aria-labelledby={props.labelledBy}
      aria-label={props.labelledBy ? undefined : props.label}
      aria-describedby={props.describedBy}
      tabIndex={-1}
      data-modal-box=""
      {...(layerClass ? {} : { [LAYER_MARK]: "" })}
    >
      {props.children}
    </Box>
  );
  if (!layerClass) return boxEl;
  return (
    <div class={layerClass} ref={layer} {...{ [LAYER_MARK]: "" }}>
      {/* Touch only: Escape and the box's own close control do the same by keyboard. */}
      {dimClass && <div class={dimClass} aria-hidden="true" onClick={dimTap} />}
      {boxEl}
    </div>
  );
}

/**
 * Focus for a view that takes a screen's place rather than covering it (the order detail): focus
 * goes to it, Escape calls `leave`, and focus returns to what opened it.
 */
export function useViewFocus<T extends HTMLElement>(leave: () => void): RefObject<T> {
  const view = useRef<T>(null);
  const latest = useRef(leave);
  latest.current = leave;
  useLayoutEffect(() => {
    if (!view.current) return;
    return holdView(view.current, () => latest.current());
  }, []);
  return view;
}
