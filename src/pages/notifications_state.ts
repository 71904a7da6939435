// Notification ids the customer dismissed on this device.
import { signal } from "@preact/signals";
import { deletedNotifsKey } from "../storage/keys";
import type { Store } from "../storage/store";

export function createNotifications(store: Store) {
  return {
    dismissedIds: signal<Array<string | number>>(store.read(deletedNotifsKey)),
  };
}

export type Notifications = ReturnType<typeof createNotifications>;
