// Typed readers for the records the backend or the live channel hands the app. A field of the
// wrong type is treated as absent (removed), so no screen ever meets a name that is an object or a
// list that is a number; fields the app does not know are kept as they came. The records of the
// shell's own features are here; rides, wallets and the sign-in answers are read beside their
// features, so those shapes arrive with the features' chunks.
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
  /** a map from text to boolean: exactly false is off, any other value is on */
  | "switches"
  /** a place: an object whose lat, lng (numeric) and name (text) are read */
  | "place"
  /** a catalogue service as a ride carries it: an object whose id, title and icon are texts */
  | "service"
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

function readService(value: unknown): WireRecord | undefined {
  if (!isRecord(value)) return undefined;
  const service: WireRecord = { ...value };
  for (const key of ["id", "title", "icon"])
    if (key in service && typeof service[key] !== "string") delete service[key];
  return service;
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
      // Only exactly false switches off: 0, "no" or null still name a service that is on.
      return isRecord(value)
        ? Object.fromEntries(Object.entries(value).map(([key, on]) => [key, on !== false]))
        : undefined;
    case "place":
      return readPlace(value);
    case "service":
      return readService(value);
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

/**
 * A live frame with its top-level fields, and its `data` read by the record its handler expects, so
 * every handler meets typed fields. Without a shape `data` stays as it came.
 */
export function readFrame(message: WireRecord, shape?: Shape): WireRecord {
  const frame = readRecord(message, FRAME_SHAPE) ?? {};
  if (shape && "data" in frame) {
    const data = readRecord(frame.data, shape);
    if (data) frame.data = data;
    else delete frame.data;
  }
  return frame;
}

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

const ERROR_SHAPE: Shape = { error: "text" };

/** An answer that is one record (a refusal reads its `error` the same way). */
export const recordAnswer =
  (shape: Shape) =>
  (raw: unknown): unknown =>
    readRecord(raw, shape) ?? raw;

/** An answer that is a list of records; a refusal of a list read is an object with its `error`. */
export const listAnswer =
  (shape: Shape) =>
  (raw: unknown): unknown =>
    Array.isArray(raw) ? readRecords(raw, shape) : (readRecord(raw, ERROR_SHAPE) ?? raw);

/** An answer whose record the app does not hold: only its `error` is read. */
export const errorAnswer = recordAnswer(ERROR_SHAPE);

/** An answer record that may carry a `profile`, read as a Profile. */
export const withProfileAnswer =
  (shape: Shape) =>
  (raw: unknown): unknown => {
    const record = readRecord(raw, shape);
    if (record && "profile" in record) {
      const profile = readProfile(record.profile);
      if (profile) record.profile = profile;
      else delete record.profile;
    }
    return record ?? raw;
  };

export const profileAnswer = recordAnswer(PROFILE_SHAPE);
export const profilesAnswer = listAnswer(PROFILE_SHAPE);
export const zonesAnswer = listAnswer(ZONE_SHAPE);
export const settingsAnswer = recordAnswer(SETTINGS_SHAPE);
export const couponsAnswer = listAnswer(COUPON_SHAPE);
export const notificationsAnswer = listAnswer(NOTIFICATION_SHAPE);
export const complaintAnswer = recordAnswer(COMPLAINT_SHAPE);
export const complaintsAnswer = listAnswer(COMPLAINT_SHAPE);
export const languagesAnswer = listAnswer(LANGUAGE_SHAPE);
