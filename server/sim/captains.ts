import { distanceMetres, headingTowards, offset, type Point } from "../geo.ts";

/** The vehicle classes of the app's catalogue, by their ids. */
export type VehicleType = "bike" | "scooter" | "premium" | "auto" | "cab" | "minitruck";

/** A captain as GET /captains answers it; the app tests isOnline, dutyStatus and status together. */
export interface Captain {
  id: string;
  name: string;
  phone: string;
  rating: number;
  vehicleType: VehicleType;
  /** The make and model, as a passenger would describe it. */
  vehicle: string;
  plate: string;
  zone: string;
  isOnline: boolean;
  /** "on_trip" while a ride holds the captain: off the nearby maps, out of the duty changes. */
  dutyStatus: "online" | "offline" | "on_trip";
  status: "online" | "offline" | "busy";
  lat: number;
  lng: number;
  /** When the captain last moved or changed duty, ISO-8601. */
  updatedAt: string;
}

export const ZONE_CENTRES: Record<string, Point> = {
  Banka: { lat: 24.8845, lng: 86.9248 },
  Amarpur: { lat: 25.0385, lng: 86.903 },
};

/** Captains stay within this distance of their zone's centre. */
export const HOME_RANGE_M = 6000;
export const MIN_STEP_M = 20;
export const MAX_STEP_M = 60;
/** The chance, per tick, that a captain goes on or off duty. */
export const DUTY_TOGGLE_CHANCE = 0.02;
export const TICK_MS = 2000;

type FleetEntry = [
  name: string,
  vehicleType: VehicleType,
  vehicle: string,
  plate: string,
  rating: number,
  zone: string,
  online: boolean,
  // Start position, as metres north and east of the zone's centre.
  north: number,
  east: number,
];

const FLEET: FleetEntry[] = [
  ["Rakesh Yadav", "bike", "Hero Splendor Plus", "BR 51 F 2231", 4.8, "Banka", true, 420, -310],
  ["Sunil Mandal", "scooter", "Honda Activa 6G", "BR 51 G 7310", 4.7, "Banka", true, -650, 280],
  ["Mohammad Irfan", "auto", "Bajaj RE Auto", "BR 51 P 4120", 4.6, "Banka", true, 1200, 900],
  ["Pankaj Singh", "cab", "Maruti Suzuki Dzire", "BR 51 AB 0921", 4.9, "Banka", true, -1500, -800],
  ["Deepak Kumar", "premium", "Bajaj Pulsar 150", "BR 51 H 5512", 4.8, "Banka", true, 300, 1400],
  ["Manoj Rai", "minitruck", "Tata Ace Gold", "BR 51 GA 3390", 4.5, "Banka", false, -2200, 1700],
  ["Sanjay Paswan", "bike", "TVS Radeon", "BR 51 J 8846", 4.4, "Banka", true, 2500, -1200],
  ["Anil Thakur", "bike", "Bajaj Platina", "BR 51 K 1207", 4.7, "Amarpur", true, 350, 200],
  ["Priya Kumari", "scooter", "TVS Jupiter", "BR 51 L 6655", 4.9, "Amarpur", true, -400, -500],
  ["Ramesh Sah", "auto", "Piaggio Ape City", "BR 51 Q 2748", 4.6, "Amarpur", true, 900, -1100],
  ["Vikash Jha", "cab", "Hyundai Aura", "BR 51 AC 4471", 4.8, "Amarpur", false, -1300, 1000],
  ["Guddu Ansari", "minitruck", "Mahindra Jeeto", "BR 51 GB 1893", 4.5, "Amarpur", true, 1800, 600],
];

export interface CaptainSimulator {
  /** Every captain, on duty or not, positions rounded to six decimals. */
  list(): Captain[];
  /** One step: a few free captains change duty, then every free captain on duty moves 20-60 m. */
  tick(): void;
  get(id: string): Captain | undefined;
  /** The nearest free captain on duty of one of these classes within `withinMetres`. */
  nearestFree(point: Point, types: readonly VehicleType[], withinMetres: number): Captain | undefined;
  /** Takes a free captain for a ride (on duty or not); false when another ride holds it or it is unknown. */
  claim(id: string): boolean;
  /** Puts a held captain somewhere on its ride. */
  place(id: string, point: Point): void;
  /** Lets a held captain go back on duty where it stands. */
  release(id: string): void;
  isHeld(id: string): boolean;
}

export interface SimulatorOptions {
  now: () => number;
  random: () => number;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

export function createCaptainSimulator({ now, random }: SimulatorOptions): CaptainSimulator {
  const startedAt = new Date(now()).toISOString();
  const captains = FLEET.map(
    ([name, vehicleType, vehicle, plate, rating, zone, online, north, east], index) => {
      const home = ZONE_CENTRES[zone];
      const start = offset(offset(home, north, 0), east, Math.PI / 2);
      const captain: Captain = {
        id: `cap-${String(index + 1).padStart(2, "0")}`,
        name,
        phone: `80000010${String(index + 1).padStart(2, "0")}`,
        rating,
        vehicleType,
        vehicle,
        plate,
        zone,
        isOnline: online,
        dutyStatus: online ? "online" : "offline",
        status: online ? "online" : "offline",
        lat: start.lat,
        lng: start.lng,
        updatedAt: startedAt,
      };
      return { captain, home };
    },
  );

  const held = new Set<string>();
  const find = (id: string) => captains.find((entry) => entry.captain.id === id)?.captain;
  const copy = (captain: Captain): Captain => ({
    ...captain,
    lat: round6(captain.lat),
    lng: round6(captain.lng),
  });

  function setDuty(captain: Captain, online: boolean): void {
    captain.isOnline = online;
    captain.dutyStatus = online ? "online" : "offline";
    captain.status = online ? "online" : "offline";
  }

  return {
    list: () => captains.map(({ captain }) => copy(captain)),
    get(id) {
      const captain = find(id);
      return captain ? copy(captain) : undefined;
    },
    nearestFree(point, types, withinMetres) {
      let best: { captain: Captain; metres: number } | undefined;
      for (const { captain } of captains) {
        if (held.has(captain.id) || !captain.isOnline || !types.includes(captain.vehicleType)) continue;
        const metres = distanceMetres(point, captain);
        if (metres <= withinMetres && (!best || metres < best.metres)) best = { captain, metres };
      }
      return best ? copy(best.captain) : undefined;
    },
    claim(id) {
      const captain = find(id);
      if (!captain || held.has(id)) return false;
      held.add(id);
      captain.isOnline = false;
      captain.dutyStatus = "on_trip";
      captain.status = "busy";
      captain.updatedAt = new Date(now()).toISOString();
      return true;
    },
    place(id, point) {
      const captain = find(id);
      if (!captain || !held.has(id)) return;
      captain.lat = point.lat;
      captain.lng = point.lng;
      captain.updatedAt = new Date(now()).toISOString();
    },
    release(id) {
      const captain = find(id);
      if (!captain || !held.delete(id)) return;
      setDuty(captain, true);
      captain.updatedAt = new Date(now()).toISOString();
    },
    isHeld: (id) => held.has(id),
    tick() {
      const at = new Date(now()).toISOString();
      for (const { captain, home } of captains) {
        // Three draws per captain whatever its duty, so one captain's state never shifts the others' chances.
        const toggle = random();
        const step = MIN_STEP_M + random() * (MAX_STEP_M - MIN_STEP_M);
        const heading = random() * 2 * Math.PI;
        if (held.has(captain.id)) continue;
        if (toggle < DUTY_TOGGLE_CHANCE) {
          setDuty(captain, !captain.isOnline);
          captain.updatedAt = at;
        }
        if (!captain.isOnline) continue;
        let next = offset(captain, step, heading);
        // A step that would leave the home range turns back towards the centre instead.
        if (distanceMetres(home, next) > HOME_RANGE_M)
          next = offset(captain, step, headingTowards(captain, home));
        captain.lat = next.lat;
        captain.lng = next.lng;
        captain.updatedAt = at;
      }
    },
  };
}
