// Line icons drawn on a 24 grid with round strokes; they take the text colour unless a colour is part of the mark.
import type { ComponentChildren, FunctionComponent } from "preact";

export interface IconProps {
  /** Width and height in px. */
  size?: number;
  class?: string;
}

export type Icon = FunctionComponent<IconProps>;

const GREEN = "#22c55e";
const GREY = "#6b7280";

function LineIcon({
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

export function CrosshairIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
      <circle cx="12" cy="12" r="1.5" />
    </LineIcon>
  );
}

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

export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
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

export function HelpIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.3 9.3a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.4-2.7 4" />
      <path d="M12 17.6h.01" />
    </LineIcon>
  );
}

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

export function MapPinIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 21.5s-7-6.1-7-11.5a7 7 0 0 1 14 0c0 5.4-7 11.5-7 11.5z" />
      <circle cx="12" cy="10" r="2.5" />
    </LineIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3" y="4.5" width="18" height="16.5" rx="2.5" />
      <path d="M3 9.5h18M8 2.5v4M16 2.5v4" />
      <path d="M8 13.5h.01M12 13.5h.01M16 13.5h.01M8 17h.01M12 17h.01" />
    </LineIcon>
  );
}

/** Our own simple four-colour "G": four arcs of one ring and the bar. */
export function GoogleMark({ size = 24, class: className }: IconProps) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke-width="3.5"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M17.3 6.7A7.5 7.5 0 0 0 4.95 9.43" stroke="#EA4335" />
      <path d="M4.95 9.43a7.5 7.5 0 0 0 0 5.14" stroke="#FBBC05" />
      <path d="M4.95 14.57A7.5 7.5 0 0 0 17.3 17.3" stroke="#34A853" />
      <path d="M17.3 17.3A7.5 7.5 0 0 0 19.5 12H12" stroke="#4285F4" />
    </svg>
  );
}

export function FacebookMark({ size = 24, class: className }: IconProps) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="10" fill="#1877F2" />
      <path
        d="M15 7.5h-1.3a2.2 2.2 0 0 0-2.2 2.2V20.6M9 12.8h5.2"
        fill="none"
        stroke="#fff"
        stroke-width="2.3"
        stroke-linecap="round"
      />
    </svg>
  );
}

export function PadlockIcon(props: IconProps) {
  return (
    <LineIcon {...props} stroke={GREY}>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" />
      <path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2.5" />
    </LineIcon>
  );
}

export function ScooterIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="5.5" cy="17.5" r="2.5" />
      <circle cx="18.5" cy="17.5" r="2.5" />
      <path d="M3 15a4 4 0 0 1 4-4h3.5l1.5 4.5h4.2" />
      <path d="M18.5 17.5 15.8 6.5h-2.3M15.8 6.5h2M4.5 8h5" />
    </LineIcon>
  );
}

export function AutoRickshawIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 16.5H3V9.5A4.5 4.5 0 0 1 7.5 5H14l4.5 6 1.8.9a1 1 0 0 1 .7.9v3.7h-.8M9 16.5h7.2" />
      <path d="M14 5v6h4.5M3 11h6.5V7.5" />
      <circle cx="7" cy="16.5" r="2" />
      <circle cx="18.5" cy="16.5" r="1.7" />
    </LineIcon>
  );
}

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

export type DrawerIconKey = keyof typeof DRAWER_ICONS;

export const NAV_ICONS = {
  home: HouseIcon,
  track: MapPinIcon,
  orders: CalendarIcon,
  profile: PersonIcon,
} satisfies Record<string, Icon>;

export const SOCIAL_ICONS = {
  google: GoogleMark,
  facebook: FacebookMark,
  other: PadlockIcon,
} satisfies Record<string, Icon>;

export const WALLET_ICONS = {
  addMoney: AddMoneyIcon,
  sendMoney: SendMoneyIcon,
  transaction: DocumentIcon,
  coupons: TicketIcon,
} satisfies Record<string, Icon>;

/** The drawing on a vehicle card: two-wheeler for the bike, three-wheeler for the auto, a car for the rest. */
export function vehicleCardIcon(vehicleId: string): Icon {
  if (vehicleId === "bike") return ScooterIcon;
  if (vehicleId === "auto") return AutoRickshawIcon;
  return CarIcon;
}

/** Vehicle cards draw their mark 38 px wide in the accent colour (set `color` on the card). */
export function VehicleCardIcon({
  vehicleId,
  size = 38,
  class: className,
}: IconProps & { vehicleId: string }) {
  const Drawing = vehicleCardIcon(vehicleId);
  return <Drawing size={size} class={className} />;
}
