/*
 * Shows the shell's current message with a close button that clears it.
 */
import { useApp } from "./context";

export function Toast() {
  const app = useApp();
  // Empty text means there is no message.
  const text = app.shell.toast.value;
  // Kept during the splash, just not drawn.
  const visible = text !== "" && app.shell.step.value !== "splash";
  // The status element is drawn even without a message, because screen readers announce text added
  // to a live region that already exists.
  return (
    <div class="toast-slot" role="status" aria-live="polite">
      {visible && (
        <div class="toast">
          <span aria-hidden="true">🔔</span>
          <span class="toast-text">{text}</span>
          <button type="button" class="toast-close" aria-label="Close message" onClick={app.shell.clearToast}>
            ×
          </button>
        </div>
      )}
    </div>
  );
}
