// How the captain list of the nearby-captains map is read.
import { listAnswer, type Shape } from "../backend/readers";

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

export const captainsAnswer = listAnswer(CAPTAIN_SHAPE);
