// Shared number and time formats.

const INDIAN = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 2 });

/** A balance or price with Indian digit grouping; absent or unreadable counts as 0. */
export function indianNumber(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value);
  return INDIAN.format(Number.isFinite(n) ? n : 0);
}

/** Hour and minute in the device's own format, e.g. "11:30 AM" or "11:30". */
export function localTimeOfDay(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}
