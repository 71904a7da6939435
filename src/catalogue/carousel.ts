// Promotion slide colours, repeating every five slides.

export interface CarouselColours {
  /** CSS background value. */
  background: string;
  badge: string;
}

export const CAROUSEL_COLOURS: readonly CarouselColours[] = [
  { background: "linear-gradient(135deg, #1e3a5f, #0f2744)", badge: "#ff6f00" },
  { background: "linear-gradient(135deg, #7c2d12, #431407)", badge: "#ef4444" },
  { background: "linear-gradient(135deg, #14532d, #052e16)", badge: "#22c55e" },
  { background: "linear-gradient(135deg, #3b0764, #1e1b4b)", badge: "#8b5cf6" },
  { background: "linear-gradient(135deg, #713f12, #3f2500)", badge: "#f59e0b" },
];

export function carouselColours(position: number): CarouselColours {
  const n = CAROUSEL_COLOURS.length;
  // The second modulo brings negative positions into range: -1 becomes 4, and 7 becomes 2.
  const index = ((Math.trunc(position) % n) + n) % n;
  // NaN or an infinite position leaves index NaN, which would find no entry, so the first colours
  // are used.
  return CAROUSEL_COLOURS[Number.isFinite(index) ? index : 0];
}
