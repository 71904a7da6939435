import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import { type CustomerStatus, storedDoc } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import { promoKey } from "../db/promos.ts";
import {
  type Identifier,
  identifierKey,
  isPlaceholderEmail,
  PLACEHOLDER_PHONE,
  parseIdentifier,
} from "../identifier.ts";
import { EMAIL, IdParams, NOT_BLANK, TEN_DIGITS } from "../operator/schemas.ts";
import { randomId } from "../security.ts";
import { guardWrite, SIGN_IN_REQUIRED, sessionOf } from "../session.ts";
import { findCustomer, perMinute } from "./auth.ts";

/** Paid into every new wallet when the platform settings name no usable figure. */
export const DEFAULT_SIGNUP_BONUS = 50;

/** How many redeemed codes an account keeps; far more than any customer redeems. */
export const MAX_USED_PROMOS = 100;

export const CUSTOMER_TEXTS = {
  notVerified: "Verify your number before registering.",
  noIdentifier: "Register with a mobile number or a real e-mail address.",
  phoneTaken: "This phone number is already registered.",
  emailTaken: "This email address is already registered.",
  tooManyPromos: `An account keeps at most ${MAX_USED_PROMOS} used promo codes.`,
} as const;

// The app sends its whole new profile; the figures in it (balance, status, rides) are ours to set.
const RegistrationBody = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 40 })),
  name: Type.String({ minLength: 1, maxLength: 100, pattern: NOT_BLANK }),
  phone: Type.String({ pattern: TEN_DIGITS }),
  email: Type.String({ minLength: 1, maxLength: 254 }),
  gender: Type.Optional(Type.Enum(["Male", "Female", "Other"])),
  referredByCode: Type.Optional(Type.String({ maxLength: 40 })),
});

// What the app writes after registration: the coupons it has spent, and the profile screen's own
// fields. The phone and e-mail here are contact details; signing in stays with the proven identifier.
const ProfileChangeBody = Type.Object(
  {
    usedPromos: Type.Optional(
      Type.Array(Type.String({ minLength: 1, maxLength: 40, pattern: NOT_BLANK }), {
        maxItems: MAX_USED_PROMOS,
      }),
    ),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 100, pattern: NOT_BLANK })),
    gender: Type.Optional(Type.Enum(["Male", "Female", "Other"])),
    phone: Type.Optional(Type.String({ pattern: TEN_DIGITS })),
    email: Type.Optional(Type.String({ maxLength: 254, pattern: EMAIL })),
  },
  { additionalProperties: false, minProperties: 1 },
);

const APP_MADE_ID = /^cust-\d{1,16}$/;

/** The platform's sign-up bonus in whole rupees; absent, zero or not a number means the default. */
export function signupBonus(settings: Doc): number {
  const raw = settings.customerSignupBonus;
  const value =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? Math.round(value) : DEFAULT_SIGNUP_BONUS;
}

/**
 * The identifier a registration claims: the phone, or the e-mail when the phone is the app's
 * stand-in. A customer whose real number is the stand-in proved that number, so it is the phone.
 */
function claimedIdentifier(phone: string, email: string, proven: string | undefined): Identifier {
  const byPhone: Identifier = { kind: "phone", value: phone };
  if (phone !== PLACEHOLDER_PHONE || proven === identifierKey(byPhone)) return byPhone;
  const identifier = parseIdentifier(email);
  if (identifier?.kind !== "email" || isPlaceholderEmail(identifier.value)) {
    throw new HttpError(400, CUSTOMER_TEXTS.noIdentifier);
  }
  return identifier;
}

export function takenText(identifier: Identifier): string {
  return identifier.kind === "phone" ? CUSTOMER_TEXTS.phoneTaken : CUSTOMER_TEXTS.emailTaken;
}

export interface CustomerOptions {
  newCustomerStatus: CustomerStatus;
}

export function registerCustomerRoutes(
  api: Api,
  ctx: AppContext,
  { newCustomerStatus }: CustomerOptions,
): void {
  const { repos } = ctx;

  function newReferralCode(): string {
    for (;;) {
      const code = randomId("KEL", 3).toUpperCase();
      if (!repos.customers.findByReferralCode(code)) return code;
    }
  }

  function customerId(wanted: string | undefined, now: number): string {
    if (wanted && APP_MADE_ID.test(wanted) && !repos.customers.get(wanted)) return wanted;
    const fromClock = `cust-${now}`;
    return repos.customers.get(fromClock) ? randomId("cust-") : fromClock;
  }

  api.post(
    "/customers",
    { schema: { body: RegistrationBody }, config: perMinute(20) },
    async (request, reply) => {
      const body = request.body;
      const email = body.email.trim();
      const session = sessionOf(request, ctx);
      const identifier = claimedIdentifier(body.phone, email, session?.identifier);
      if (session?.identifier !== identifierKey(identifier)) {
        throw new HttpError(401, CUSTOMER_TEXTS.notVerified);
      }
      if (findCustomer(ctx, identifier) || (session.customerId && repos.customers.get(session.customerId))) {
        throw new HttpError(409, takenText(identifier));
      }
      const now = ctx.now();
      const doc: Doc = {
        name: body.name.trim(),
        phone: body.phone,
        email,
        ...(body.gender ? { gender: body.gender } : {}),
        joinedAt: new Date(now).toISOString(),
        totalRides: 0,
        referralCode: newReferralCode(),
        usedPromos: [],
        referredByCode: body.referredByCode?.trim() ?? "",
      };
      const id = customerId(body.id, now);
      // The bonus is paid in through the ledger, in the same transaction as the account.
      const customer = repos.atomically(() => {
        // Only the proven identifier signs in; the other one was typed, not verified.
        repos.customers.insert({
          id,
          loginPhone: identifier.kind === "phone" ? identifier.value : null,
          loginEmail: identifier.kind === "email" ? identifier.value : null,
          status: newCustomerStatus,
          walletBalance: 0,
          createdAt: now,
          doc,
        });
        repos.wallet.post({
          id: randomId("txn-"),
          customerId: id,
          type: "Credit",
          amount: signupBonus(repos.settings.get()),
          desc: "Sign-up bonus",
          at: now,
        });
        return repos.customers.get(id)!;
      });
      repos.sessions.bindIdentifier(identifierKey(identifier), customer.id, now);
      return reply.code(201).send(customer);
    },
  );

  // The app reads the list at start to refresh its stored profile; a caller sees only its own record.
  api.get("/customers", { config: perMinute(60) }, async (request) => {
    const session = sessionOf(request, ctx);
    if (!session) throw new HttpError(401, SIGN_IN_REQUIRED);
    const customer = session.customerId ? repos.customers.get(session.customerId) : undefined;
    return customer ? [customer] : [];
  });

  api.put(
    "/customers/:id",
    { schema: { params: IdParams, body: ProfileChangeBody }, config: perMinute(30) },
    async (request) => {
      const customer = guardWrite(request, ctx, request.params.id);
      const change = request.body;
      const doc = storedDoc(customer);
      if (change.usedPromos) {
        // A spent coupon stays spent: codes are only ever added, in upper case, once each.
        const before = Array.isArray(customer.usedPromos) ? customer.usedPromos.map(String) : [];
        const used = [...new Set([...before, ...change.usedPromos.map(promoKey)])];
        if (used.length > MAX_USED_PROMOS) throw new HttpError(400, CUSTOMER_TEXTS.tooManyPromos);
        doc.usedPromos = used;
      }
      if (change.name !== undefined) doc.name = change.name.trim();
      if (change.gender !== undefined) doc.gender = change.gender;
      if (change.phone !== undefined) doc.phone = change.phone;
      if (change.email !== undefined) doc.email = change.email.trim();
      return repos.customers.update(customer.id, { doc })!;
    },
  );
}
