/*
 * Draws the furniture options from signals in app.options and writes changes back to them. The
 * chips and the text are stored directly, while the helper switch goes through flipLoadingHelp.
 */
import { useApp } from "../app/context";
import { FURNITURE_TYPES, flipLoadingHelp, OTHER_CHIP } from "./options";
import { ChipRow, Note, SwitchRow, TextField } from "./PanelParts";

export function FurniturePanel() {
  const app = useApp();
  const { furnitureType, customFurnitureItem, loadingHelp } = app.options;
  return (
    <section class="card opt-panel" aria-labelledby="furniture-panel-heading">
      <h2 id="furniture-panel-heading" class="opt-heading">
        🛋️ Furniture Carriage Specifications
      </h2>
      <ChipRow
        label="Select Furniture Type"
        options={FURNITURE_TYPES}
        value={furnitureType.value}
        onChoose={(type) => {
          // Choosing the OTHER_CHIP label brings up the free-text field below. Choosing another
          // chip hides that field but leaves its text in customFurnitureItem.
          furnitureType.value = type;
        }}
      />
      {furnitureType.value === OTHER_CHIP && (
        <TextField
          label="Custom furniture item"
          quietLabel
          placeholder="Type custom furniture item name (e.g. Office Chair, Desk)"
          value={customFurnitureItem.value}
          onInput={(text) => {
            // Kept apart from furnitureType, which goes on holding the chip's own label.
            customFurnitureItem.value = text;
          }}
        />
      )}
      <SwitchRow
        mark="👨🏽🔧"
        title="Require Loading Helper (Labor)"
        line="Includes helper carrying & loading assistance"
        price="+ ₹250"
        on={loadingHelp.value}
        onFlip={() => flipLoadingHelp(app)}
      />
      <Note mark="ℹ️" text="Large furniture items require a Pickup Truck due to safety & size limits." />
    </section>
  );
}
