import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Profile } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import { type Identifier, identifierKey, parseIdentifier } from "../identifier.ts";
import { constantTimeEqual, hashCode, newSalt, randomCode } from "../security.ts";
import { openSession } from "../session.ts";
import type { MessageSender } from "../sms.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
export const SEND_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SENDS_PER_TARGET = 5;
export const MAX_SENDS_PER_ADDRESS = 20;
// Old codes only matter to the send limits; a day is far longer than any window.
const CODE_RETENTION_MS = 24 * 60 * 60 * 1000;

export const TEXTS = {
  badIdentifier: "Enter a 10-digit mobile number or an e-mail address.",
  badCode: "Enter the 4-digit code.",
  tooManySends: "Too many codes requested. Please wait and try again.",
  senderFailed: "Could not send the verification code. Please try again.",
  wrongCode: "Incorrect verification code entered!",
  expired: "Verification code expired. Please request a new one.",
  locked: "Too many wrong attempts. Please request a new code.",
  suspended: "This account is suspended. Please contact customer support.",
  tooManyRequests: "Too many requests. Please wait a minute and try again.",
} as const;

const IdentifierBody = Type.Object({ phone: Type.String({ maxLength: 320 }) });
const CheckBody = Type.Object({
  phone: Type.String({ maxLength: 320 }),
  role: Type.Optional(Type.Enum(["customer"])),
});
const VerifyBody = Type.Object({
  phone: Type.String({ maxLength: 320 }),
  otp: Type.String({ maxLength: 16 }),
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

/** What sign-in needs before the code is proven: who it is, and only the identifier that was asked. */
function signInProfile(customer: Profile, identifier: Identifier): Doc {
  const profile: Doc = { id: customer.id, name: customer.name, status: customer.status };
  if (identifier.kind === "phone") profile.phone = identifier.value;
  else profile.email = customer.email;
  return profile;
}

function codeText(code: string): string {
  return `${code} is your Kelvano verification code. It is valid for 10 minutes. Do not share it with anyone.`;
}

export interface AuthOptions {
  /** Without a gateway (local development) the code comes back in the answer. */
  sender?: MessageSender;
}

export function registerAuthRoutes(api: Api, ctx: AppContext, { sender }: AuthOptions): void {
  const { repos } = ctx;

  api.post("/check-phone", { schema: { body: CheckBody }, config: perMinute(60) }, async (request) => {
    const identifier = requireIdentifier(request.body.phone);
    const customer = findCustomer(ctx, identifier);
    return customer ? { exists: true, profile: signInProfile(customer, identifier) } : { exists: false };
  });

  api.post("/send-otp", { schema: { body: IdentifierBody }, config: perMinute(30) }, async (request) => {
    const identifier = requireIdentifier(request.body.phone);
    const target = identifierKey(identifier);
    const now = ctx.now();
    const since = now - SEND_WINDOW_MS;
    if (
      repos.otpCodes.countForTargetSince(target, since) >= MAX_SENDS_PER_TARGET ||
      repos.otpCodes.countForAddressSince(request.ip, since) >= MAX_SENDS_PER_ADDRESS
    ) {
      throw new HttpError(429, TEXTS.tooManySends);
    }
    repos.otpCodes.purgeBefore(now - CODE_RETENTION_MS);
    const code = randomCode();
    const salt = newSalt();
    const id = repos.otpCodes.issue({
      target,
      clientAddress: request.ip,
      salt,
      codeHash: hashCode(salt, target, code),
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
    const code = repos.otpCodes.latest(target);
    if (code?.state === "dead") throw new HttpError(400, TEXTS.locked);
    if (code?.state !== "live" || code.expiresAt <= now) throw new HttpError(400, TEXTS.expired);
    if (!constantTimeEqual(hashCode(code.salt, target, otp), code.codeHash)) {
      if (repos.otpCodes.recordWrongAttempt(code.id) < MAX_WRONG_ATTEMPTS) {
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
}
