/*
 * Lets the user pick a shifting type and ask for helpers, both kept in app.options. The type is
 * written straight to its signal, while the helper switch goes through flipLoadingHelp.
 * ShiftingPrefsCard shows the same loadingHelp flag, so a flip in either place is seen in both.
 */
import { useApp } from "../app/context";
import { flipLoadingHelp, SHIFTING_TYPES } from "./options";
import { ChipRow, Note, SwitchRow } from "./PanelParts";

export function TransportPanel() {
  const app = useApp();
  const { shiftingType, loadingHelp } = app.options;
  return (
    <section class="card opt-panel" aria-labelledby="transport-panel-heading">
      <h2 id="transport-panel-heading" class="opt-heading">
        🚚 Transport Shifting Specifications
      </h2>
      <ChipRow
        label="Select Shifting Type"
        options={SHIFTING_TYPES}
        value={shiftingType.value}
        onChoose={(type) => {
          shiftingType.value = type;
        }}
      />
      <SwitchRow
        mark="💪"
        title="Require Shifting Labor / Helpers"
        line="Includes loaders for carrying, lifting & loading assistance"
        price="+ ₹350"
        on={loadingHelp.value}
        onFlip={() => flipLoadingHelp(app)}
      />
      <Note mark="ℹ️" text="Heavy shifting items require a Mini Truck or Tata Ace for carriage." />
    </section>
  );
}
