// The sign-in buttons' marks; only the login screen draws them.
import { GREY, type Icon, type IconProps, LineIcon } from "./icons";

/** Our own simple four-colour "G": four arcs of one ring and the bar. */
export function GoogleMark({ size = 24, class: className }: IconProps) {
  // Each arc starts where the one before it ends, so the ring closes up without gaps until the
  // opening above the bar. The colours are fixed per path and the line ends stay flat, which is
  // why this mark does not use LineIcon: round caps would spill over the neighbouring colour.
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

/**
 * The letter is a white stroke over the disc, so the disc has to come first. Its stem stops at y
 * 20.6, inside the disc's lower edge at 22.
 */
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
  // The stroke comes after the spread props, so grey wins over anything passed in.
  return (
    <LineIcon {...props} stroke={GREY}>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2.5" />
      <path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2.5" />
    </LineIcon>
  );
}

export const SOCIAL_ICONS = {
  google: GoogleMark,
  facebook: FacebookMark,
  other: PadlockIcon,
} satisfies Record<string, Icon>;
