// The service runs in one country; records carry India's local time (UTC+05:30, no daylight saving).
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** "YYYY-MM-DD HH:MM" in India time, the form the app splits at its first space. */
export function indiaDateTime(ms: number): string {
  const iso = new Date(ms + INDIA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}
