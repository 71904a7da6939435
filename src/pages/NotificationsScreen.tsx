/*
 * Hands the synced notifications, the dismissed ids, the customer's zone and the city label to one
 * filter and draws what comes back as cards, or a caught-up message when nothing does. Tapping a
 * card puts it in the popup signal that the announcement banner shows. Deleting one and clearing
 * all are left to the actions module.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { clearAllNotifications, deleteNotification } from "./actions";
import {
  classifyNotification,
  KIND_LOOK,
  notificationId,
  notificationTime,
  visibleNotifications,
} from "./notifications";
import "./pages.css";

/**
 * Fields may be missing or not text: null and undefined give an empty string, while 0 gives "0".
 */
const str = (value: unknown) => (value == null ? "" : String(value));

export function NotificationsScreen() {
  const app = useApp();
  // The signals are read during render, so a change in one of them recomputes the list. Without a
  // profile the zone is undefined. Clear All receives this same filtered list, not the full synced
  // one.
  const visible = visibleNotifications(
    app.sync.notifications.value,
    app.notifications.dismissedIds.value,
    app.account.profile.value?.zone,
    app.shell.cityLabel.value,
  );
  return (
    <section class="screen page">
      <TitleBar
        title="Notifications"
        back="home"
        right={
          visible.length > 0 && (
            <button type="button" class="chip clear-all" onClick={() => clearAllNotifications(app, visible)}>
              🗑️ Clear All
            </button>
          )
        }
      />
      {visible.length === 0 ? (
        <div class="caught-up">
          <span class="caught-bell" aria-hidden="true">
            🔔
          </span>
          <h2>All Caught Up!</h2>
          <p>You have no notifications yet. Announcements and offers will appear here.</p>
        </div>
      ) : (
        <ul class="notif-list">
          {visible.map((n, index) => {
            // The kind serves twice, as the key into KIND_LOOK and as the end of the card's class
            // name, so renaming one touches the stylesheet too.
            const kind = classifyNotification(n);
            const look = KIND_LOOK[kind];
            // The index keeps keys apart when ids repeat: two cards with id 7 in the first places
            // get 7-0 and 7-1.
            return (
              <li key={`${str(notificationId(n))}-${index}`} class={`card notif-card kind-${kind}`}>
                <button
                  type="button"
                  class="notif-open"
                  onClick={() => {
                    // Closing the banner sets this signal back to null and leaves the list as it
                    // is.
                    app.notifications.popup.value = n;
                  }}
                >
                  <span
                    class="notif-icon"
                    aria-hidden="true"
                    style={look.colour ? { "--kind": look.colour } : undefined}
                  >
                    {look.icon}
                  </span>
                  <span class="notif-text">
                    <strong class="notif-title">
                      <bdi>{str(n.title)}</bdi>
                    </strong>
                    <span class="notif-body">
                      <bdi>{str(n.body)}</bdi>
                    </span>
                  </span>
                </button>
                <span class="notif-side">
                  <span class="notif-time">{notificationTime(n.date)}</span>
                  <button
                    type="button"
                    class="notif-delete"
                    title="Delete Notification"
                    aria-label="Delete Notification"
                    onClick={() => deleteNotification(app, n)}
                  >
                    🗑️
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
