import { Type } from "typebox";
import { type Api, HttpError } from "../context.ts";
import type { Point } from "../geo.ts";
import { type GazetteerPlace, nearbyAddress, placeLabel } from "../places/gazetteer.ts";
import { findPlace, nearestPlace, suggestPlaces } from "../places/lookup.ts";
import { perMinute } from "./auth.ts";

/** Farther than this from every known place, a position gets no address rather than a wrong one. */
export const NEAREST_PLACE_LIMIT_M = 30_000;

export interface IpLocation extends Point {
  city: string;
}

/** Banka town centre: the coarse position when nothing better is known. */
export const DEFAULT_IP_LOCATION: IpLocation = { lat: 24.8845, lng: 86.9248, city: "Banka" };

export const PLACE_TEXTS = {
  unknownPlace: "No place with this id.",
  badLatitude: "lat must be a number from -90 to 90.",
  badLongitude: "lng must be a number from -180 to 180.",
  nothingNear: "No known place near this position.",
} as const;

const SearchQuery = Type.Object({ input: Type.String({ maxLength: 200 }) });
const DetailsQuery = Type.Object({ placeid: Type.String({ minLength: 1, maxLength: 100 }) });
const PositionQuery = Type.Object({
  lat: Type.String({ maxLength: 40 }),
  lng: Type.String({ maxLength: 40 }),
});

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

function coordinate(text: string, limit: number, error: string): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!(Math.abs(value) <= limit)) throw new HttpError(400, error);
  return value;
}

// A third of the places answer without coordinates, as a map provider's suggestions do, so the
// app's place-details step is exercised against this backend too.
function suggestion(place: GazetteerPlace) {
  const name = placeLabel(place);
  return place.needsDetails
    ? { id: place.id, name, isGoogle: true }
    : { id: place.id, name, lat: place.lat, lng: place.lng, isGoogle: false };
}

export function registerPlaceRoutes(api: Api, ipLocation: IpLocation): void {
  // The app asks after 450 ms of quiet typing, in both address fields.
  api.get(
    "/places-autocomplete",
    { schema: { querystring: SearchQuery }, config: perMinute(120) },
    async (request) => suggestPlaces(request.query.input).map(suggestion),
  );

  api.get(
    "/place-details",
    { schema: { querystring: DetailsQuery }, config: perMinute(120) },
    async (request) => {
      const place = findPlace(request.query.placeid);
      if (!place) throw new HttpError(404, PLACE_TEXTS.unknownPlace);
      return { id: place.id, name: placeLabel(place), lat: place.lat, lng: place.lng };
    },
  );

  api.get(
    "/reverse-geocode",
    { schema: { querystring: PositionQuery }, config: perMinute(60) },
    async (request) => {
      const point = {
        lat: coordinate(request.query.lat, 90, PLACE_TEXTS.badLatitude),
        lng: coordinate(request.query.lng, 180, PLACE_TEXTS.badLongitude),
      };
      const nearest = nearestPlace(point, NEAREST_PLACE_LIMIT_M);
      if (!nearest) throw new HttpError(404, PLACE_TEXTS.nothingNear);
      const { place } = nearest;
      return { name: nearbyAddress(place), city: place.town, placeId: place.id };
    },
  );

  api.get("/ip-location", { config: perMinute(60) }, async () => ({ ...ipLocation }));
}
