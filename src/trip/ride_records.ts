// How ride records from the backend and the live channel are read; they arrive with the trip.
import { listAnswer, recordAnswer, type Shape } from "../backend/readers";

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
  version: "number",
  selectedService: "service",
  vehicleType: "text",
  createdAt: "text",
  driverName: "text",
  vehicleNumber: "text",
  tip: "number",
  tipMethod: "text",
  tipStatus: "text",
  rating: "number",
};

/** The `data` of CAPTAIN_LOCATION_UPDATED. */
export const POSITION_SHAPE: Shape = { lat: "number", lng: "number", captainId: "key" };

/** GET, POST and PUT of one ride. */
export const rideAnswer = recordAnswer(RIDE_SHAPE);
/** A customer's rides, and every ride. */
export const ridesAnswer = listAnswer(RIDE_SHAPE);
