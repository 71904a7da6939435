import type { Doc } from "../db/documents.ts";
import type { Repositories } from "../db/repositories.ts";
import { isFinished, type StoredRide } from "../db/rides.ts";
import { offset, type Point } from "../geo.ts";
import type { LiveHub } from "../live.ts";
import type { Captain, CaptainSimulator, VehicleType } from "./captains.ts";
import type { SimClock } from "./clock.ts";
import { pathLength, pointAlong, roadPath } from "./road.ts";

// Times at speed 1; the simulator's speed divides them all.
export const SEARCH_RETRY_MS = 5000;
export const ACCEPT_MS = 4000;
export const MOVE_MS = 2000;
export const START_MS = 3000;
export const CASH_MS = 5000;
export const CONFIRM_MS = 3000;
export const REPLY_MS = 4000;
/** How long a captain waits at the pickup for a customer who never checks the captain's code. */
export const GIVE_UP_MS = 10 * 60_000;
export const GAVE_UP_REASON =
  "The captain waited 10 minutes at the pickup and left: the customer did not come.";
/** Captains further than this from the pickup are not offered the ride. */
export const DISPATCH_RADIUS_M = 15_000;
/** A simulated drive moves at least this far per position push, and takes at most MAX_STEPS pushes. */
export const MIN_STEP_M = 30;
export const MAX_STEPS = 40;

/** Payment states after which the captain only has to confirm the trip. */
const SETTLED = ["paid", "paid_online", "wallet_debited", "paid_cash"];
/** Methods the captain collects in person. */
const COLLECTED_BY_CAPTAIN = ["cash", "qr"];

/** The fleet's classes that can serve a ride booked with this vehicle name. */
export function vehicleClasses(vehicle: unknown): VehicleType[] {
  const name = typeof vehicle === "string" ? vehicle.toLowerCase() : "";
  // A caretaker comes on a two-wheeler.
  if (name.includes("caretaker")) return ["bike", "scooter"];
  if (name.includes("premium")) return ["premium"];
  if (name.includes("scooter")) return ["scooter"];
  if (name.includes("auto")) return ["auto"];
  if (name.includes("cab") || name.includes("car")) return ["cab"];
  if (name.includes("truck")) return ["minitruck"];
  return ["bike"];
}

function pointOf(place: unknown): Point | undefined {
  if (typeof place !== "object" || place === null) return undefined;
  const { lat, lng } = place as { lat?: unknown; lng?: unknown };
  const point = { lat: Number(lat), lng: Number(lng) };
  if (lat === undefined || lng === undefined || !Number.isFinite(point.lat) || !Number.isFinite(point.lng))
    return undefined;
  return point;
}

/** The fields a ride gets when a captain takes it. */
export function captainFields(captain: Captain): Doc {
  return {
    captain: captain.name,
    captainName: captain.name,
    driverName: captain.name,
    captainId: captain.id,
    captainPhone: captain.phone,
    captainVehicle: captain.vehicle,
    captainPlate: captain.plate,
    vehicleNumber: captain.plate,
    vehicleType: captain.vehicleType,
    captainRating: captain.rating,
  };
}

export interface Dispatcher {
  /** A ride was booked, or handed (back) to the simulator: carry it on from its status. */
  adopt(ride: StoredRide): void;
  /** The customer changed the ride (verified the captain, paid, cancelled): act on it. */
  changed(ride: StoredRide): void;
  /** Takes a ride out of the simulator's hands and frees its captain. */
  release(ref: number): void;
  /** Gives the ride to this captain at once; false when another ride holds the captain. */
  assign(ref: number, captain: Captain): StoredRide | undefined;
  /** The customer wrote to the captain. */
  customerWrote(ride: StoredRide): void;
  /** Whether the simulator drives this ride. */
  drives(ref: number): boolean;
  /** While off, new rides stay searching; captains already on a ride carry on. */
  setDispatching(on: boolean): void;
  readonly dispatching: boolean;
  readonly speed: number;
  stop(): void;
}

export interface DispatcherOptions {
  repos: Repositories;
  live: LiveHub;
  captains: CaptainSimulator;
  clock: SimClock;
  /** 0 leaves every ride to the operator: nothing is offered, driven or confirmed by itself. */
  speed: number;
  onError?: (error: unknown) => void;
}

interface Job {
  ref: number;
  captainId?: string;
  cancel?: () => void;
  /** The pending timer is the captain's wait for the customer, which the customer's writes may end. */
  waiting?: boolean;
  replyPending?: boolean;
}

const CAPTAIN_REPLIES: Record<string, string> = {
  heading_pickup: "Ji, bas thodi der mein pahunch raha hu.",
  accepted: "Ji, bas thodi der mein pahunch raha hu.",
  arrived: "Main pickup point par pahunch gaya hu.",
  in_progress: "Ji, aaram se le chal raha hu.",
  payment_pending: "Dhanyavaad! Payment kar dijiye.",
};

export function createDispatcher(options: DispatcherOptions): Dispatcher {
  const { repos, live, captains, clock, speed } = options;
  const jobs = new Map<number, Job>();
  let stopped = false;
  let dispatching = true;

  const scaled = (ms: number) => ms / speed;

  function later(job: Job, ms: number, work: () => void): void {
    job.cancel?.();
    job.waiting = false;
    job.cancel = clock.after(scaled(ms), () => {
      job.cancel = undefined;
      if (stopped || jobs.get(job.ref) !== job) return;
      try {
        work();
      } catch (error) {
        options.onError?.(error);
      }
    });
  }

  function push(ride: StoredRide): void {
    if (ride.customerId) live.sendToCustomer(ride.customerId, { type: "RIDE_UPDATED", data: ride.doc });
  }

  /** Writes the captain's move over the ride as it stands now, so the customer's own writes stay. */
  function write(job: Job, change: Doc): StoredRide | undefined {
    const current = repos.rides.byRef(job.ref);
    if (!current) return undefined;
    // A ride that ended meanwhile is never brought back by its captain.
    if (isFinished(current.status)) {
      drop(job);
      return undefined;
    }
    const updated = repos.rides.replace(job.ref, { ...current.doc, ...change });
    if (updated) push(updated);
    return updated;
  }

  function drop(job: Job): void {
    job.cancel?.();
    jobs.delete(job.ref);
    if (job.captainId) captains.release(job.captainId);
  }

  function search(job: Job, ride: StoredRide): void {
    const pickup = pointOf(ride.doc.pickup);
    const captain =
      pickup && dispatching
        ? captains.nearestFree(pickup, vehicleClasses(ride.doc.vehicle), DISPATCH_RADIUS_M)
        : undefined;
    if (!captain || !captains.claim(captain.id)) {
      // Nobody free now: the ride stays searching, and the next look may find someone.
      later(job, SEARCH_RETRY_MS, () => {
        const current = repos.rides.byRef(job.ref);
        if (current?.status === "searching") search(job, current);
      });
      return;
    }
    job.captainId = captain.id;
    later(job, ACCEPT_MS, () => {
      const accepted = write(job, {
        ...captainFields(captains.get(captain.id) ?? captain),
        status: "heading_pickup",
        acceptedAt: new Date(clock.now()).toISOString(),
      });
      if (accepted) proceed(job, accepted);
    });
  }

  function drive(job: Job, ride: StoredRide, target: Point, arrive: () => void): void {
    const captain = job.captainId ? captains.get(job.captainId) : undefined;
    if (!captain) return;
    const path = roadPath({ lat: captain.lat, lng: captain.lng }, target);
    const length = pathLength(path);
    const steps = Math.min(MAX_STEPS, Math.max(1, Math.ceil(length / MIN_STEP_M)));
    let step = 0;
    const tick = () => {
      step++;
      const at = step >= steps ? target : pointAlong(path, (length * step) / steps);
      captains.place(captain.id, at);
      if (ride.customerId) {
        live.sendToCustomer(ride.customerId, {
          type: "CAPTAIN_LOCATION_UPDATED",
          data: { captainId: captain.id, rideId: ride.id, lat: at.lat, lng: at.lng },
        });
      }
      if (step >= steps) arrive();
      else later(job, MOVE_MS, tick);
    };
    later(job, MOVE_MS, tick);
  }

  /** Carries a ride on from its current status. */
  function proceed(job: Job, ride: StoredRide): void {
    if (isFinished(ride.status)) {
      drop(job);
      return;
    }
    const doc = ride.doc;
    switch (ride.status) {
      case "searching":
        if (!job.captainId) search(job, ride);
        return;
      case "accepted":
      case "heading_pickup": {
        const pickup = pointOf(doc.pickup);
        if (!pickup) return;
        drive(job, ride, pickup, () => {
          const arrived = write(job, { status: "arrived", arrivedAt: new Date(clock.now()).toISOString() });
          if (arrived) proceed(job, arrived);
        });
        return;
      }
      case "arrived":
      case "arrived_at_pickup":
      case "otp_pending":
        // The captain waits until the customer has checked the captain's code, then types the start code;
        // a customer who never comes frees the captain after a while (counted from the arrival, so
        // a restart does not start the wait again).
        if (doc.isCaptainVerified !== true) {
          const arrivedAt = typeof doc.arrivedAt === "string" ? Date.parse(doc.arrivedAt) : Number.NaN;
          const waited = Number.isFinite(arrivedAt) ? Math.max(0, clock.now() - arrivedAt) : 0;
          later(job, Math.max(0, GIVE_UP_MS - waited * speed), () => {
            const given = write(job, {
              status: "cancelled",
              cancelledBy: "captain",
              cancelReason: GAVE_UP_REASON,
              cancelledAt: new Date(clock.now()).toISOString(),
            });
            if (given) drop(job);
          });
          job.waiting = true;
          return;
        }
        later(job, START_MS, () => {
          const started = write(job, {
            status: "in_progress",
            startCodeEntered: doc.otp,
            startedAt: new Date(clock.now()).toISOString(),
          });
          if (started) proceed(job, started);
        });
        return;
      case "in_progress": {
        const pickup = pointOf(doc.pickup);
        // Without a drop the trip still goes somewhere: a couple of kilometres on from the pickup.
        const target = pointOf(doc.dropoff) ?? (pickup ? offset(pickup, 2000, Math.PI / 4) : undefined);
        if (!target) return;
        drive(job, ride, target, () => {
          const reached = write(job, {
            status: "payment_pending",
            reachedAt: new Date(clock.now()).toISOString(),
          });
          if (reached) proceed(job, reached);
        });
        return;
      }
      case "payment_pending": {
        const paymentStatus = String(doc.paymentStatus ?? "");
        if (SETTLED.includes(paymentStatus)) {
          later(job, CONFIRM_MS, () => {
            const done = write(job, {
              status: "completed",
              completedAt: new Date(clock.now()).toISOString(),
            });
            if (done) proceed(job, done);
          });
        } else if (COLLECTED_BY_CAPTAIN.includes(String(doc.paymentMethod ?? "").toLowerCase())) {
          later(job, CASH_MS, () => {
            // A customer who paid online meanwhile keeps that payment on the record.
            const paid = String(repos.rides.byRef(job.ref)?.doc.paymentStatus ?? "");
            const done = write(job, {
              status: "completed",
              paymentStatus: SETTLED.includes(paid) ? paid : "paid_cash",
              completedAt: new Date(clock.now()).toISOString(),
            });
            if (done) proceed(job, done);
          });
        }
        return;
      }
      default:
        return;
    }
  }

  function jobFor(ride: StoredRide): Job | undefined {
    if (stopped || speed <= 0 || ride.doc.isDemo === true || isFinished(ride.status)) return undefined;
    let job = jobs.get(ride.ref);
    if (!job) {
      job = { ref: ride.ref };
      const captainId = typeof ride.doc.captainId === "string" ? ride.doc.captainId : undefined;
      if (captainId && ride.status !== "searching") {
        // A ride that already has its captain keeps it, if no other ride holds that captain.
        if (!captains.claim(captainId)) return undefined;
        job.captainId = captainId;
      }
      jobs.set(ride.ref, job);
    }
    return job;
  }

  return {
    adopt(ride) {
      const existing = jobs.get(ride.ref);
      if (existing) drop(existing);
      const job = jobFor(ride);
      if (job) proceed(job, ride);
    },
    changed(ride) {
      const job = jobs.get(ride.ref);
      if (!job) return;
      if (isFinished(ride.status) || ride.doc.isDemo === true) {
        drop(job);
        return;
      }
      // Only a wait for the customer is moved on by the customer's writes; a drive keeps driving.
      if (speed <= 0 || (job.cancel && !job.waiting)) return;
      proceed(job, ride);
    },
    release(ref) {
      const job = jobs.get(ref);
      if (job) drop(job);
    },
    assign(ref, captain) {
      const existing = jobs.get(ref);
      if (existing) drop(existing);
      const ride = repos.rides.byRef(ref);
      if (!ride || !captains.claim(captain.id)) return undefined;
      const fields = {
        ...captainFields(captains.get(captain.id) ?? captain),
        status: "heading_pickup",
        acceptedAt: new Date(clock.now()).toISOString(),
      };
      const accepted = repos.rides.replace(ref, { ...ride.doc, ...fields });
      if (!accepted) {
        captains.release(captain.id);
        return undefined;
      }
      push(accepted);
      if (stopped || speed <= 0 || accepted.doc.isDemo === true) {
        // Without the simulator the captain stays held by the ride until the operator moves it on.
        const job: Job = { ref, captainId: captain.id };
        jobs.set(ref, job);
        return accepted;
      }
      const job: Job = { ref, captainId: captain.id };
      jobs.set(ref, job);
      proceed(job, accepted);
      return accepted;
    },
    customerWrote(ride) {
      const job = jobs.get(ride.ref);
      if (!job?.captainId || job.replyPending || !ride.customerId || speed <= 0) return;
      const reply = CAPTAIN_REPLIES[ride.status];
      if (!reply) return;
      job.replyPending = true;
      const customerId = ride.customerId;
      // The reply has its own timer: the drive's timer must not be replaced by it.
      clock.after(scaled(REPLY_MS), () => {
        job.replyPending = false;
        if (stopped || jobs.get(ride.ref) !== job) return;
        try {
          repos.rideMessages.insert(ride.ref, { sender: "captain", text: reply, sentAt: clock.now() });
          live.sendToCustomer(customerId, {
            type: "CHAT_MESSAGE",
            rideId: ride.id,
            sender: "captain",
            text: reply,
          });
        } catch (error) {
          options.onError?.(error);
        }
      });
    },
    drives: (ref) => jobs.has(ref),
    setDispatching(on) {
      dispatching = on;
    },
    get dispatching() {
      return dispatching;
    },
    speed,
    stop() {
      stopped = true;
      for (const job of jobs.values()) job.cancel?.();
      jobs.clear();
    },
  };
}
