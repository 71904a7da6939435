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

/** The caller's own customer record; 401 without a session that belongs to an account. */
export function requireCustomer(request: FastifyRequest, ctx: AppContext): Profile {
  const session = sessionOf(request, ctx);
  const customer = session?.customerId ? ctx.repos.customers.get(session.customerId) : undefined;
  if (!customer) throw new HttpError(401, SIGN_IN_REQUIRED);
  return customer;
}

export const NOT_YOURS = "This belongs to another customer.";

/** The caller's own record when `customerId` names it; 401 without an account, 403 for anyone else's. */
export function requireSelf(request: FastifyRequest, ctx: AppContext, customerId: string): Profile {
  const customer = requireCustomer(request, ctx);
  if (customer.id !== customerId) throw new HttpError(403, NOT_YOURS);
  return customer;
}
