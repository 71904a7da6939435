/*
 * Shows the announcement held in one shared signal and draws nothing while it is null. The close
 * button empties the signal, and the notification list fills it when a card is tapped.
 */
import "./popup.css";
import { useApp } from "../app/context";

/** The live announcement banner, above every screen and sheet, until closed or replaced. */
export function NotificationPopup() {
  const app = useApp();
  const n = app.notifications.popup.value;
  if (!n) return null;
  // Null and undefined become empty text, which then gives way to the stock title.
  const title = n.title == null ? "" : String(n.title);
  return (
    <div class="notif-popup" role="alert">
      <span class="notif-popup-bell" aria-hidden="true">
        🔔
      </span>
      <span class="notif-popup-text">
        <strong class="notif-popup-title">
          <bdi>{title || "Live Announcement"}</bdi>
        </strong>
        <span class="notif-popup-body">
          <bdi>{n.body == null ? "" : String(n.body)}</bdi>
        </span>
      </span>
      <button
        type="button"
        class="notif-popup-close"
        aria-label="Close announcement"
        onClick={() => {
          app.notifications.popup.value = null;
        }}
      >
        ✕
      </button>
    </div>
  );
}
