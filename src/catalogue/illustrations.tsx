// Flat, colourful service pictures on a 40 grid, for the home tiles, the services list and the order history.
import type { ComponentChildren, FunctionComponent } from "preact";

export interface IllustrationProps {
  size?: number;
  class?: string;
}

/**
 * Unlike LineIcon, this frame sets no fill or stroke, so every shape with an area must name its
 * own fill: SVG paints black by default. Later shapes cover earlier ones, which makes the order of
 * children part of each picture.
 */
function Art({ size = 40, class: className, children }: IllustrationProps & { children: ComponentChildren }) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Shared by the car and the truck, so a change of tyre, hub or glass colour shows in both.
 */
const TYRE = "#1f2937";
const HUB = "#e5e7eb";
const GLASS = "#dbeafe";

/**
 * The wheels come after the body because they overlap it: the body ends at y 29, which is also the
 * wheels' centre line. Each hub repeats the centre of its tyre, so the two circles must be moved
 * together.
 */
export function CarArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <path
        d="M4 27v-5a3 3 0 0 1 2.3-2.9l3.6-6.6A3 3 0 0 1 12.5 11h14a3 3 0 0 1 2.6 1.5l3.6 6.6A3 3 0 0 1 35 22v5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"
        fill="#ff6b35"
      />
      <path d="M11.5 19l2.6-4.7a1 1 0 0 1 .9-.5h9a1 1 0 0 1 .9.5l2.6 4.7z" fill={GLASS} />
      <rect x="30" y="21.5" width="3.5" height="2.5" rx="1" fill="#fde047" />
      <rect x="5.5" y="21.5" width="3" height="2.5" rx="1" fill="#fecaca" />
      <circle cx="11.5" cy="29" r="4" fill={TYRE} />
      <circle cx="27.5" cy="29" r="4" fill={TYRE} />
      <circle cx="11.5" cy="29" r="1.6" fill={HUB} />
      <circle cx="27.5" cy="29" r="1.6" fill={HUB} />
    </Art>
  );
}

/**
 * The lid spans y 9 to 17 and the carton starts at 15, so the overlap leaves no gap. The tape is
 * drawn over both, from 9 to 34, and is centred on x 20.
 */
export function BoxArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <rect x="7" y="15" width="26" height="19" rx="2" fill="#d98a3d" />
      <rect x="5" y="9" width="30" height="8" rx="2" fill="#f2a955" />
      <rect x="17.5" y="9" width="5" height="25" fill="#fde3b8" />
      <rect x="10" y="25" width="5.5" height="5" rx="1" fill="#fff7ea" />
    </Art>
  );
}

/**
 * The cab begins at x 24.5, exactly where the cargo box ends (2.5 + 22), and both stop at y 26.
 * The dark bar starts at 25 to cover that lower edge, and the wheels are painted over the bar.
 */
export function TruckArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <rect x="2.5" y="9" width="22" height="17" rx="2" fill="#3b82f6" />
      <path d="M24.5 14h7.3a2 2 0 0 1 1.6.8l3.4 4.6a2 2 0 0 1 .4 1.2V26h-12.7z" fill="#ff6b35" />
      <path d="M27 16.5h4.3l2.6 3.5H27z" fill={GLASS} />
      <rect x="2.5" y="25" width="35" height="3" rx="1.5" fill="#374151" />
      <circle cx="10" cy="29" r="3.8" fill={TYRE} />
      <circle cx="30" cy="29" r="3.8" fill={TYRE} />
      <circle cx="10" cy="29" r="1.5" fill={HUB} />
      <circle cx="30" cy="29" r="1.5" fill={HUB} />
    </Art>
  );
}

/**
 * The armrests follow the back and seat so that they hide their ends: the seat runs from x 8 to
 * 32, while the arms cover 3 to 10 and 30 to 37.
 */
export function SofaArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <rect x="7" y="10" width="26" height="14" rx="4" fill="#8b5cf6" />
      <rect x="8" y="20" width="24" height="8" rx="2.5" fill="#a78bfa" />
      <path d="M20 21v6" stroke="#7c3aed" stroke-width="1.5" stroke-linecap="round" />
      <rect x="3" y="16" width="7" height="14" rx="3.5" fill="#7c3aed" />
      <rect x="30" y="16" width="7" height="14" rx="3.5" fill="#7c3aed" />
      <rect x="6" y="29" width="2.5" height="4" rx="1" fill="#78350f" />
      <rect x="31.5" y="29" width="2.5" height="4" rx="1" fill="#78350f" />
    </Art>
  );
}

/**
 * Painted from back to front: handle, fruit, then the basket, whose rim at y 18.5 hides the
 * handle's ends at 19 and the bottoms of the green and red circles at 20 and 19.5. Moving the
 * basket earlier would make the fruit float in front of it.
 */
export function BasketArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <path
        d="M8 19a12 12 0 0 1 24 0"
        fill="none"
        stroke="#92400e"
        stroke-width="2.5"
        stroke-linecap="round"
      />
      <circle cx="14" cy="15" r="5" fill="#22c55e" />
      <circle cx="26" cy="14.5" r="5" fill="#ef4444" />
      <circle cx="20" cy="12" r="4.2" fill="#f59e0b" />
      <path d="M26 9.5q1-2.5 3-3" fill="none" stroke="#15803d" stroke-width="1.6" stroke-linecap="round" />
      <path d="M4.5 18.5h31l-3.4 14a2.5 2.5 0 0 1-2.4 2H10.3a2.5 2.5 0 0 1-2.4-2z" fill="#d97706" />
      <path
        d="M13.5 22.5l1 9M20 22.5v9M26.5 22.5l-1 9"
        stroke="#b45309"
        stroke-width="1.6"
        stroke-linecap="round"
      />
    </Art>
  );
}

/**
 * The handle ends at y 12.5 and the case starts at 12, so the case must come second to cover the
 * open ends. The cross is one outline of 5-unit steps, 15 units wide and high.
 */
export function MedicineArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <path
        d="M15 12.5V9.5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v3"
        fill="none"
        stroke="#475569"
        stroke-width="2.5"
        stroke-linecap="round"
      />
      <rect x="5.5" y="12" width="29" height="22" rx="4" fill="#f8fafc" stroke="#cbd5e1" stroke-width="1.5" />
      <path d="M17.5 16.5h5v5h5v5h-5v5h-5v-5h-5v-5h5z" fill="#ef4444" />
    </Art>
  );
}

/**
 * The last path is an open arc whose gap, at the upper right, forms the jaw of the spanner. It
 * needs fill none, or SVG would fill the arc as a solid black shape.
 */
export function ToolsArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <path d="M10 10l10 10" stroke="#94a3b8" stroke-width="2.2" stroke-linecap="round" />
      <path d="M8 8l2.5 1" stroke="#94a3b8" stroke-width="1.6" stroke-linecap="round" />
      <path d="M21.5 21.5l8 8" stroke="#ff6b35" stroke-width="6" stroke-linecap="round" />
      <path d="M24.5 15.5L9.5 30.5" stroke="#64748b" stroke-width="4" stroke-linecap="round" />
      <path d="M31.5 12.6A4.6 4.6 0 1 1 27.4 8.5" fill="none" stroke="#64748b" stroke-width="3.6" />
    </Art>
  );
}

/**
 * Heart, head and shoulders are stacked with small gaps: the heart ends at y 15, the head spans
 * 17.2 to 26.8, and the shoulders' half ellipse peaks at 27 (36 - 9).
 */
export function CaretakerArt(props: IllustrationProps) {
  return (
    <Art {...props}>
      <path
        d="M20 15s-6.5-3.8-6.5-8.2a3.4 3.4 0 0 1 6.5-1.5 3.4 3.4 0 0 1 6.5 1.5c0 4.4-6.5 8.2-6.5 8.2z"
        fill="#ef4444"
      />
      <circle cx="20" cy="22" r="4.8" fill="#f59e0b" />
      <path d="M10 36a10 9 0 0 1 20 0z" fill="#3b82f6" />
    </Art>
  );
}

/**
 * A name added here must also get a component in ILLUSTRATIONS, because the Record type there
 * demands every member of this union.
 */
export type IllustrationName =
  "car" | "box" | "truck" | "sofa" | "basket" | "medicine" | "tools" | "caretaker";

export const ILLUSTRATIONS: Record<IllustrationName, FunctionComponent<IllustrationProps>> = {
  car: CarArt,
  box: BoxArt,
  truck: TruckArt,
  sofa: SofaArt,
  basket: BasketArt,
  medicine: MedicineArt,
  tools: ToolsArt,
  caretaker: CaretakerArt,
};

/**
 * The keys are plain strings, so the compiler types any lookup as an IllustrationName even when
 * the entry is absent. Read it through illustrationFor, which handles absent keys.
 */
const BY_SERVICE: Record<string, IllustrationName> = {
  ride: "car",
  transport: "truck",
  furniture: "sofa",
  grocery: "basket",
  medicine: "medicine",
  repair: "tools",
  caretaker: "caretaker",
};

/** Parcel, other and any service without a picture of its own get the box. */
export function illustrationFor(serviceId: string): IllustrationName {
  // An own-property check keeps inherited names out: a plain lookup of "constructor" would return
  // a function from Object.prototype instead of a picture name. "ride" gives "car", and "parcel",
  // which has no entry, gives "box".
  return Object.hasOwn(BY_SERVICE, serviceId) ? BY_SERVICE[serviceId] : "box";
}

export function ServiceIllustration({
  serviceId,
  size = 40,
  class: className,
}: IllustrationProps & { serviceId: string }) {
  // The lookup cannot miss, since illustrationFor returns a valid name for any string. The
  // variable starts with a capital because JSX reads a lower-case tag as an HTML or SVG element
  // name.
  const Picture = ILLUSTRATIONS[illustrationFor(serviceId)];
  return <Picture size={size} class={className} />;
}
