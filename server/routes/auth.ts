import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Profile } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import { type Identifier, identifierKey, parseIdentifier } from "../identifier.ts";
import { constantTimeEqual, hashCode, newSalt, randomCode } from "../security.ts";
import { ACCOUNT_TEXTS, closeSession, openSession, sessionOf } from "../session.ts";
import type { MessageSender } from "../sms.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
export const SEND_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SENDS_PER_TARGET = 5;
export const MAX_SENDS_PER_ADDRESS = 20;
// Per number and day, whatever the caller's address: with 25 guesses at four digits an attacker
// has a 0.25 % chance a day of taking over a number.
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_SENDS_PER_TARGET_PER_DAY = 10;
export const MAX_WRONG_PER_TARGET_PER_DAY = 25;
// A code takes guesses until it expires, so every code created within a day and its lifetime may
// still carry guesses made in the last 24 hours.
const GUESS_WINDOW_MS = DAY_MS + CODE_LIFETIME_MS;
// Old codes only matter to the limits above.
const CODE_RETENTION_MS = GUESS_WINDOW_MS;

export const TEXTS = {
  badIdentifier: "Enter a 10-digit mobile number or an e-mail address.",
  badCode: "Enter the 4-digit code.",
  tooManySends: "Too many codes requested. Please wait and try again.",
  senderFailed: "Could not send the verification code. Please try again.",
  wrongCode: "Incorrect verification code entered!",
  expired: "Verification code expired. Please request a new one.",
  locked: "Too many wrong attempts. Please request a new code.",
  suspended: ACCOUNT_TEXTS.suspended,
  noSender: "Verification codes cannot be sent: no SMS gateway is set up on this server.",
  tooManyRequests: "Too many requests. Please wait a minute and try again.",
} as const;

const IdentifierText = Type.String({ maxLength: 320, errorMessage: TEXTS.badIdentifier });
const IdentifierBody = Type.Object({ phone: IdentifierText });
const CheckBody = Type.Object({
  phone: IdentifierText,
  role: Type.Optional(Type.Enum(["customer"])),
});
const VerifyBody = Type.Object({
  phone: IdentifierText,
  otp: Type.String({ maxLength: 16, errorMessage: TEXTS.badCode }),
});

/** A per-address burst guard on top of the per-target limits kept in the database. */
export function perMinute(max: number) {
  return {
    rateLimit: {
      max,
      timeWindow: 60_000,
      errorResponseBuilder: () => new HttpError(429, TEXTS.tooManyRequests),
    },
  };
}

export function requireIdentifier(raw: string): Identifier {
  const identifier = parseIdentifier(raw);
  if (!identifier) throw new HttpError(400, TEXTS.badIdentifier);
  return identifier;
}

export function findCustomer(ctx: AppContext, identifier: Identifier): Profile | undefined {
  return identifier.kind === "phone"
    ? ctx.repos.customers.findByLoginPhone(identifier.value)
    : ctx.repos.customers.findByLoginEmail(identifier.value);
}

/** Who a proven identifier signs in as: only the identifier that was asked of the account's contacts. */
function signInProfile(customer: Profile, identifier: Identifier): Doc {
  const profile: Doc = { id: customer.id, name: customer.name, status: customer.status };
  if (identifier.kind === "phone") profile.phone = identifier.value;
  else profile.email = customer.email;
  return profile;
}

/** "in 3 hours", "in 12 minutes": how long until a daily limit lets the number in again. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `in ${minutes} minute${minutes === 1 ? "" : "s"}`;
  const hours = Math.ceil(minutes / 60);
  return `in ${hours} hour${hours === 1 ? "" : "s"}`;
}

export const dailySendsText = (wait: string) =>
  `Too many codes were requested for this number today. Please try again ${wait}.`;
export const dailyGuessesText = (wait: string) =>
  `Too many wrong codes were entered for this number today. Please try again ${wait}.`;

function codeText(code: string): string {
  return `${code} is your Kelvano verification code. It is valid for 10 minutes. Do not share it with anyone.`;
}

export interface AuthOptions {
  sender?: MessageSender;
  /** Development only: without a gateway the code comes back in the answer. */
  devCodes: boolean;
  /** Keys the stored code hashes. */
  codeSecret: string;
}

export function registerAuthRoutes(
  api: Api,
  ctx: AppContext,
  { sender, devCodes, codeSecret }: AuthOptions,
): void {
  const { repos } = ctx;

  /** Refuses a number whose wrong guesses of the last day reached the limit, saying when it may try. */
  function checkDailyGuesses(target: string, now: number): void {
    const wrong = repos.otpCodes.wrongAttemptsForTargetSince(target, now - GUESS_WINDOW_MS);
    if (wrong.total < MAX_WRONG_PER_TARGET_PER_DAY) return;
    const until = (wrong.firstCreatedAt ?? now) + GUESS_WINDOW_MS;
    throw new HttpError(429, dailyGuessesText(waitText(until - now)));
  }

  // Anyone may ask whether a number can sign in; who is behind it waits until a code for it is verified.
  api.post("/check-phone", { schema: { body: CheckBody }, config: perMinute(60) }, async (request) => {
    const identifier = requireIdentifier(request.body.phone);
    const customer = findCustomer(ctx, identifier);
    if (!customer) return { exists: false };
    const proven = sessionOf(request, ctx)?.identifier === identifierKey(identifier);
    return proven ? { exists: true, profile: signInProfile(customer, identifier) } : { exists: true };
  });

  api.post("/send-otp", { schema: { body: IdentifierBody }, config: perMinute(30) }, async (request) => {
    const identifier = requireIdentifier(request.body.phone);
    const target = identifierKey(identifier);
    const now = ctx.now();
    // A code sent exactly 24 hours ago no longer counts.
    const dayStart = now - DAY_MS + 1;
    const daily = repos.otpCodes.oldestForTargetSince(target, dayStart);
    if (
      daily !== undefined &&
      repos.otpCodes.countForTargetSince(target, dayStart) >= MAX_SENDS_PER_TARGET_PER_DAY
    ) {
      throw new HttpError(429, dailySendsText(waitText(daily + DAY_MS - now)));
    }
    checkDailyGuesses(target, now);
    const since = now - SEND_WINDOW_MS;
    if (
      repos.otpCodes.countForTargetSince(target, since) >= MAX_SENDS_PER_TARGET ||
      repos.otpCodes.countForAddressSince(request.ip, since) >= MAX_SENDS_PER_ADDRESS
    ) {
      throw new HttpError(429, TEXTS.tooManySends);
    }
    if (!sender && !devCodes) throw new HttpError(503, TEXTS.noSender);
    repos.otpCodes.purgeBefore(now - CODE_RETENTION_MS);
    const code = randomCode();
    const salt = newSalt();
    const id = repos.otpCodes.issue({
      target,
      clientAddress: request.ip,
      salt,
      codeHash: hashCode(codeSecret, salt, target, code),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
    if (!sender) return { sentViaSms: false, otp: code };
    try {
      await sender(identifier.value, codeText(code));
    } catch (error) {
      // A code nobody received must not stay usable.
      repos.otpCodes.withdraw(id);
      request.log.warn({ reason: (error as Error).message }, "SMS gateway refused a code");
      throw new HttpError(502, TEXTS.senderFailed);
    }
    return { sentViaSms: true };
  });

  api.post("/verify-otp", { schema: { body: VerifyBody }, config: perMinute(30) }, async (request) => {
    const identifier = requireIdentifier(request.body.phone);
    const { otp } = request.body;
    if (!/^\d{4}$/.test(otp)) throw new HttpError(400, TEXTS.badCode);
    const target = identifierKey(identifier);
    const now = ctx.now();
    checkDailyGuesses(target, now);
    const code = repos.otpCodes.latest(target);
    if (code?.state === "dead") throw new HttpError(400, TEXTS.locked);
    if (code?.state !== "live" || code.expiresAt <= now) throw new HttpError(400, TEXTS.expired);
    if (!constantTimeEqual(hashCode(codeSecret, code.salt, target, otp), code.codeHash)) {
      if (repos.otpCodes.recordWrongAttempt(code.id) < MAX_WRONG_ATTEMPTS) {
        checkDailyGuesses(target, now);
        throw new HttpError(400, TEXTS.wrongCode);
      }
      repos.otpCodes.markDead(code.id);
      throw new HttpError(400, TEXTS.locked);
    }
    repos.otpCodes.markVerified(code.id, now);
    const customer = findCustomer(ctx, identifier);
    if (customer?.status === "suspended") throw new HttpError(403, TEXTS.suspended);
    repos.sessions.purgeExpired(now);
    const token = openSession(ctx, { identifier: target, customerId: customer?.id ?? null });
    return customer ? { verified: true, token, profile: customer } : { verified: true, token };
  });

  // The app calls this on logout; the token stops working at once, whatever the answer reaches.
  api.post("/logout", { config: perMinute(30) }, async (request, reply) => {
    closeSession(request, ctx);
    return reply.code(204).send();
  });
}
