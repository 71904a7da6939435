// The notification popup and the ids the customer deleted on this device.
import { signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { deletedNotifsKey } from "../storage/keys";
import type { Store } from "../storage/store";

export const DELETED_TOAST = "🗑️ Notification deleted";
export const CLEARED_TOAST = "🧹 All notifications cleared";

/** The deleted set with new ids added, once each. */
export function withDeleted(
  deleted: readonly (string | number)[],
  ids: readonly (string | number | undefined)[],
): Array<string | number> {
  const next = [...deleted];
  for (const id of ids) if (id !== undefined && !next.includes(id)) next.push(id);
  return next;
}

export function createNotifications(store: Store) {
  const dismissedIds = signal<Array<string | number>>(store.read(deletedNotifsKey));
  const popup = signal<WireRecord | null>(null);
  /** A failed write is ignored: the deletion then holds until the app ends. */
  const dismiss = (ids: readonly (string | number | undefined)[]) => {
    dismissedIds.value = withDeleted(dismissedIds.peek(), ids);
    store.write(deletedNotifsKey, dismissedIds.peek());
  };
  return {
    dismissedIds,
    popup,
    dismiss,
  };
}

export type Notifications = ReturnType<typeof createNotifications>;
