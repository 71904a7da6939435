// The side drawer's and the wallet's line icons, which arrive with those screens.
import { GREEN, HouseIcon, type Icon, type IconProps, LineIcon, PersonIcon } from "./icons";

/**
 * Like its neighbours, it passes its props on to LineIcon and adds only the shapes, drawn in
 * coordinates from 0 to 24. The four ticks cross the ring, reaching two units to either side of
 * it.
 */
export function CrosshairIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
      <circle cx="12" cy="12" r="1.5" />
    </LineIcon>
  );
}

/**
 * The sill runs from x=9 to x=15, exactly between the wheels' inner edges, so no line crosses
 * them.
 */
export function CarIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 17H4a1 1 0 0 1-1-1v-2.8a2 2 0 0 1 1.4-1.9l1.6-.5 2-3.6A2.5 2.5 0 0 1 10.2 6h4.6a2.5 2.5 0 0 1 2 1l2.7 3.8 1.2.4a2 2 0 0 1 1.3 1.9V16a1 1 0 0 1-1 1h-1" />
      <path d="M9 17h6M6 10.8h13.5M12.5 6v4.8" />
      <circle cx="7" cy="17" r="2" />
      <circle cx="17" cy="17" r="2" />
    </LineIcon>
  );
}

/**
 * The outline closes with a diagonal across the corner; the second path adds the fold.
 */
export function DocumentIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5M9 13h6M9 17h4" />
    </LineIcon>
  );
}

export function CardIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M2.5 10h19M6.5 15h4" />
    </LineIcon>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 21a2.2 2.2 0 0 0 4 0" />
    </LineIcon>
  );
}

/**
 * The question mark's dot is a stroke only 0.01 long, which relies on round line caps to show.
 */
export function HelpIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.3 9.3a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.4-2.7 4" />
      <path d="M12 17.6h.01" />
    </LineIcon>
  );
}

/**
 * Eight teeth of four points each, symmetric about (12, 12); an edit to one tooth needs matching
 * edits to the others.
 */
export function GearIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M21.4 10.3L21.4 13.7L19.1 13.1L17.8 16.2L19.9 17.4L17.4 19.9L16.2 17.8L13.1 19.1L13.7 21.4L10.3 21.4L10.9 19.1L7.8 17.8L6.6 19.9L4.1 17.4L6.2 16.2L4.9 13.1L2.6 13.7L2.6 10.3L4.9 10.9L6.2 7.8L4.1 6.6L6.6 4.1L7.8 6.2L10.9 4.9L10.3 2.6L13.7 2.6L13.1 4.9L16.2 6.2L17.4 4.1L19.9 6.6L17.8 7.8L19.1 10.9z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

export function GlobeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <ellipse cx="12" cy="12" rx="4" ry="9.5" />
      <path d="M2.5 12h19M4 7.5h16M4 16.5h16" />
    </LineIcon>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 2.5 4.5 5.5v6c0 4.6 3.1 8.3 7.5 10 4.4-1.7 7.5-5.4 7.5-10v-6z" />
      <path d="M9 12l2 2 4-4" />
    </LineIcon>
  );
}

/**
 * The card outline is the same as in CardIcon and SendMoneyIcon, so change them together. Only the
 * plus sets its own stroke colour.
 */
export function AddMoneyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M12 8.5v7M8.5 12h7" stroke={GREEN} />
    </LineIcon>
  );
}

export function SendMoneyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M7.5 12h8.5M13 9l3 3-3 3" />
    </LineIcon>
  );
}

/**
 * The arcs on both sides curve inwards and form the ticket's notches; the broken line is its
 * perforation.
 */
export function TicketIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3 7.5a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4z" />
      <path d="M15 7v1.5M15 11.25v1.5M15 15.5V17" />
    </LineIcon>
  );
}

/** Side-drawer entries, keyed like their labels. */
export const DRAWER_ICONS = {
  home: HouseIcon,
  tracking: CrosshairIcon,
  book: CarIcon,
  orders: DocumentIcon,
  wallet: CardIcon,
  profile: PersonIcon,
  notifications: BellIcon,
  support: HelpIcon,
  policies: ShieldIcon,
  settings: GearIcon,
  language: GlobeIcon,
} satisfies Record<string, Icon>;

/**
 * Follows the object's keys, so a new entry extends it. This works because satisfies checks the
 * values without widening the keys to string.
 */
export type DrawerIconKey = keyof typeof DRAWER_ICONS;

/**
 * Transactions share DocumentIcon with the drawer's orders entry, so redrawing it changes both
 * places.
 */
export const WALLET_ICONS = {
  addMoney: AddMoneyIcon,
  sendMoney: SendMoneyIcon,
  transaction: DocumentIcon,
  coupons: TicketIcon,
} satisfies Record<string, Icon>;
