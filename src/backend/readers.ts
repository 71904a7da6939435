// Typed readers for every record the backend or the live channel hands the app. A field of the
// wrong type is treated as absent (removed), so no screen ever meets a name that is an object or a
// list that is a number; fields the app does not know are kept as they came.
import { isRecord, type PlatformSettings, type WireRecord, type Zone } from "./records";

/** What a field must be to be kept. */
export type FieldKind =
  | "text"
  | "number"
  | "boolean"
  /** a number, or a text such as "35" read as a number where it is used */
  | "numeric"
  /** a text or a number (ids) */
  | "key"
  /** a text or a boolean (zone status) */
  | "flag"
  /** a list of texts; other entries are dropped */
  | "texts"
  /** a map from text to text; other entries are dropped */
  | "textMap"
  /** a map from text to boolean; other entries are dropped */
  | "switches"
  /** a place: an object whose lat, lng (numeric) and name (text) are read */
  | "place"
  /** [lat, lng] as two numerics */
  | "pair"
  /** a list of [lat, lng] pairs of numbers; others are dropped */
  | "pairs";

export type Shape = Readonly<Record<string, FieldKind>>;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isNumeric = (value: unknown) => isFiniteNumber(value) || typeof value === "string";

function readPlace(value: unknown): WireRecord | undefined {
  if (!isRecord(value)) return undefined;
  const place: WireRecord = { ...value };
  for (const key of ["lat", "lng"]) if (key in place && !isNumeric(place[key])) delete place[key];
  for (const key of ["name", "id", "icon", "address"]) {
    if (key in place && typeof place[key] !== "string" && !(key === "id" && isFiniteNumber(place[key]))) {
      delete place[key];
    }
  }
  return place;
}

/** The field's value when it has the kind's type, cleaned where the kind says so; undefined otherwise. */
export function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : undefined;
    case "number":
      return isFiniteNumber(value) ? value : undefined;
    case "boolean":
      return typeof value === "boolean" ? value : undefined;
    case "numeric":
      return isNumeric(value) ? value : undefined;
    case "key":
      return typeof value === "string" || isFiniteNumber(value) ? value : undefined;
    case "flag":
      return typeof value === "string" || typeof value === "boolean" ? value : undefined;
    case "texts":
      return Array.isArray(value) ? value.filter((item) => typeof item === "string") : undefined;
    case "textMap":
      return isRecord(value)
        ? Object.fromEntries(Object.entries(value).filter(([, text]) => typeof text === "string"))
        : undefined;
    case "switches":
      return isRecord(value)
        ? Object.fromEntries(Object.entries(value).filter(([, on]) => typeof on === "boolean"))
        : undefined;
    case "place":
      return readPlace(value);
    case "pair":
      return Array.isArray(value) && value.length >= 2 && isNumeric(value[0]) && isNumeric(value[1])
        ? [value[0], value[1]]
        : undefined;
    case "pairs":
      return Array.isArray(value)
        ? value.filter(
            (pair): pair is [number, number] =>
              Array.isArray(pair) && pair.length >= 2 && isFiniteNumber(pair[0]) && isFiniteNumber(pair[1]),
          )
        : undefined;
  }
}

/** The record with every known field of the wrong type removed; undefined when it is not an object. */
export function readRecord<T extends WireRecord = WireRecord>(raw: unknown, shape: Shape): T | undefined {
  if (!isRecord(raw)) return undefined;
  const record: WireRecord = {};
  for (const [key, value] of Object.entries(raw)) {
    const kind = shape[key];
    if (kind === undefined) {
      record[key] = value;
      continue;
    }
    const read = readField(kind, value);
    if (read !== undefined) record[key] = read;
  }
  return record as T;
}

/** Every object entry of a list, read by the shape; anything but a list is an empty list. */
export function readRecords<T extends WireRecord = WireRecord>(raw: unknown, shape: Shape): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((item) => {
    const record = readRecord<T>(item, shape);
    return record ? [record] : [];
  });
}

const FARE_FIELDS = [
  "baseFareScooter",
  "perKmScooter",
  "baseFareBike",
  "perKmBike",
  "baseFarePremium",
  "perKmPremium",
  "baseFareAuto",
  "perKmAuto",
  "baseFareCab",
  "perKmCab",
  "baseFareMiniTruck",
  "perKmMiniTruck",
  "baseFareCaretaker",
  "perHrCaretaker",
] as const;

export const PROFILE_SHAPE: Shape = {
  id: "text",
  name: "text",
  phone: "text",
  email: "text",
  gender: "text",
  walletBalance: "number",
  joinedAt: "text",
  status: "text",
  totalRides: "number",
  avatar: "text",
  referralCode: "text",
  usedPromos: "texts",
  zone: "text",
};

export const ZONE_SHAPE: Shape = {
  id: "text",
  name: "text",
  status: "flag",
  circleCenter: "pair",
  circleRadius: "numeric",
  shapeType: "text",
  points: "pairs",
  services: "switches",
  weather: "text",
  roadCondition: "text",
  nightMode: "boolean",
  nightOff: "text",
  nightOn: "text",
  nightSurchargePercent: "numeric",
  nightBlockService: "boolean",
  ...Object.fromEntries(FARE_FIELDS.map((field) => [field, "number"])),
};

export const SETTINGS_SHAPE: Shape = {
  enableRide: "boolean",
  enableParcel: "boolean",
  enableTransport: "boolean",
  enableShifting: "boolean",
  enableCaretaker: "boolean",
  enableGrocery: "boolean",
  enableMedicine: "boolean",
  enableRepair: "boolean",
  enableOther: "boolean",
  customerSignupBonus: "numeric",
  petExtraCharge: "numeric",
  customerRulesText: "text",
  supportPhone: "text",
  supportEmail: "text",
  maintenance: "boolean",
};

export const COUPON_SHAPE: Shape = {
  code: "text",
  discount: "text",
  value: "number",
  type: "text",
  minOrder: "number",
  maxDiscount: "number",
  status: "text",
  expiry: "text",
  bannerTitle: "text",
  bannerDesc: "text",
};

export const NOTIFICATION_SHAPE: Shape = {
  id: "key",
  title: "text",
  body: "text",
  target: "text",
  city: "text",
  date: "text",
};

export const COMPLAINT_SHAPE: Shape = {
  id: "key",
  userId: "text",
  userName: "text",
  userType: "text",
  userPhone: "text",
  category: "text",
  subject: "text",
  description: "text",
  status: "text",
  created: "text",
  resolutionNotes: "text",
  type: "text",
  customerName: "text",
  customerPhone: "text",
  issue: "text",
};

export const LANGUAGE_SHAPE: Shape = { code: "text", name: "text", translations: "textMap" };

export const RIDE_SHAPE: Shape = {
  id: "key",
  status: "text",
  paymentStatus: "text",
  customer: "text",
  customerId: "text",
  phone: "text",
  customerPhone: "text",
  captain: "text",
  captainName: "text",
  captainPhone: "text",
  captainVehicle: "text",
  captainPlate: "text",
  captainRating: "number",
  vehicle: "text",
  from: "text",
  to: "text",
  pickup: "place",
  dropoff: "place",
  distance: "text",
  distanceKm: "number",
  eta: "text",
  fare: "number",
  zone: "text",
  startTime: "text",
  date: "text",
  timestamp: "number",
  otp: "text",
  driverCode: "text",
  paymentMethod: "text",
  service: "text",
  serviceIcon: "text",
  carryPet: "boolean",
  cancelledBy: "text",
  cancelReason: "text",
  isCaptainVerified: "boolean",
  isDemo: "boolean",
  selectedService: "text",
  vehicleType: "text",
  createdAt: "text",
  driverName: "text",
  vehicleNumber: "text",
};

export const TRANSACTION_SHAPE: Shape = {
  id: "key",
  userId: "text",
  date: "text",
  type: "text",
  amount: "number",
  status: "text",
  desc: "text",
};

export const CAPTAIN_SHAPE: Shape = {
  id: "key",
  name: "text",
  isOnline: "boolean",
  dutyStatus: "text",
  status: "text",
  lat: "numeric",
  lng: "numeric",
  location: "place",
  vehicleType: "text",
  vehicle: "text",
};

/** The `data` of CAPTAIN_LOCATION_UPDATED and WALLET_UPDATED. */
export const POSITION_SHAPE: Shape = { lat: "number", lng: "number", captainId: "key" };
export const WALLET_EVENT_SHAPE: Shape = { userId: "text", newBalance: "number" };
/** Top-level fields of the live frames that carry them outside `data`. */
export const FRAME_SHAPE: Shape = {
  sender: "text",
  text: "text",
  code: "text",
  cleanName: "text",
  id: "key",
  rideId: "key",
};

export const readProfile = (raw: unknown) => readRecord(raw, PROFILE_SHAPE);
export const readZone = (raw: unknown) => readRecord<Zone>(raw, ZONE_SHAPE);
export const readZones = (raw: unknown) => readRecords<Zone>(raw, ZONE_SHAPE);
/** Settings that are not an object count as every field absent. */
export const readSettings = (raw: unknown): PlatformSettings =>
  readRecord<PlatformSettings>(raw, SETTINGS_SHAPE) ?? {};
export const readCoupons = (raw: unknown) => readRecords(raw, COUPON_SHAPE);
export const readNotification = (raw: unknown) => readRecord(raw, NOTIFICATION_SHAPE);
export const readNotifications = (raw: unknown) => readRecords(raw, NOTIFICATION_SHAPE);
export const readComplaint = (raw: unknown) => readRecord(raw, COMPLAINT_SHAPE);
export const readComplaints = (raw: unknown) => readRecords(raw, COMPLAINT_SHAPE);
export const readLanguage = (raw: unknown) => readRecord(raw, LANGUAGE_SHAPE);
export const readLanguages = (raw: unknown) => readRecords(raw, LANGUAGE_SHAPE);
export const readRide = (raw: unknown) => readRecord(raw, RIDE_SHAPE);
export const readRides = (raw: unknown) => readRecords(raw, RIDE_SHAPE);
export const readTransactions = (raw: unknown) => readRecords(raw, TRANSACTION_SHAPE);
export const readCaptains = (raw: unknown) => readRecords(raw, CAPTAIN_SHAPE);

/**
 * A live frame with its top-level fields and its `data` read by the shape its type carries, so
 * every handler meets typed fields. Types without a record keep `data` as it came.
 */
export function readFrame(message: WireRecord): WireRecord {
  const frame = readRecord(message, FRAME_SHAPE) ?? {};
  const shape = FRAME_DATA_SHAPES[String(message.type)];
  if (shape && "data" in frame) {
    const data = readRecord(frame.data, shape);
    if (data) frame.data = data;
    else delete frame.data;
  }
  return frame;
}

export const FRAME_DATA_SHAPES: Readonly<Record<string, Shape>> = {
  NOTIFICATION_BROADCAST: NOTIFICATION_SHAPE,
  CAPTAIN_LOCATION_UPDATED: POSITION_SHAPE,
  SETTINGS_UPDATED: SETTINGS_SHAPE,
  ZONE_UPDATED: ZONE_SHAPE,
  ZONE_CREATED: ZONE_SHAPE,
  CUSTOMER_UPDATED: PROFILE_SHAPE,
  RIDE_UPDATED: RIDE_SHAPE,
  WALLET_UPDATED: WALLET_EVENT_SHAPE,
  LANGUAGE_CREATED: LANGUAGE_SHAPE,
  LANGUAGE_UPDATED: LANGUAGE_SHAPE,
  COMPLAINT_UPDATED: COMPLAINT_SHAPE,
};

/** Every incoming type of the live channel. */
export const LIVE_TYPES = [
  "NOTIFICATION_BROADCAST",
  "CAPTAIN_LOCATION_UPDATED",
  "CHAT_MESSAGE",
  "SETTINGS_UPDATED",
  "ZONE_UPDATED",
  "ZONE_CREATED",
  "ZONE_DELETED",
  "CUSTOMER_UPDATED",
  "RIDE_UPDATED",
  "WALLET_UPDATED",
  "PROMO_CREATED",
  "PROMO_UPDATED",
  "PROMO_DELETED",
  "LANGUAGE_CREATED",
  "LANGUAGE_UPDATED",
  "LANGUAGE_DELETED",
  "COMPLAINT_UPDATED",
] as const;

const WALLET_SHAPE: Shape = { userId: "text", balance: "number" };
const CHECK_SHAPE: Shape = { exists: "boolean", error: "text" };
const VERIFY_SHAPE: Shape = { verified: "boolean", token: "text", error: "text" };
const SEND_SHAPE: Shape = { sentViaSms: "boolean", otp: "text", error: "text" };
const ERROR_SHAPE: Shape = { error: "text" };

const withProfile = (raw: unknown, shape: Shape) => {
  const record = readRecord(raw, shape);
  if (record && "profile" in record) {
    const profile = readProfile(record.profile);
    if (profile) record.profile = profile;
    else delete record.profile;
  }
  return record ?? raw;
};
const one = (shape: Shape) => (raw: unknown) => readRecord(raw, shape) ?? raw;
// A refusal of a list read is an object with its `error`.
const many = (shape: Shape) => (raw: unknown) =>
  Array.isArray(raw) ? readRecords(raw, shape) : (readRecord(raw, ERROR_SHAPE) ?? raw);

// Answers by path, first match wins; a path not listed has only its `error` read.
const ANSWER_READERS: ReadonlyArray<[method: string, path: RegExp, read: (raw: unknown) => unknown]> = [
  ["GET", /^\/zones$/, many(ZONE_SHAPE)],
  ["GET", /^\/settings$/, one(SETTINGS_SHAPE)],
  ["GET", /^\/promos$/, many(COUPON_SHAPE)],
  ["GET", /^\/notifications$/, many(NOTIFICATION_SHAPE)],
  ["GET", /^\/complaints$/, many(COMPLAINT_SHAPE)],
  ["POST", /^\/complaints$/, one(COMPLAINT_SHAPE)],
  ["GET", /^\/languages$/, many(LANGUAGE_SHAPE)],
  ["GET", /^\/customers$/, many(PROFILE_SHAPE)],
  ["POST", /^\/customers$/, one(PROFILE_SHAPE)],
  ["PUT", /^\/customers\/[^/?]+$/, one(PROFILE_SHAPE)],
  ["POST", /^\/check-phone$/, (raw) => withProfile(raw, CHECK_SHAPE)],
  ["POST", /^\/verify-otp$/, (raw) => withProfile(raw, VERIFY_SHAPE)],
  ["POST", /^\/send-otp$/, one(SEND_SHAPE)],
  ["GET", /^\/rides(\/customer\/[^/?]+)?$/, many(RIDE_SHAPE)],
  ["GET", /^\/rides\/[^/?]+$/, one(RIDE_SHAPE)],
  ["POST", /^\/rides$/, one(RIDE_SHAPE)],
  ["PUT", /^\/rides\/[^/?]+$/, one(RIDE_SHAPE)],
  ["GET", /^\/captains$/, many(CAPTAIN_SHAPE)],
  ["GET", /^\/transactions\/[^/?]+$/, many(TRANSACTION_SHAPE)],
  ["POST", /^\/transactions$/, one(TRANSACTION_SHAPE)],
  ["GET", /^\/wallets\/[^/?]+$/, one(WALLET_SHAPE)],
];

/** A parsed answer read by the record its call returns, so every caller meets typed fields. */
export function readAnswer(method: string, path: string, raw: unknown): unknown {
  const bare = path.split("?")[0];
  const reader = ANSWER_READERS.find(([m, pattern]) => m === method && pattern.test(bare));
  return reader ? reader[2](raw) : one(ERROR_SHAPE)(raw);
}
