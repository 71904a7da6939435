// Writes that must reach the backend (the captain check, a cancellation, a ride payment) are sent
// again after a growing pause until the backend answers them, and at once when the page or the
// network comes back; the backend takes a repeat as the same write.
import type { App } from "../app/app";
import type { ApiAnswer } from "../backend/api";
import type { TimerId } from "../platform/platform";

export const SENDING = "Sending…";
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 16_000;

/** The pause before the next try after `failures` failed ones: 1 s, 2 s, 4 s … at most 16 s. */
export function retryPause(failures: number): number {
  return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** An answer the backend may give differently a moment later: tried again, like a lost network. */
export function isTransient(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/**
 * Sends until an answer that is not transient arrives, then hands it to `answered`. Each failure is
 * logged with `log`. The returned function gives up (the write is no longer wanted).
 */
export function sendUntilAnswered(
  app: App,
  send: () => Promise<ApiAnswer>,
  answered: (answer: ApiAnswer) => void,
  log: string,
): () => void {
  let failures = 0;
  let timer: TimerId | undefined;
  let inFlight = false;
  let over = false;
  const stopReturn = app.platform.page.onReturn(() => {
    // Back at the page or on the network: no need to sit out the rest of the pause.
    if (over || inFlight || timer === undefined) return;
    app.timers.clear(timer);
    timer = undefined;
    void attempt();
  });
  const finish = () => {
    over = true;
    app.timers.clear(timer);
    timer = undefined;
    stopReturn();
  };
  async function attempt(): Promise<void> {
    inFlight = true;
    try {
      const answer = await send();
      inFlight = false;
      if (over) return;
      if (!isTransient(answer.status)) {
        finish();
        answered(answer);
        return;
      }
      app.platform.log.error(log, `answer ${answer.status}`);
    } catch (err) {
      inFlight = false;
      if (over) return;
      app.platform.log.error(log, err);
    }
    failures++;
    timer = app.timers.timeout(() => {
      timer = undefined;
      void attempt();
    }, retryPause(failures));
  }
  void attempt();
  return finish;
}
