import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** 32 random bytes as base64url: session tokens and generated operator tokens. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/** A four-digit one-time code; leading zeros are part of the code. */
export function randomCode(): string {
  return randomInt(0, 10_000).toString().padStart(4, "0");
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Codes are stored as an HMAC keyed by a per-code salt and bound to their target. */
export function hashCode(salt: string, target: string, code: string): string {
  return createHmac("sha256", salt).update(`${target}\n${code}`, "utf8").digest("hex");
}

export function newSalt(): string {
  return randomBytes(16).toString("hex");
}

/** Compares two secrets without leaking where they differ; hashing first evens out the lengths. */
export function constantTimeEqual(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}

/** Short random id suffix for records the backend names itself. */
export function randomId(prefix: string, bytes = 6): string {
  return `${prefix}${randomBytes(bytes).toString("hex")}`;
}
