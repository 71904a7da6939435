import type { FastifyRequest } from "fastify";
import { type AppContext, HttpError } from "./context.ts";
import type { Profile } from "./db/customers.ts";
import type { Session } from "./db/sessions.ts";
import { randomToken, sha256Hex } from "./security.ts";

/** How long a verified code keeps the customer signed in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export const SIGN_IN_REQUIRED = "Sign in required";

/** Starts a session; only the token's hash is stored, so a copied database signs nobody in. */
export function openSession(ctx: AppContext, session: Session): string {
  const token = randomToken();
  const at = ctx.now();
  ctx.repos.sessions.insert(sha256Hex(token), session, at, at + SESSION_LIFETIME_MS);
  return token;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
  return match?.[1];
}

/** The live session the request carries, if any. */
export function sessionOf(request: FastifyRequest, ctx: AppContext): Session | undefined {
  const token = bearerToken(request);
  return token ? ctx.repos.sessions.find(sha256Hex(token), ctx.now()) : undefined;
}

export const ACCOUNT_TEXTS = {
  pending: "Your account is pending admin approval. This is possible once Kelvano Admin approves it.",
  suspended: "This account is suspended. Please contact customer support.",
} as const;

/** Ends the session the request carries; a missing or unknown token changes nothing. */
export function closeSession(request: FastifyRequest, ctx: AppContext): void {
  const token = bearerToken(request);
  if (token) ctx.repos.sessions.remove(sha256Hex(token));
}

/** The account behind the request's session, whatever its status; only the own-record read uses it. */
export function accountOf(request: FastifyRequest, ctx: AppContext): Profile | undefined {
  const session = sessionOf(request, ctx);
  return session?.customerId ? ctx.repos.customers.get(session.customerId) : undefined;
}

/**
 * The caller's own customer record; 401 without a session that belongs to an account. A suspended
 * account's sessions read nothing but the own record (GET /customers), so this refuses them with 403.
 */
export function requireCustomer(request: FastifyRequest, ctx: AppContext): Profile {
  const customer = accountOf(request, ctx);
  if (!customer) throw new HttpError(401, SIGN_IN_REQUIRED);
  if (customer.status === "suspended") throw new HttpError(403, ACCOUNT_TEXTS.suspended);
  return customer;
}

function refuseHeldAccount(customer: Profile): Profile {
  if (customer.status === "pending") throw new HttpError(403, ACCOUNT_TEXTS.pending);
  if (customer.status === "suspended") throw new HttpError(403, ACCOUNT_TEXTS.suspended);
  return customer;
}

/**
 * The one guard of every write route: a pending or suspended account writes nothing (403).
 * With `customerId` the caller must be that customer (401 / 403 as requireSelf); without it the
 * session is optional (a guest may write where the route allows), but an account it names must be
 * active. Returns the caller's account, if any.
 */
export function guardWrite(request: FastifyRequest, ctx: AppContext, customerId: string): Profile;
export function guardWrite(request: FastifyRequest, ctx: AppContext): Profile | undefined;
export function guardWrite(
  request: FastifyRequest,
  ctx: AppContext,
  customerId?: string,
): Profile | undefined {
  if (customerId === undefined) {
    const customer = accountOf(request, ctx);
    return customer ? refuseHeldAccount(customer) : undefined;
  }
  return refuseHeldAccount(requireSelf(request, ctx, customerId));
}

export const NOT_YOURS = "This belongs to another customer.";

/** The caller's own record when `customerId` names it; 401 without an account, 403 for anyone else's. */
export function requireSelf(request: FastifyRequest, ctx: AppContext, customerId: string): Profile {
  const customer = requireCustomer(request, ctx);
  if (customer.id !== customerId) throw new HttpError(403, NOT_YOURS);
  return customer;
}
