// What a scanned QR code gives the UPI id field.

export type ScanResult = { kind: "id"; id: string } | { kind: "pa_missing" } | { kind: "none" };

/** A "upi://" link's payee address ("pa", percent-decoded), or a plain text with an at sign, trimmed. */
export function readScannedUpi(text: string): ScanResult {
  if (text.startsWith("upi://")) {
    const start = text.indexOf("?");
    if (start < 0) return { kind: "pa_missing" };
    const end = text.indexOf("?", start + 1);
    const query = text.slice(start + 1, end < 0 ? undefined : end);
    let pa: string | null = null;
    try {
      pa = new URLSearchParams(query).get("pa");
    } catch {
      pa = null;
    }
    return pa ? { kind: "id", id: pa } : { kind: "pa_missing" };
  }
  if (text.includes("@")) return { kind: "id", id: text.trim() };
  return { kind: "none" };
}
