import type { FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import { type Profile, storedDoc } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import { isFinished, type RideKey, type StoredRide } from "../db/rides.ts";
import { FOUR_DIGITS, IdParams, NOT_BLANK } from "../operator/schemas.ts";
import { ACCOUNT_TEXTS, accountOf, guardWrite, NOT_YOURS, SIGN_IN_REQUIRED } from "../session.ts";
import { perMinute, TEXTS } from "./auth.ts";
import { bare304, revalidated } from "./config.ts";
import { claimPrepayment, prepaymentOf, ridePaymentFields } from "./ride_payment.ts";
import { checkBookingFare, quoteAnswer } from "./ride_pricing.ts";

export const RIDE_TEXTS = {
  wrongRole: 'The X-Role header must be "customer".',
  signInToBook: "Please sign in to book.",
  duplicate: "You already have a ride under way with this id.",
  notCancellable: "This trip has ended and can no longer be cancelled.",
  reasonWithoutCancel: 'cancelledBy and cancelReason go only with status "cancelled".',
  finished: "This ride is over and can no longer be changed.",
  notFound: "No ride with this id.",
  pending: "Your account is pending admin approval. You can book rides once approved by Kelvano Admin.",
} as const;

const NUMERIC_TEXT = "^\\s*-?\\d+(\\.\\d+)?\\s*$";
// Places may carry their coordinates as numeric text (a zone centre typed by the operator).
const coordinate = (limit: number) =>
  Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.String({ pattern: NUMERIC_TEXT })]);
const Text = (maxLength = 200) => Type.Optional(Type.String({ maxLength }));

const Pickup = Type.Object({ lat: coordinate(90), lng: coordinate(180), name: Text() });
// A drop may lack coordinates (a suggestion whose details never came); it is still named.
const Dropoff = Type.Union([
  Type.Object({ lat: Type.Optional(coordinate(90)), lng: Type.Optional(coordinate(180)), name: Text() }),
  Type.Null(),
]);

// The app's whole booking; fields it may add later are kept as they come.
const BookingBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64, pattern: NOT_BLANK }),
  customer: Text(),
  customerId: Type.String({ maxLength: 64 }),
  phone: Text(40),
  customerPhone: Text(40),
  captain: Text(),
  from: Text(300),
  to: Text(300),
  distance: Text(40),
  distanceKm: Type.Optional(Type.Number({ minimum: 0 })),
  eta: Text(40),
  status: Type.Enum(["searching"]),
  zone: Text(),
  startTime: Text(40),
  date: Text(40),
  timestamp: Type.Optional(Type.Number({ minimum: 0 })),
  otp: Type.String({ pattern: FOUR_DIGITS }),
  driverCode: Type.String({ pattern: FOUR_DIGITS }),
  paymentMethod: Type.String({ minLength: 1, maxLength: 40 }),
  serviceIcon: Text(40),
  ...pricedFields(),
});

/** What prices a booking: the places, service, vehicle, options, promo code, and the fare it names. */
function pricedFields() {
  return {
    vehicle: Text(),
    pickup: Pickup,
    dropoff: Type.Optional(Dropoff),
    fare: Type.Number({ minimum: 0 }),
    service: Type.String({ minLength: 1, maxLength: 200 }),
    carryPet: Type.Optional(Type.Boolean()),
    parcelWeight: Type.Optional(Type.Integer({ minimum: 1, maximum: 30 })),
    loadingHelp: Type.Optional(Type.Boolean()),
    caretakerHours: Type.Optional(Type.Integer({ minimum: 1, maximum: 12 })),
    couponCode: Type.Optional(Type.String({ minLength: 1, maxLength: 40, pattern: NOT_BLANK })),
  };
}

// A booking about to be paid through the gateway asks first whether its fare stands.
const QuoteBody = Type.Object(pricedFields());

// What a customer may write to a booked ride; the captain's fields and the trip's progress are
// the backend's alone.
const RideChangeBody = Type.Object(
  {
    isCaptainVerified: Type.Optional(Type.Boolean()),
    status: Type.Optional(Type.Enum(["cancelled"])),
    cancelledBy: Type.Optional(Type.Enum(["customer"])),
    cancelReason: Type.Optional(Type.String({ maxLength: 300 })),
    paymentMethod: Type.Optional(Type.String({ minLength: 1, maxLength: 40, pattern: NOT_BLANK })),
    paymentStatus: Type.Optional(Type.Enum(["wallet_debited", "paid"])),
    fare: Type.Optional(Type.Number({ minimum: 0 })),
  },
  { additionalProperties: false },
);

const PhoneParams = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 320 }) });

function requireCustomerRole(request: FastifyRequest): void {
  if (request.headers["x-role"] !== "customer") throw new HttpError(400, RIDE_TEXTS.wrongRole);
}

/** Refuses writes from an account that is waiting for approval or suspended. */
function requireActive(customer: Profile): void {
  if (customer.status === "pending") throw new HttpError(403, RIDE_TEXTS.pending);
  if (customer.status === "suspended") throw new HttpError(403, TEXTS.suspended);
}

/** Statuses in which the trip has happened: it is paid for, not cancelled. */
const TRIP_DONE = ["payment_pending", "completed"];

/** Writes a cancellation by the customer; the same for the REST write and the live-channel frame. */
export function cancelByCustomer(ctx: AppContext, ride: StoredRide, reason: string | undefined): StoredRide {
  if (ride.status === "cancelled" || ride.status === "canceled") return ride;
  if (TRIP_DONE.includes(ride.status)) throw new HttpError(409, RIDE_TEXTS.notCancellable);
  const doc: Doc = {
    ...ride.doc,
    status: "cancelled",
    cancelledBy: "customer",
    cancelledAt: new Date(ctx.now()).toISOString(),
  };
  if (reason !== undefined) doc.cancelReason = reason;
  const updated = ctx.repos.rides.replace(ride.ref, doc) ?? ride;
  ctx.dispatcher.changed(updated);
  // The customer's other devices learn of it; the one that cancelled holds no ride any more.
  if (updated.customerId)
    ctx.live.sendToCustomer(updated.customerId, { type: "RIDE_UPDATED", data: updated.doc });
  return updated;
}

export function registerRideRoutes(api: Api, ctx: AppContext): void {
  const { repos } = ctx;

  /** The caller's account; 401 without one, 403 for a suspended one, which reads only its own record. */
  function caller(request: FastifyRequest, message: string = SIGN_IN_REQUIRED): Profile {
    const customer = accountOf(request, ctx);
    if (!customer) throw new HttpError(401, message);
    if (customer.status === "suspended") throw new HttpError(403, ACCOUNT_TEXTS.suspended);
    return customer;
  }

  /** The caller's account for a ride write: active only. */
  function writer(request: FastifyRequest): Profile {
    const customer = guardWrite(request, ctx);
    if (!customer) throw new HttpError(401, SIGN_IN_REQUIRED);
    return customer;
  }

  /** The caller's own ride under this id; anyone else's is as unknown as a ride never booked. */
  function ownRide(customer: Profile, id: string): StoredRide {
    const ride = repos.rides.findForCustomer(customer.id, id);
    if (!ride) throw new HttpError(404, RIDE_TEXTS.notFound);
    return ride;
  }

  /** Spends the code on the backend's record and on the customer's own list, which the app reads. */
  function redeemPromo(customer: Profile, code: string, rideRef: number, now: number): void {
    repos.promoRedemptions.redeem(customer.id, code, rideRef, now);
    const before = Array.isArray(customer.usedPromos) ? customer.usedPromos.map(String) : [];
    if (before.includes(code)) return;
    repos.customers.update(customer.id, { doc: { ...storedDoc(customer), usedPromos: [...before, code] } });
  }

  api.post("/rides", { schema: { body: BookingBody }, config: perMinute(30) }, async (request, reply) => {
    requireCustomerRole(request);
    const body = request.body;
    const customer = caller(request, RIDE_TEXTS.signInToBook);
    if (body.customerId !== customer.id) throw new HttpError(403, NOT_YOURS);
    requireActive(customer);
    // A fare the backend does not quote is refused with the quote, so the app can show the new price.
    const priced = checkBookingFare(ctx, customer.id, body);
    if (!priced.ok) return reply.code(409).send({ error: priced.error, quote: quoteAnswer(priced.price) });
    const prepaid = prepaymentOf(ctx, customer.id, body);
    const now = ctx.now();
    const ride: Doc = {
      ...body,
      fare: priced.price.fare,
      status: "searching",
      createdAt: new Date(now).toISOString(),
    };
    const stored = repos.atomically(() => {
      const inserted = repos.rides.insert({
        id: body.id,
        customerId: customer.id,
        createdAt: now,
        doc: ride,
      });
      const code = priced.price.couponCode;
      if (inserted && code) redeemPromo(customer, code, inserted.ref, now);
      return inserted;
    });
    if (!stored) throw new HttpError(409, RIDE_TEXTS.duplicate);
    const kept = prepaid ? claimPrepayment(ctx, prepaid, stored) : stored;
    ctx.dispatcher.adopt(kept);
    if (prepaid) return reply.code(201).send(kept.doc);
    return reply.code(201).send(ride);
  });

  // A reloaded app asks which ride it was following: the caller's newest ride not finished, or null.
  api.get("/rides/current", { config: perMinute(60) }, async (request) => ({
    ride: repos.rides.underWayForCustomer(caller(request).id)?.doc ?? null,
  }));

  // The same check as a booking's, before money moves: 200 with the quote, or 409 as a booking would get.
  api.post("/rides/quote", { schema: { body: QuoteBody }, config: perMinute(60) }, async (request, reply) => {
    const customer = caller(request, RIDE_TEXTS.signInToBook);
    const priced = checkBookingFare(ctx, customer.id, request.body);
    if (!priced.ok) return reply.code(409).send({ error: priced.error, quote: quoteAnswer(priced.price) });
    return { quote: quoteAnswer(priced.price) };
  });

  // The app polls this every 3000 ms while it follows a ride; it carries the trip codes, so only
  // the booking customer reads it.
  api.get("/rides/:id", { schema: { params: IdParams }, config: perMinute(300) }, async (request) => {
    return ownRide(caller(request), request.params.id).doc;
  });

  api.put(
    "/rides/:id",
    { schema: { params: IdParams, body: RideChangeBody }, config: perMinute(120) },
    async (request) => {
      requireCustomerRole(request);
      const ride = ownRide(writer(request), request.params.id);
      const change = request.body;
      if (
        change.status !== "cancelled" &&
        (change.cancelledBy !== undefined || change.cancelReason !== undefined)
      )
        throw new HttpError(400, RIDE_TEXTS.reasonWithoutCancel);
      if (change.status === "cancelled") return cancelByCustomer(ctx, ride, change.cancelReason).doc;
      if (isFinished(ride.status)) throw new HttpError(409, RIDE_TEXTS.finished);

      const fields: Doc = ridePaymentFields(ctx, ride, change);
      if (change.isCaptainVerified !== undefined) fields.isCaptainVerified = change.isCaptainVerified;
      // An app that lost the answer sends the same write again: it changes nothing the second time.
      if (Object.entries(fields).every(([key, value]) => ride.doc[key] === value)) return ride.doc;
      const updated = repos.rides.replace(ride.ref, { ...ride.doc, ...fields }) ?? ride;
      // Not echoed on the live channel: the app that wrote it already holds the change.
      ctx.dispatcher.changed(updated);
      return updated.doc;
    },
  );

  // The order history: the caller's own rides, newest first, whichever phone the path names, a page
  // at a time so a loyal customer's every screen change does not carry their whole past.
  function historyPage(customer: Profile, phone: string, query: HistoryQuery): HistoryPage {
    const limit = query.limit ?? HISTORY_PAGE;
    const before = query.before === undefined ? undefined : keyOf(query.before);
    const everyRide = phone === "all" || phone === customer.phone;
    // One more than the page tells whether a next page exists without a count.
    const rides = everyRide
      ? repos.rides.pageForCustomer(customer.id, limit + 1, before)
      : repos.rides
          .listForCustomer(customer.id)
          .filter((ride) => ride.doc.phone === phone || ride.doc.customerPhone === phone)
          .filter((ride) => before === undefined || olderThan(ride, before))
          .slice(0, limit + 1);
    const page = rides.slice(0, limit);
    const last = page.at(-1);
    return {
      rides: page.map((ride) => ride.doc),
      next: rides.length > limit && last ? cursorOf(last) : undefined,
    };
  }

  /** The page as JSON with its ETag and, when older rides remain, a Link to them; 304 when the caller holds it. */
  function answerPage(request: FastifyRequest, reply: FastifyReply, customer: Profile, page: HistoryPage) {
    if (page.next !== undefined) {
      const { limit } = request.query as HistoryQuery;
      const query = new URLSearchParams({ before: page.next });
      if (limit !== undefined) query.set("limit", String(limit));
      reply.header("link", `<${request.url.split("?")[0]}?${query}>; rel="next"`);
    }
    // Private: the answer is one customer's, and the tag is theirs alone even when two lists look alike.
    reply.header("cache-control", "private, no-cache").header("vary", "authorization");
    reply.header("access-control-expose-headers", "link, etag");
    return revalidated(request, reply, page.rides, customer.id);
  }

  api.get(
    "/rides/customer/:phone",
    { schema: { params: PhoneParams, querystring: HistoryQuery }, onSend: bare304 },
    async (request, reply) => {
      const customer = caller(request);
      return answerPage(request, reply, customer, historyPage(customer, request.params.phone, request.query));
    },
  );
  api.get("/rides", { schema: { querystring: HistoryQuery }, onSend: bare304 }, async (request, reply) => {
    const customer = caller(request);
    return answerPage(request, reply, customer, historyPage(customer, "all", request.query));
  });
}

/** Rides in one history answer unless the caller asks for fewer. */
export const HISTORY_PAGE = 30;

const HistoryQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  // The cursor of a Link header: the last ride's time and ref.
  before: Type.Optional(Type.String({ pattern: "^\\d{1,15}\\.\\d{1,15}$" })),
});
type HistoryQuery = { limit?: number; before?: string };

interface HistoryPage {
  rides: Doc[];
  next: string | undefined;
}

const cursorOf = (ride: StoredRide) => `${ride.createdAt}.${ride.ref}`;

function keyOf(cursor: string): RideKey {
  const [createdAt, ref] = cursor.split(".").map(Number);
  return { createdAt, ref };
}

const olderThan = (ride: StoredRide, key: RideKey) =>
  ride.createdAt < key.createdAt || (ride.createdAt === key.createdAt && ride.ref < key.ref);
