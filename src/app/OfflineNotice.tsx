import { OFFLINE_KEY, OFFLINE_NOTICE, OFFLINE_SECTION } from "./connection";
import { useApp } from "./context";

/** One quiet line at the top of the screen while the backend cannot be reached. */
export function OfflineNotice() {
  const app = useApp();
  if (!app.connection.offline.value || app.shell.step.value === "splash") return null;
  return (
    <p class="offline-notice" role="status">
      {app.i18n.t(OFFLINE_SECTION, OFFLINE_KEY, OFFLINE_NOTICE)}
    </p>
  );
}
