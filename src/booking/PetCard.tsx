import { useApp } from "../app/context";
import { PET_LINE, PET_TITLE } from "./booking_view";
import { flipPet, petCharge } from "./options";

/** The whole card is the tick box's label, so a tap anywhere flips the pet flag. */
export function PetCard() {
  const app = useApp();
  const on = app.options.petFlag.value;
  return (
    <label class={on ? "card pet-card on" : "card pet-card"}>
      <span class="pet-mark" aria-hidden="true">
        🐕
      </span>
      <span class="pet-text">
        <span class="pet-title">{PET_TITLE}</span>
        <span class="pet-line">{PET_LINE}</span>
      </span>
      <span class="pet-price">+₹{petCharge(app)}</span>
      <input type="checkbox" class="tick" checked={on} onChange={() => flipPet(app)} />
    </label>
  );
}
