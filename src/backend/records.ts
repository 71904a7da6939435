// Records the backend owns. Every field may be absent; readers apply their defaults.
// Records are held whole, so unknown fields survive a round trip.

export type ServiceKey =
  "ride" | "parcel" | "shifting" | "transport" | "grocery" | "medicine" | "repair" | "caretaker" | "other";

export interface Zone {
  id?: string;
  name?: string;
  status?: string | boolean;
  circleCenter?: [number | string, number | string];
  circleRadius?: number | string;
  shapeType?: string;
  points?: Array<[number, number]>;
  services?: Partial<Record<ServiceKey, boolean>>;
  weather?: string;
  roadCondition?: string;
  nightMode?: boolean;
  nightOff?: string;
  nightOn?: string;
  nightSurchargePercent?: number | string;
  nightBlockService?: boolean;
  [field: string]: unknown;
}

export interface PlatformSettings {
  enableRide?: boolean;
  enableParcel?: boolean;
  enableTransport?: boolean;
  enableShifting?: boolean;
  enableCaretaker?: boolean;
  enableGrocery?: boolean;
  enableMedicine?: boolean;
  enableRepair?: boolean;
  enableOther?: boolean;
  customerSignupBonus?: number | string;
  petExtraCharge?: number | string;
  customerRulesText?: string;
  supportPhone?: string;
  supportEmail?: string;
  maintenance?: boolean;
  [field: string]: unknown;
}

/** Plain JSON record from the backend, kept whole. */
export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON number, or a numeric text, as a finite number; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The zone's circle centre as [lat, lng], when both entries read as numbers. */
export function zoneCircleCenter(zone: Zone): [number, number] | undefined {
  const center: unknown = zone.circleCenter;
  if (!Array.isArray(center)) return undefined;
  const lat = readNumber(center[0]);
  const lng = readNumber(center[1]);
  return lat === undefined || lng === undefined ? undefined : [lat, lng];
}

/** The circle radius as the admin typed it; a missing, zero, negative or non-numeric radius is no radius. */
function rawRadius(zone: Zone): number | undefined {
  const radius = readNumber(zone.circleRadius);
  return radius === undefined || radius <= 0 ? undefined : radius;
}

/** Radius in metres; admins type small values in kilometres, so 500 or less is multiplied by 1000. */
export function zoneRadiusMeters(zone: Zone, fallbackMeters: number): number {
  const radius = rawRadius(zone);
  if (radius === undefined) return fallbackMeters;
  return radius <= 500 ? radius * 1000 : radius;
}

/** Radius used by the point-in-zone lookup when the zone gives none. */
export const LOOKUP_RADIUS_FALLBACK_METERS = 35000;
/** Radius shown to the customer when the zone gives none. */
export const LABEL_RADIUS_FALLBACK_METERS = 50000;

/** Radius in kilometres as shown in labels: small values unchanged, metres divided by 1000 and rounded. */
export function zoneRadiusLabelKm(zone: Zone): number {
  const radius = rawRadius(zone) ?? LABEL_RADIUS_FALLBACK_METERS;
  return radius <= 500 ? radius : Math.round(radius / 1000);
}

/** Night surcharge percent: 15 when absent, 0 when present but empty. */
export function zoneNightPercent(zone: Zone): number {
  const raw: unknown = zone.nightSurchargePercent;
  if (raw === undefined || raw === null) return 15;
  if (typeof raw === "string" && raw.trim() === "") return 0;
  return readNumber(raw) ?? 15;
}

export type ZoneFareField =
  | "baseFareScooter"
  | "perKmScooter"
  | "baseFareBike"
  | "perKmBike"
  | "baseFarePremium"
  | "perKmPremium"
  | "baseFareAuto"
  | "perKmAuto"
  | "baseFareCab"
  | "perKmCab"
  | "baseFareMiniTruck"
  | "perKmMiniTruck"
  | "baseFareCaretaker"
  | "perHrCaretaker";

/** A zone tariff: only a positive JSON number overrides the default (0 means "not set"). */
export function zoneFare(zone: Zone | undefined, field: ZoneFareField, fallback: number): number {
  const value: unknown = zone?.[field];
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Loose form used to find a zone: "active" or "enabled" in any case, or true. */
export function isZoneActiveLenient(zone: Zone): boolean {
  if (zone.status === true) return true;
  const text = String(zone.status ?? "").toLowerCase();
  return text === "active" || text === "enabled";
}

/** Exact form used by every availability gate: the text "active" or true. */
export function isZoneActiveStrict(zone: Zone): boolean {
  return zone.status === "active" || zone.status === true;
}

/** The platform switch for a catalogue service id (furniture is switched as "shifting"). */
export function settingsSwitchKey(serviceId: string): keyof PlatformSettings | undefined {
  switch (serviceId) {
    case "ride":
      return "enableRide";
    case "parcel":
      return "enableParcel";
    case "transport":
      return "enableTransport";
    case "furniture":
    case "shifting":
      return "enableShifting";
    case "caretaker":
      return "enableCaretaker";
    case "grocery":
      return "enableGrocery";
    case "medicine":
      return "enableMedicine";
    case "repair":
      return "enableRepair";
    case "other":
      return "enableOther";
    default:
      return undefined;
  }
}

/** A service is off platform-wide only when its switch is exactly false. */
export function settingsServiceOn(settings: PlatformSettings | undefined, serviceId: string): boolean {
  const key = settingsSwitchKey(serviceId);
  return key === undefined || settings?.[key] !== false;
}

export const DEFAULT_SIGNUP_BONUS = 50;
export const DEFAULT_PET_CHARGE = 99;

/** Rupees credited to a new customer; 50 unless a positive amount is set. */
export function signupBonus(settings: PlatformSettings | undefined): number {
  const bonus = readNumber(settings?.customerSignupBonus);
  return bonus === undefined || bonus <= 0 ? DEFAULT_SIGNUP_BONUS : bonus;
}

/** Rupees added for a pet; the number 0 means "not set", while the text "0" waives the charge. */
export function petExtraCharge(settings: PlatformSettings | undefined): number {
  const raw: unknown = settings?.petExtraCharge;
  const charge = readNumber(raw);
  if (charge === undefined || charge < 0) return DEFAULT_PET_CHARGE;
  if (charge === 0 && typeof raw === "number") return DEFAULT_PET_CHARGE;
  return charge;
}
