// Kelvano's mark: a K whose upper arm ends in a destination pin and whose lower leg is a road.

export interface LogoProps {
  /**
   * Width and height in pixels; the 64-unit drawing scales to it.
   */
  size?: number;
  class?: string;
}

/**
 * Paint order matters: the orange dashes must follow the white leg they mark as a road, and the
 * pin's orange centre must follow its white disc. The prop is renamed because class is a reserved
 * word and cannot name a variable.
 */
export function Logo({ size = 64, class: className }: LogoProps) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role="img"
      aria-label="Kelvano"
      focusable="false"
    >
      <rect width="64" height="64" rx="15" fill="#ff6b35" />
      <path d="M0 40c18-6 40-6 64 2v7a15 15 0 0 1-15 15H15A15 15 0 0 1 0 49z" fill="#e8551f" />
      <g stroke="#fff" stroke-linecap="round" fill="none">
        <path d="M21 15v34" stroke-width="7" />
        <path d="M24 33l12-12" stroke-width="7" />
        <path d="M27.5 31.5 43 49" stroke-width="9" />
      </g>
      <path
        d="M29.5 34l11.5 13"
        stroke="#ff6b35"
        stroke-width="1.6"
        stroke-dasharray="3 3"
        stroke-linecap="round"
      />
      <circle cx="41" cy="18" r="7" fill="#fff" />
      <circle cx="41" cy="18" r="2.8" fill="#ff6b35" />
    </svg>
  );
}
