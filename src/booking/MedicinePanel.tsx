/*
 * Collects a medicine order: a prescription file, a list of medicines and a declaration. The
 * values live in app.options, so they outlast the panel, while the ids that join labels to inputs
 * are made here for each instance.
 */
import { useId } from "preact/hooks";
import { useApp } from "../app/context";
import { choosePrescription, forgetPrescription } from "./options";
import { TextField } from "./PanelParts";

export function MedicinePanel() {
  const app = useApp();
  const { prescription, medicineList, medicineDeclaration } = app.options;
  // Ties the label to the input and, with "-label" added, names the input after the field's
  // heading. Screen readers therefore hear the heading and not the changing button caption.
  const fileId = useId();
  const declarationId = useId();
  // The chosen file's name, or null. It is also the input's key, so choosing or forgetting a file
  // builds a fresh input; otherwise picking the same file again after removing it would fire no
  // change event.
  const chosen = prescription.value;
  return (
    <section class="card opt-panel" aria-labelledby="medicine-panel-heading">
      <h2 id="medicine-panel-heading" class="opt-heading">
        💊 Medicine Order Specifications
      </h2>
      <div class="opt-field">
        <span class="field-label" id={`${fileId}-label`}>
          Upload Doctor's Prescription (Rx)
        </span>
        {/* The real file input sits inside its label, so the whole button opens the chooser. */}
        <label class="file-btn" for={fileId}>
          <span aria-hidden="true">📷</span>
          <span>{chosen ? "Change Prescription File" : "Choose Image / Take Photo"}</span>
          <input
            key={chosen ?? ""}
            id={fileId}
            class="bk-sr"
            type="file"
            accept="image/*,application/pdf"
            aria-labelledby={`${fileId}-label`}
            onChange={(event) => choosePrescription(app, event.currentTarget.files?.[0]?.name ?? "")}
          />
        </label>
        {chosen && (
          <p class="file-chosen">
            <span aria-hidden="true">✅</span>
            <span class="file-name">{chosen}</span>
            <button
              type="button"
              class="file-forget"
              aria-label="Remove prescription file"
              onClick={() => forgetPrescription(app)}
            >
              ✕
            </button>
          </p>
        )}
      </div>
      <TextField
        label="Medicine Names & Quantity"
        placeholder="Enter medicines (e.g. Paracetamol 2 strips, Vitamin C syrup)"
        rows={2}
        value={medicineList.value}
        onInput={(text) => {
          medicineList.value = text;
        }}
      />
      <label class="tick-row" for={declarationId}>
        <input
          id={declarationId}
          type="checkbox"
          class="tick"
          checked={medicineDeclaration.value}
          onChange={(event) => {
            // Takes the box's new state instead of flipping the old value, so signal and box
            // cannot drift apart.
            medicineDeclaration.value = event.currentTarget.checked;
          }}
        />
        <span>
          I confirm these medicines are prescribed by a registered practitioner, and I am 18+ years old.
        </span>
      </label>
    </section>
  );
}
