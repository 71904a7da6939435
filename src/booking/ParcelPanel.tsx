/*
 * Lets the user set a parcel's type and weight, both kept in app.options. The type is written
 * straight to its signal, but the weight goes through setParcelWeight, which can also switch the
 * vehicle and so change the fare. The slider, its caption and the warning all use the one weight
 * read at the top of the render, so they agree.
 */
import { useApp } from "../app/context";
import { PARCEL_TWO_WHEELER_LIMIT_KG } from "./fare";
import { OTHER_CHIP, PARCEL_TYPES, PARCEL_WEIGHT, setParcelWeight } from "./options";
import { ChipRow, Slider, TextField } from "./PanelParts";

export function ParcelPanel() {
  const app = useApp();
  const { parcelType, customParcelItem, parcelWeight } = app.options;
  const weight = parcelWeight.value;
  return (
    <section class="card opt-panel" aria-labelledby="parcel-panel-heading">
      <h2 id="parcel-panel-heading" class="opt-heading">
        📦 Parcel Delivery Specifications
      </h2>
      <ChipRow
        label="Select Parcel Type"
        options={PARCEL_TYPES}
        value={parcelType.value}
        onChoose={(type) => {
          // This handler leaves customParcelItem alone, so hiding the text field does not by
          // itself clear what was typed.
          parcelType.value = type;
        }}
      />
      {parcelType.value === OTHER_CHIP && (
        <TextField
          label="Custom parcel item"
          quietLabel
          placeholder="Type custom parcel item name (e.g. Gift box, keys)"
          value={customParcelItem.value}
          onInput={(text) => {
            customParcelItem.value = text;
          }}
        />
      )}
      <Slider
        label="Weight Limit (Max 30kg)"
        valueText={`${weight} kg`}
        min={PARCEL_WEIGHT.min}
        max={PARCEL_WEIGHT.max}
        value={weight}
        onInput={(kg) => setParcelWeight(app, kg)}
      />
      {weight > PARCEL_TWO_WHEELER_LIMIT_KG && (
        <p class="opt-warning" role="status">
          <span aria-hidden="true">⚠️</span> Weight exceeds 20kg. Bike delivery disabled (Auto/Cab only).
        </p>
      )}
    </section>
  );
}
