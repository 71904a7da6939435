import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import { FOUR_DIGITS, IdParams, NOT_BLANK } from "../operator/schemas.ts";
import { NOT_YOURS, requireSelf, SIGN_IN_REQUIRED, sessionOf } from "../session.ts";
import { perMinute, TEXTS } from "./auth.ts";

export const RIDE_TEXTS = {
  wrongRole: 'The X-Role header must be "customer".',
  duplicate: "A ride with this id already exists.",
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
  vehicle: Text(),
  from: Text(300),
  to: Text(300),
  pickup: Pickup,
  dropoff: Type.Optional(Dropoff),
  distance: Text(40),
  distanceKm: Type.Optional(Type.Number({ minimum: 0 })),
  eta: Text(40),
  fare: Type.Number({ minimum: 0 }),
  status: Type.Enum(["searching"]),
  zone: Text(),
  startTime: Text(40),
  date: Text(40),
  timestamp: Type.Optional(Type.Number({ minimum: 0 })),
  otp: Type.String({ pattern: FOUR_DIGITS }),
  driverCode: Type.String({ pattern: FOUR_DIGITS }),
  paymentMethod: Type.String({ minLength: 1, maxLength: 40 }),
  service: Type.String({ minLength: 1, maxLength: 200 }),
  serviceIcon: Text(40),
  carryPet: Type.Optional(Type.Boolean()),
});

function requireCustomerRole(request: FastifyRequest): void {
  if (request.headers["x-role"] !== "customer") throw new HttpError(400, RIDE_TEXTS.wrongRole);
}

export function registerRideRoutes(api: Api, ctx: AppContext): void {
  const { repos } = ctx;

  /** Who may book as `customerId`: its own session; a guest (no id) only without an account. */
  function checkBooker(request: FastifyRequest, customerId: string): void {
    const session = sessionOf(request, ctx);
    if (customerId === "") {
      if (session?.customerId) throw new HttpError(403, NOT_YOURS);
      return;
    }
    if (!session) throw new HttpError(401, SIGN_IN_REQUIRED);
    if (session.customerId !== customerId) throw new HttpError(403, NOT_YOURS);
    const customer = repos.customers.get(customerId);
    if (customer?.status === "pending") throw new HttpError(403, RIDE_TEXTS.pending);
    if (customer?.status === "suspended") throw new HttpError(403, TEXTS.suspended);
  }

  api.post("/rides", { schema: { body: BookingBody }, config: perMinute(30) }, async (request, reply) => {
    requireCustomerRole(request);
    const body = request.body;
    checkBooker(request, body.customerId);
    const now = ctx.now();
    const ride: Doc = { ...body, status: "searching", createdAt: new Date(now).toISOString() };
    const stored = repos.rides.insert({
      id: body.id,
      customerId: body.customerId === "" ? null : body.customerId,
      status: "searching",
      createdAt: now,
      doc: ride,
    });
    if (!stored) throw new HttpError(409, RIDE_TEXTS.duplicate);
    return reply.code(201).send(ride);
  });

  // The app polls this every 3000 ms while it follows a ride; it carries the trip codes, so only
  // the booking customer reads it.
  api.get("/rides/:id", { schema: { params: IdParams }, config: perMinute(300) }, async (request) => {
    const ride = repos.rides.get(request.params.id);
    if (!ride) throw new HttpError(404, RIDE_TEXTS.notFound);
    if (typeof ride.customerId === "string" && ride.customerId !== "")
      requireSelf(request, ctx, ride.customerId);
    return ride;
  });
}
