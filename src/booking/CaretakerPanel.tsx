/*
 * Draws the caretaker options and writes each choice straight back to the signals in app.options,
 * so the panel keeps no state of its own. Hours alone go through a setter, setCaretakerHours.
 */
import { useApp } from "../app/context";
import { CARETAKER_HOURS, CARETAKER_TYPES, setCaretakerHours } from "./options";
import { ChipRow, Slider, TextField } from "./PanelParts";

export function CaretakerPanel() {
  const app = useApp();
  const { caretakerType, caretakerHours, careInstructions } = app.options;
  // One read feeds both the caption and the slider position, so the two agree.
  const hours = caretakerHours.value;
  return (
    <section class="card opt-panel" aria-labelledby="caretaker-panel-heading">
      <h2 id="caretaker-panel-heading" class="opt-heading">
        🤝 Caretaker / Companion Support Specifications
      </h2>
      <ChipRow
        label="Select Caretaker Type"
        options={CARETAKER_TYPES}
        value={caretakerType.value}
        onChoose={(type) => {
          // The stored label is also what the Selected Supporter card shows, for example "👵
          // Elderly Support".
          caretakerType.value = type;
        }}
      />
      <Slider
        label="Support Duration Required"
        valueText={`${hours} Hours`}
        min={CARETAKER_HOURS.min}
        max={CARETAKER_HOURS.max}
        value={hours}
        onInput={(value) => setCaretakerHours(app, value)}
      />
      <TextField
        label="Special Instructions / Care Requirements"
        placeholder="Enter any specific needs (e.g. wheelchair assistance, medicine timing, language comfort)"
        rows={2}
        value={careInstructions.value}
        onInput={(text) => {
          careInstructions.value = text;
        }}
      />
    </section>
  );
}
