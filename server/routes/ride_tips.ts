// A finished, paid ride takes one tip and one star rating from its customer. The tip is paid the way
// the ride was: a wallet debit of its own, a gateway order of its own, or handed to the captain.
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Profile } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import type { GatewayOrder } from "../db/payments.ts";
import type { StoredRide } from "../db/rides.ts";
import { WalletRefusal } from "../db/wallet.ts";
import type { GatewaySettings, OrderMaker } from "../gateway/gateway.ts";
import { IdParams } from "../operator/schemas.ts";
import { randomId } from "../security.ts";
import { guardWrite, SIGN_IN_REQUIRED } from "../session.ts";
import { perMinute } from "./auth.ts";

/** The largest tip one ride takes, in rupees: the app offers up to ₹100; a captain's day is not a tip. */
export const MAX_TIP = 1000;

export const TIP_TEXTS = {
  wrongRole: 'The X-Role header must be "customer".',
  notFound: "No ride with this id.",
  badAmount: `A tip is a whole number of rupees from ₹1 to ₹${MAX_TIP}.`,
  notYet: "A tip can be given once the trip is over and paid.",
  tipped: "This ride already has a tip. Each ride takes one.",
  lowBalance: "Your wallet balance is too low for this tip. Please add money to your wallet.",
  badStars: "A rating is a whole number of stars from 1 to 5.",
  notRatable: "A ride can be rated once the trip is over and paid.",
  rated: "You have already rated this ride. Each ride is rated once.",
  tipRefunded: (amount: number) =>
    `The tip could not be added to this ride, so ₹${amount} went back to your wallet.`,
} as const;

/** How a ride's tip moves, by the ride's payment method. */
export type TipWay = "wallet" | "gateway" | "in_person";

export function tipWayOf(paymentMethod: unknown): TipWay {
  if (paymentMethod === "Wallet") return "wallet";
  // Cash and scan-to-pay rides settle with the captain directly; so does a ride that names no method.
  if (paymentMethod === "Cash" || paymentMethod === "QR" || typeof paymentMethod !== "string") {
    return "in_person";
  }
  return "gateway";
}

/** The ride's captain by name, as the ledger entry names the tip. */
export function captainNameOf(doc: Doc): string {
  for (const key of ["captainName", "captain", "driverName"]) {
    const name = doc[key];
    if (typeof name === "string" && name.trim() !== "") return name.trim();
  }
  return "your Captain";
}

export const tipDescription = (doc: Doc) => `Tip for ${captainNameOf(doc)}`;

const SETTLED = ["paid", "paid_cash"];

/** A trip that has happened and been paid for: completed, or at its end with the fare settled. */
export function isFinishedAndPaid(ride: StoredRide): boolean {
  if (ride.status === "cancelled" || ride.status === "canceled") return false;
  return ride.status === "completed" || SETTLED.includes(String(ride.doc.paymentStatus ?? ""));
}

const hasTip = (ride: StoredRide) => ride.doc.tip !== undefined;

/** A gateway order for a tip names the ride by our own ref, which no booking id can take. */
const TIP_REFERENCE = /^tip:(\d+)$/;
export const tipReference = (ride: StoredRide) => `tip:${ride.ref}`;
export const isTipReference = (reference: string) => TIP_REFERENCE.test(reference);
export function tipRideRef(reference: string): number | null {
  const match = TIP_REFERENCE.exec(reference);
  return match ? Number(match[1]) : null;
}

const wholeTip = (amount: unknown): amount is number =>
  typeof amount === "number" && Number.isInteger(amount) && amount >= 1 && amount <= MAX_TIP;

function tipFields(ctx: AppContext, amount: number, method: string, status: string, extra: Doc): Doc {
  return {
    tip: amount,
    tipMethod: method,
    tipStatus: status,
    tippedAt: new Date(ctx.now()).toISOString(),
    ...extra,
  };
}

const TipBody = Type.Object({ amount: Type.Optional(Type.Unknown()) }, { additionalProperties: true });
const RatingBody = Type.Object({ stars: Type.Optional(Type.Unknown()) }, { additionalProperties: true });

export function registerTipRoutes(api: Api, ctx: AppContext, gateway: GatewaySettings, orders: OrderMaker) {
  const { repos } = ctx;

  /** The caller's own ride under this id, for a write by an active account. */
  function ownRide(request: FastifyRequest, id: string): { customer: Profile; ride: StoredRide } {
    if (request.headers["x-role"] !== "customer") throw new HttpError(400, TIP_TEXTS.wrongRole);
    const customer = guardWrite(request, ctx);
    if (!customer) throw new HttpError(401, SIGN_IN_REQUIRED);
    // Someone else's ride reads as no ride at all.
    const ride = repos.rides.findForCustomer(customer.id, id);
    if (!ride) throw new HttpError(404, TIP_TEXTS.notFound);
    return { customer, ride };
  }

  /** The ride as it stands inside the write's transaction, still open for a tip. */
  function tippable(ride: StoredRide): StoredRide {
    const now = repos.rides.byRef(ride.ref) ?? ride;
    if (!isFinishedAndPaid(now)) throw new HttpError(409, TIP_TEXTS.notYet);
    if (hasTip(now)) throw new HttpError(409, TIP_TEXTS.tipped);
    return now;
  }

  api.post(
    "/rides/:id/tip",
    { schema: { params: IdParams, body: TipBody }, config: perMinute(30) },
    async (request, reply) => {
      const { customer, ride } = ownRide(request, request.params.id);
      const amount = request.body.amount;
      if (!wholeTip(amount)) throw new HttpError(400, TIP_TEXTS.badAmount);
      tippable(ride);
      const method = String(ride.doc.paymentMethod ?? "Cash");
      const way = tipWayOf(ride.doc.paymentMethod);

      if (way === "gateway") {
        // Paid through its own order; the tip is written on the ride once the payment is verified.
        const paise = amount * 100;
        const reference = tipReference(ride);
        const orderId = await orders.create(paise, reference);
        repos.payments.insertOrder({
          id: orderId,
          customerId: customer.id,
          reference,
          amountPaise: paise,
          createdAt: ctx.now(),
        });
        // Answered as the gateway's own orders are, so the app's checkout opens it the same way.
        return reply.code(201).send({ keyId: gateway.keyId, amount: paise, orderId, ride: ride.doc });
      }

      if (way === "in_person") {
        const updated = repos.atomically(() => {
          const open = tippable(ride);
          return repos.rides.replace(open.ref, {
            ...open.doc,
            ...tipFields(ctx, amount, method, "captain_collects", {}),
          });
        });
        return reply.code(201).send({ ride: (updated ?? ride).doc });
      }

      try {
        const outcome = repos.atomically(() => {
          const open = tippable(ride);
          const posted = repos.wallet.post({
            id: randomId("txn-"),
            customerId: customer.id,
            type: "Debit",
            amount: -amount,
            desc: tipDescription(open.doc),
            at: ctx.now(),
            extra: { rideId: open.id, tip: true },
          });
          if (!posted) throw new HttpError(404, TIP_TEXTS.notFound);
          const fields = tipFields(ctx, amount, method, "paid", { tipEntryId: posted.entry.id });
          return {
            ride: repos.rides.replace(open.ref, { ...open.doc, ...fields }) ?? open,
            balance: posted.balance,
          };
        });
        return reply.code(201).send({ ride: outcome.ride.doc, balance: outcome.balance });
      } catch (error) {
        if (error instanceof WalletRefusal) throw new HttpError(409, TIP_TEXTS.lowBalance);
        throw error;
      }
    },
  );

  api.post(
    "/rides/:id/rating",
    { schema: { params: IdParams, body: RatingBody }, config: perMinute(30) },
    async (request, reply) => {
      const { ride } = ownRide(request, request.params.id);
      const stars = request.body.stars;
      if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        throw new HttpError(400, TIP_TEXTS.badStars);
      }
      const updated = repos.atomically(() => {
        const now = repos.rides.byRef(ride.ref) ?? ride;
        if (!isFinishedAndPaid(now)) throw new HttpError(409, TIP_TEXTS.notRatable);
        if (now.doc.rating !== undefined) throw new HttpError(409, TIP_TEXTS.rated);
        return repos.rides.replace(now.ref, {
          ...now.doc,
          rating: stars,
          ratedAt: new Date(ctx.now()).toISOString(),
        });
      });
      return reply.code(201).send((updated ?? ride).doc);
    },
  );
}

export interface GatewayTipOutcome {
  /** The ride with its tip written, when the tip could be taken. */
  ride?: StoredRide;
  /** The wallet balance after a payment that could not become this ride's tip went back to it. */
  refunded?: { amount: number; balance: number };
}

/**
 * Inside the verification's transaction, for a verified gateway payment of a tip order: writes the
 * tip on the customer's ride. A payment the ride can no longer take (tipped meanwhile from another
 * phone, not a whole-rupee tip) is money the customer really paid, so it goes to the wallet instead.
 */
export function settleGatewayTip(
  ctx: AppContext,
  customerId: string,
  order: GatewayOrder,
  paymentId: string,
): GatewayTipOutcome {
  const ref = tipRideRef(order.reference);
  const ride = ref === null ? undefined : ctx.repos.rides.byRef(ref);
  const rupees = order.amountPaise / 100;
  if (
    ride &&
    ride.customerId === customerId &&
    isFinishedAndPaid(ride) &&
    !hasTip(ride) &&
    wholeTip(rupees)
  ) {
    const fields = tipFields(ctx, rupees, String(ride.doc.paymentMethod ?? ""), "paid", {
      tipPaymentId: paymentId,
    });
    return { ride: ctx.repos.rides.replace(ride.ref, { ...ride.doc, ...fields }) ?? ride };
  }
  const credited = ctx.repos.wallet.post({
    id: randomId("txn-"),
    customerId,
    type: "Credit",
    amount: rupees,
    // Another customer's ride is not named to this one.
    desc: `Refund for tip on ${ride && ride.customerId === customerId ? ride.id : "a ride"}`,
    at: ctx.now(),
    extra: { paymentId },
  });
  return { refunded: { amount: rupees, balance: credited?.balance ?? 0 } };
}
