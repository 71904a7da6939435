// Whether the app can reach its backend: the device's own network report, and whether the last
// request got an answer at all. While it cannot, the screens show the copies they last had.
import { computed, signal } from "@preact/signals";
import type { Api } from "../backend/api";
import type { NetworkStatus } from "../platform/platform";

export const OFFLINE_SECTION = "app";
export const OFFLINE_KEY = "offline";
export const OFFLINE_NOTICE =
  "📡 You're offline. Showing what was last loaded; it updates when you're back online.";

export function createConnection(network: NetworkStatus | null) {
  const deviceOffline = signal(network ? !network.online() : false);
  /** The last backend request could not be made at all; any answer, even a refusal, clears it. */
  const unanswered = signal(false);
  return {
    offline: computed(() => deviceOffline.value || unanswered.value),
    /** Wraps the request wrapper so that every call tells whether the backend was reached. */
    watch(api: Api): Api {
      return {
        async request(path, options) {
          try {
            const answer = await api.request(path, options);
            unanswered.value = false;
            return answer;
          } catch (error) {
            unanswered.value = true;
            throw error;
          }
        },
      };
    },
    install(): () => void {
      if (!network) return () => undefined;
      return network.subscribe((online) => {
        deviceOffline.value = !online;
      });
    },
  };
}

export type Connection = ReturnType<typeof createConnection>;
