// Shared number formats.

const INDIAN = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 2 });

/** A balance or price with Indian digit grouping; absent or unreadable counts as 0. */
export function indianNumber(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value);
  return INDIAN.format(Number.isFinite(n) ? n : 0);
}
