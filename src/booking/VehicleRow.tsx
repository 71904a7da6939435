import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { VehicleCardIcon } from "../catalogue/vehicle_icons";
import { fareInput, nightBadge, pressVehicleCard } from "./booking_rules";
import { type CardMark, SELECT_VEHICLE, SELECTED_SUPPORTER, vehicleCards } from "./booking_view";

function Mark({ mark }: { mark: CardMark }) {
  if ("emoji" in mark) {
    return (
      <span class="vehicle-mark emoji" aria-hidden="true">
        {mark.emoji}
      </span>
    );
  }
  return (
    <span class="vehicle-mark" aria-hidden="true">
      <VehicleCardIcon vehicleId={mark.drawing} />
    </span>
  );
}

/** The heading with its night badge, and one card per vehicle (one supporter card for the caretaker). */
export function VehicleRow() {
  const app = useApp();
  const serviceId = app.booking.selectedService.value.id;
  const badge = nightBadge(app);
  const caretaker = serviceId === "caretaker";
  const selectedId = app.booking.selectedVehicle.value.id;
  const row = useRef<HTMLDivElement>(null);
  // A switch may land on a card beyond the edge (the trucks sit last); bring it into the row's view.
  // Measured after the frame is painted, so opening the screen does not wait on a forced layout.
  useEffect(() => {
    const list = row.current;
    const card = list?.querySelector<HTMLElement>(".vehicle-card.selected");
    if (!list || !card) return;
    const left = card.offsetLeft - list.offsetLeft;
    if (left < list.scrollLeft || left + card.offsetWidth > list.scrollLeft + list.clientWidth) {
      list.scrollLeft = left - 16;
    }
  }, [serviceId, selectedId]);
  return (
    <section class="vehicle-section" aria-labelledby="vehicle-heading">
      <div class="section-head">
        <h2 id="vehicle-heading" class="section-title">
          {caretaker ? SELECTED_SUPPORTER : SELECT_VEHICLE}
        </h2>
        {badge && <span class="night-badge">{badge}</span>}
      </div>
      <div class="vehicle-row" ref={row}>
        {caretaker ? <SupporterCard /> : <VehicleCards />}
      </div>
    </section>
  );
}

function SupporterCard() {
  const app = useApp();
  return (
    <div class="vehicle-card selected" aria-current="true">
      <span class="vehicle-mark emoji" aria-hidden="true">
        🤝
      </span>
      <span class="vehicle-name">{app.options.caretakerType.value}</span>
      <span class="vehicle-price">₹{app.booking.bookingFare.value ?? 0}</span>
    </div>
  );
}

function VehicleCards() {
  const app = useApp();
  const cards = vehicleCards(fareInput(app), app.booking.selectedVehicle.value.id);
  // Custom orders carry a phrase in place of a price.
  const words = app.booking.selectedService.value.id === "other";
  return (
    <>
      {cards.map((card) => (
        <button
          key={card.vehicle.id}
          type="button"
          class={`vehicle-card${card.selected ? " selected" : ""}${card.refusal ? " refused" : ""}`}
          aria-pressed={card.selected}
          aria-disabled={card.refusal ? "true" : undefined}
          onClick={() => pressVehicleCard(app, card.vehicle)}
        >
          <Mark mark={card.mark} />
          <span class="vehicle-name">{card.name}</span>
          <span class={words ? "vehicle-price words" : "vehicle-price"}>{card.priceText}</span>
          <span class="vehicle-km">{card.distanceText}</span>
        </button>
      ))}
    </>
  );
}
