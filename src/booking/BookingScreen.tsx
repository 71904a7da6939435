import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import type { ServiceId } from "../catalogue/services";
import { outsideZoneNotice, serviceUnavailableText } from "../places/availability";
import { LocationsCard } from "../places/LocationsCard";
import { NearbyCaptains } from "../trip/NearbyCaptains";
import {
  TRAVEL_TIME_LABEL,
  TRIP_DISTANCE_LABEL,
  tripDistanceText,
  tripFigures,
  tripTimeText,
} from "./booking_view";
import { CaretakerPanel } from "./CaretakerPanel";
import { CouponCard } from "./CouponCard";
import { FareBreakdown } from "./FareBreakdown";
import { FurniturePanel } from "./FurniturePanel";
import { GroceryPanel } from "./GroceryPanel";
import { MedicinePanel } from "./MedicinePanel";
import { OtherDisclaimer } from "./OtherDisclaimer";
import { ParcelPanel } from "./ParcelPanel";
import { PaymentBlock } from "./PaymentBlock";
import { PetCard } from "./PetCard";
import { ShiftingPrefsCard } from "./ShiftingPrefsCard";
import { TotalRow } from "./TotalRow";
import { TransportPanel } from "./TransportPanel";
import { VehicleRow } from "./VehicleRow";
import { OutsideZoneNotice, ServiceUnavailable } from "./ZoneNotices";
import "./booking.css";

/** The upper half's panel for each service that asks for something; "other" asks inside the lower half. */
const OPTION_PANELS: Partial<Record<ServiceId, ComponentType>> = {
  parcel: ParcelPanel,
  grocery: GroceryPanel,
  medicine: MedicinePanel,
  furniture: FurniturePanel,
  transport: TransportPanel,
  caretaker: CaretakerPanel,
};

export function BookingScreen() {
  const app = useApp();
  const { booking, sync } = app;
  const service = booking.selectedService.value;
  const areas = {
    pickup: booking.pickupPlace.value,
    drop: booking.dropPlace.value,
    serviceId: service.id,
    zones: sync.zones.value,
  };
  const notice = outsideZoneNotice(areas);
  const unavailable = serviceUnavailableText(areas);
  const Panel = OPTION_PANELS[service.id];
  return (
    <section class="screen booking">
      <TitleBar title={`Book ${service.title}`} back="home" />
      <LocationsCard />
      {notice && <OutsideZoneNotice text={notice} />}
      {Panel && <Panel />}
      {unavailable ? <ServiceUnavailable text={unavailable} /> : <BookingSection />}
    </section>
  );
}

/**
 * False while the screen's first frame is drawn, true from the frame after it: what starts below
 * the vehicle cards is never in the first view, so the tap that opens the screen need not wait on it.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  // An effect runs once the frame holding the screen is painted.
  useEffect(() => setPainted(true), []);
  return painted;
}

/** The lower half, drawn only while the pickup (and any drop) lies in an active zone. */
function BookingSection() {
  const app = useApp();
  const { booking } = app;
  const serviceId = booking.selectedService.value.id;
  const pickup = booking.pickupPlace.value;
  const trip = tripFigures(pickup, booking.dropPlace.value);
  const heavy = serviceId === "furniture" || serviceId === "transport";
  const painted = useAfterFirstPaint();
  return (
    <>
      {serviceId === "other" && <OtherDisclaimer />}
      <section class="card trip-panel" aria-label="Trip">
        <div class="trip-half">
          <span class="trip-mark" aria-hidden="true">
            📍
          </span>
          <span class="trip-label">{TRIP_DISTANCE_LABEL}</span>
          <span class="trip-value">{tripDistanceText(trip)}</span>
        </div>
        <div class="trip-half">
          <span class="trip-mark" aria-hidden="true">
            ⏱️
          </span>
          <span class="trip-label">{TRAVEL_TIME_LABEL}</span>
          <span class="trip-value">{tripTimeText(trip)}</span>
        </div>
      </section>
      <NearbyCaptains
        pickup={pickup}
        distanceKm={trip.km}
        minutes={trip.minutes}
        vehicleId={booking.selectedVehicle.value.id}
      />
      <VehicleRow />
      {painted ? (
        <>
          {heavy && <ShiftingPrefsCard />}
          <PetCard />
          <PaymentBlock />
          <FareBreakdown />
          {serviceId !== "other" && <CouponCard />}
        </>
      ) : (
        // Holds the place of the cards to come, so the bottom bar is where it stays.
        <div class="booking-later" aria-hidden="true" />
      )}
      <TotalRow />
    </>
  );
}
