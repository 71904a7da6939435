import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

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

/**
 * Codes are stored as an HMAC keyed by the server's secret, salted per code and bound to their
 * target: with ten thousand codes only, a copied database without the secret must not give them away.
 */
export function hashCode(secret: string, salt: string, target: string, code: string): string {
  return createHmac("sha256", secret).update(`${salt}\n${target}\n${code}`, "utf8").digest("hex");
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

const SECRET_FILE = "code-secret";

/**
 * The key of the stored code hashes: made once beside the database file and kept there (owner
 * only), so restarts keep live codes valid; a throwaway database gets a throwaway secret.
 */
export function loadCodeSecret(dbFile: string): string {
  if (dbFile === ":memory:") return randomToken();
  const file = join(dirname(resolve(dbFile)), SECRET_FILE);
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, `${randomToken()}\n`, { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const secret = readFileSync(file, "utf8").trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: remove it to make a new one`);
  return secret;
}
