import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { StoredRide } from "../db/rides.ts";
import { IdParams, NOT_BLANK } from "./schemas.ts";

const RideQuery = Type.Object({ customerId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })) });
const ListQuery = Type.Object({
  customerId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  status: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

const StatusBody = Type.Object(
  {
    status: Type.String({ minLength: 1, maxLength: 40, pattern: NOT_BLANK }),
    paymentStatus: Type.Optional(Type.String({ minLength: 1, maxLength: 40, pattern: NOT_BLANK })),
    cancelReason: Type.Optional(Type.String({ maxLength: 300 })),
    /** Hands the ride back to the captain simulator, which carries it on from this status. */
    simulate: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
const AssignBody = Type.Object(
  { captainId: Type.String({ minLength: 1, maxLength: 40 }) },
  { additionalProperties: false },
);
const ChatBody = Type.Object(
  { text: Type.String({ minLength: 1, maxLength: 1000, pattern: NOT_BLANK }) },
  { additionalProperties: false },
);
const RidePatch = Type.Object({ isDemo: Type.Boolean() }, { additionalProperties: false });

/** The customer's tip, as the captain is to learn of it; null before one is given. */
function tipOf(doc: Doc) {
  if (typeof doc.tip !== "number") return null;
  return { amount: doc.tip, method: doc.tipMethod ?? null, status: doc.tipStatus ?? null };
}

/**
 * A ride as the operator sees it: our ref, its customer, whether the simulator drives it, the
 * customer's tip and star rating, the record.
 */
function view(ctx: AppContext, ride: StoredRide) {
  return {
    ref: ride.ref,
    customerId: ride.customerId,
    simulated: ctx.dispatcher.drives(ride.ref),
    tip: tipOf(ride.doc),
    rating: typeof ride.doc.rating === "number" ? ride.doc.rating : null,
    ride: ride.doc,
  };
}

/** Ride control for tests and demos: statuses, captains, captain chat, demo rides. */
export function registerOperatorRideRoutes(api: Api, ctx: AppContext): void {
  const { repos, live, dispatcher, captains } = ctx;

  /**
   * The ride under this app id: the customer's newest when a customer is named, else the one
   * ride the id means (a customer's newest, or the only one under way among several customers').
   */
  function resolve(id: string, customerId: string | undefined): StoredRide {
    if (customerId) {
      const ride = repos.rides.findForCustomer(customerId, id);
      if (!ride) throw new HttpError(404, `No ride ${id} for customer ${customerId}`);
      return ride;
    }
    const rides = repos.rides.findById(id);
    if (rides.length === 0) throw new HttpError(404, `No ride ${id}`);
    const owners = new Set(rides.map((ride) => ride.customerId));
    if (owners.size === 1) return rides[0];
    const underWay = rides.filter((ride) => !["completed", "cancelled", "canceled"].includes(ride.status));
    if (underWay.length === 1) return underWay[0];
    throw new HttpError(409, `Several customers have a ride ${id}: name one with ?customerId=`);
  }

  const push = (ride: StoredRide) => {
    if (ride.customerId) live.sendToCustomer(ride.customerId, { type: "RIDE_UPDATED", data: ride.doc });
  };

  api.get("/rides", { schema: { querystring: ListQuery } }, async (request) => {
    const { customerId, status, limit = 200 } = request.query;
    const rides = customerId ? repos.rides.listForCustomer(customerId) : repos.rides.list(limit);
    return rides
      .filter((ride) => status === undefined || ride.status === status)
      .slice(0, limit)
      .map((ride) => view(ctx, ride));
  });

  api.get("/rides/:id", { schema: { params: IdParams, querystring: RideQuery } }, async (request) => {
    const ride = resolve(request.params.id, request.query.customerId);
    return { ...view(ctx, ride), chat: repos.rideMessages.list(ride.ref) };
  });

  // Any status at all, so every screen of the app can be reached on purpose. The simulator lets go
  // of the ride (freeing its captain) unless told to carry on from the new status.
  api.post(
    "/rides/:id/status",
    { schema: { params: IdParams, querystring: RideQuery, body: StatusBody } },
    async (request) => {
      const ride = resolve(request.params.id, request.query.customerId);
      const { status, paymentStatus, cancelReason, simulate } = request.body;
      const doc: Doc = { ...ride.doc, status };
      if (paymentStatus !== undefined) doc.paymentStatus = paymentStatus;
      if (cancelReason !== undefined) doc.cancelReason = cancelReason;
      if (status === "cancelled" && doc.cancelledBy === undefined) doc.cancelledBy = "operator";
      dispatcher.release(ride.ref);
      const updated = repos.rides.replace(ride.ref, doc);
      if (!updated) throw new HttpError(409, `The customer has another ride ${ride.id} under way`);
      push(updated);
      if (simulate) dispatcher.adopt(updated);
      return view(ctx, updated);
    },
  );

  api.post(
    "/rides/:id/assign",
    { schema: { params: IdParams, querystring: RideQuery, body: AssignBody } },
    async (request) => {
      const ride = resolve(request.params.id, request.query.customerId);
      const captain = captains.get(request.body.captainId);
      if (!captain) throw new HttpError(404, `No captain ${request.body.captainId}`);
      const current = typeof ride.doc.captainId === "string" ? ride.doc.captainId : undefined;
      // The ride's own captain may be assigned again; another ride's captain may not.
      if (current === captain.id) dispatcher.release(ride.ref);
      const assigned = dispatcher.assign(ride.ref, captain);
      if (!assigned) throw new HttpError(409, `Captain ${captain.id} is on another ride`);
      return view(ctx, assigned);
    },
  );

  api.post(
    "/rides/:id/chat",
    { schema: { params: IdParams, querystring: RideQuery, body: ChatBody } },
    async (request, reply) => {
      const ride = resolve(request.params.id, request.query.customerId);
      const { text } = request.body;
      repos.rideMessages.insert(ride.ref, { sender: "captain", text, sentAt: ctx.now() });
      const sent = ride.customerId
        ? live.sendToCustomer(ride.customerId, {
            type: "CHAT_MESSAGE",
            rideId: ride.id,
            sender: "captain",
            text,
          })
        : 0;
      return reply.code(201).send({ sent });
    },
  );

  api.patch(
    "/rides/:id",
    { schema: { params: IdParams, querystring: RideQuery, body: RidePatch } },
    async (request) => {
      const ride = resolve(request.params.id, request.query.customerId);
      // The app animates a demo ride by itself; the simulator must not move it as well.
      if (request.body.isDemo) dispatcher.release(ride.ref);
      const updated = repos.rides.replace(ride.ref, { ...ride.doc, isDemo: request.body.isDemo })!;
      push(updated);
      return view(ctx, updated);
    },
  );

  // Holding dispatch lets a demo or a test show the searching screen for as long as it likes.
  const simulatorView = () => ({ speed: dispatcher.speed, dispatching: dispatcher.dispatching });
  api.get("/simulator", async () => simulatorView());
  api.patch(
    "/simulator",
    { schema: { body: Type.Object({ dispatching: Type.Boolean() }, { additionalProperties: false }) } },
    async (request) => {
      dispatcher.setDispatching(request.body.dispatching);
      return simulatorView();
    },
  );
}
