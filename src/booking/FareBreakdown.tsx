/*
 * Gathers the service, fare, distance, vehicle rate and pet choice, lets breakdownItems turn them
 * into rows, and draws each row as an amount line or a marked note.
 */
import { useApp } from "../app/context";
import { BREAKDOWN_HEADING, breakdownItems, tripFigures } from "./booking_view";
import { petCharge } from "./options";

export function FareBreakdown() {
  const app = useApp();
  const { booking, options } = app;
  // A fare that is null or undefined counts as 0. Every signal read here subscribes the card, so
  // changing the vehicle or a place redraws the rows.
  const items = breakdownItems({
    serviceId: booking.selectedService.value.id,
    fare: booking.bookingFare.value ?? 0,
    km: tripFigures(booking.pickupPlace.value, booking.dropPlace.value).km,
    ratePerKm: booking.selectedVehicle.value.pricePerKm,
    pet: options.petFlag.value,
    petCharge: petCharge(app),
  });
  return (
    <section class="card breakdown" aria-labelledby="breakdown-heading">
      <h2 id="breakdown-heading" class="opt-heading">
        {BREAKDOWN_HEADING}
      </h2>
      {items.map((item) =>
        item.kind === "line" ? (
          <p key={item.label} class="bill-line">
            <span>{item.label}</span>
            <span>{item.amount}</span>
          </p>
        ) : (
          <p key={item.text} class="opt-note">
            <span aria-hidden="true">{item.mark}</span> {item.text}
          </p>
        ),
      )}
    </section>
  );
}
