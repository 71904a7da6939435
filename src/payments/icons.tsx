// The wallet's own line icons.
const base = {
  width: 24,
  height: 24,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  "stroke-width": 2,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  "aria-hidden": "true",
} as const;

/**
 * The base spread gives the stroke `currentColor`, so the icon takes the text colour around it and
 * needs no colour of its own.
 */
export const AddIcon = () => (
  <svg {...base}>
    <rect x="3" y="6" width="18" height="13" rx="3" />
    <path d="M12 9.5v6M9 12.5h6M7 6V4.5h10V6" />
  </svg>
);

export const SendIcon = () => (
  <svg {...base}>
    <path d="M21 3 10 14" />
    <path d="m21 3-7 18-4-7-7-4 18-7Z" />
  </svg>
);

/**
 * Each dot shares its y with a line of the path (6, 12, 18), so a row moves only if both change.
 */
export const ListIcon = () => (
  <svg {...base}>
    <path d="M9 6h11M9 12h11M9 18h11" />
    <circle cx="4.5" cy="6" r="1" />
    <circle cx="4.5" cy="12" r="1" />
    <circle cx="4.5" cy="18" r="1" />
  </svg>
);

export const CouponIcon = () => (
  <svg {...base}>
    <path d="M3 8a2 2 0 0 0 2-2h14a2 2 0 0 0 2 2v2a2 2 0 0 0 0 4v2a2 2 0 0 0-2 2H5a2 2 0 0 0-2-2v-2a2 2 0 0 0 0-4Z" />
    <path d="M14 6v12" stroke-dasharray="2 2" />
  </svg>
);

/**
 * Width and height come after the spread so that they override the base's 24. The viewBox stays
 * 24, so the drawing shrinks to 18/24 = 0.75.
 */
export const ArrowIcon = ({ up }: { up: boolean }) => (
  <svg {...base} width={18} height={18}>
    {up ? <path d="M12 19V5M6 11l6-6 6 6" /> : <path d="M12 5v14M6 13l6 6 6-6" />}
  </svg>
);

export const TickIcon = () => (
  <svg {...base} width={40} height={40} stroke-width={3}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </svg>
);
