// The nearby-captains poll the app holds; the list's reading and texts load with the map's screen.
import { effect, signal, untracked } from "@preact/signals";
import type { Timers } from "../app/timers";
import type { Api } from "../backend/api";
import type { WireRecord } from "../backend/records";
import type { DevLog } from "../platform/platform";
import { captainsAnswer } from "./captain_records";

export const CAPTAINS_POLL_MS = 2000;
export const CAPTAINS_LOG = "Error fetching nearby captains:";

/**
 * The captain list and whether a map shows it. While shown, GET /captains runs at once and then
 * every 2000 ms; hiding stops the poll, drops answers still on their way and forgets the list.
 */
export function createNearbyCaptains(api: Api, timers: Timers, log: DevLog) {
  const captains = signal<WireRecord[]>([]);
  const shown = signal(false);

  const poll = () => {
    let current = true;
    const read = () =>
      api.request("/captains", { read: captainsAnswer }).then(
        (answer) => {
          if (!current) return;
          if (!answer.ok) {
            captains.value = [];
            log.error(CAPTAINS_LOG, new Error(`Refused by the backend (${answer.status})`));
          } else if (Array.isArray(answer.data)) {
            captains.value = answer.data as WireRecord[];
          } else {
            log.error(CAPTAINS_LOG, new Error(`Not a captain list (${answer.status})`));
          }
        },
        (err) => {
          if (current) log.error(CAPTAINS_LOG, err);
        },
      );
    void read();
    const id = timers.interval(() => void read(), CAPTAINS_POLL_MS);
    return () => {
      current = false;
      timers.clear(id);
      captains.value = [];
    };
  };

  return {
    captains,
    shown,
    /** The map has mounted. */
    attach() {
      shown.value = true;
    },
    /** The map has gone. */
    detach() {
      shown.value = false;
    },
    /** The poll follows `shown` only; what a request reads (the session) must not restart it. */
    install: () =>
      effect(() => {
        if (shown.value) return untracked(poll);
      }),
  };
}

export type NearbyCaptains = ReturnType<typeof createNearbyCaptains>;
