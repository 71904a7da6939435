/*
 * Shows one helper switch priced for the selected service; it reads the same loadingHelp flag as
 * TransportPanel but flips it through flipShiftingHelp, which takes a transport fare of 149 to 499
 * while no drop is set.
 */
import { useApp } from "../app/context";
import { SHIFTING_PREFS_HEADING, SHIFTING_PREFS_ROW } from "./booking_view";
import { loadingHelpCharge } from "./fare";
import { flipShiftingHelp } from "./options";
import { SwitchRow } from "./PanelParts";

/** Furniture and transport only: the helper switch that also moves the price at once. */
export function ShiftingPrefsCard() {
  const app = useApp();
  // Looked up from the service id at each render, so the price shown follows a change of service.
  const charge = loadingHelpCharge(app.booking.selectedService.value.id);
  return (
    <section class="card opt-panel" aria-labelledby="shifting-prefs-heading">
      <h2 id="shifting-prefs-heading" class="opt-heading">
        {SHIFTING_PREFS_HEADING}
      </h2>
      <SwitchRow
        title={SHIFTING_PREFS_ROW}
        price={`+₹${charge}`}
        on={app.options.loadingHelp.value}
        onFlip={() => flipShiftingHelp(app)}
      />
    </section>
  );
}
