// Line icons drawn on a 24 grid with round strokes; they take the text colour unless a colour is part of the mark.
import type { ComponentChildren, FunctionComponent } from "preact";

export interface IconProps {
  /** Width and height in px. */
  size?: number;
  class?: string;
}

export type Icon = FunctionComponent<IconProps>;

export const GREEN = "#22c55e";
export const GREY = "#6b7280";

/**
 * Shapes passed as children inherit the empty fill and the stroke settings from the svg, so a
 * drawing supplies just its geometry. With currentColor the lines follow the CSS text colour
 * around them. The svg is hidden from assistive technology, so a control that shows nothing but an
 * icon needs its own label.
 */
export function LineIcon({
  size = 24,
  class: className,
  stroke = "currentColor",
  children,
}: IconProps & { stroke?: string; children: ComponentChildren }) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={stroke}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function HouseIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5 9v11a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9" />
    </LineIcon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </LineIcon>
  );
}

export function MapPinIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 21.5s-7-6.1-7-11.5a7 7 0 0 1 14 0c0 5.4-7 11.5-7 11.5z" />
      <circle cx="12" cy="10" r="2.5" />
    </LineIcon>
  );
}

/**
 * The dates are strokes 0.01 long: the round caps inherited from LineIcon turn each into a dot
 * about 2 units wide, and with flat caps they would all but vanish.
 */
export function CalendarIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3" y="4.5" width="18" height="16.5" rx="2.5" />
      <path d="M3 9.5h18M8 2.5v4M16 2.5v4" />
      <path d="M8 13.5h.01M12 13.5h.01M16 13.5h.01M8 17h.01M12 17h.01" />
    </LineIcon>
  );
}

/**
 * Using satisfies checks that the values are Icons yet keeps the exact keys in the type, so a
 * misspelt key fails to compile.
 */
export const NAV_ICONS = {
  home: HouseIcon,
  track: MapPinIcon,
  orders: CalendarIcon,
  profile: PersonIcon,
} satisfies Record<string, Icon>;
