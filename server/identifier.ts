// A customer signs in with a 10-digit Indian mobile number or an e-mail address.

export type Identifier = { kind: "phone"; value: string } | { kind: "email"; value: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The app registers e-mail-only accounts with this number in place of a phone. */
export const PLACEHOLDER_PHONE = "9876543210";

export function parseIdentifier(raw: string): Identifier | null {
  const text = raw.trim();
  if (text.includes("@")) {
    return EMAIL.test(text) && text.length <= 254 ? { kind: "email", value: text.toLowerCase() } : null;
  }
  let digits = text.replace(/[\s-]/g, "");
  if (digits.startsWith("+")) digits = digits.slice(1);
  if (/^91\d{10}$/.test(digits)) digits = digits.slice(2);
  else if (/^0\d{10}$/.test(digits)) digits = digits.slice(1);
  return /^\d{10}$/.test(digits) ? { kind: "phone", value: digits } : null;
}

/** The key under which codes, sessions and limits are kept for an identifier. */
export function identifierKey(id: Identifier): string {
  return `${id.kind}:${id.value}`;
}

const RESERVED_DOMAIN = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/;

/** Stand-in e-mail addresses (reserved example domains) that the app gives phone-only accounts. */
export function isPlaceholderEmail(email: string): boolean {
  const domain = email.trim().toLowerCase().split("@")[1] ?? "";
  return RESERVED_DOMAIN.test(domain);
}
