// The searching overlay and the duplicate guard: state the app holds before the booking screen's chunk loads.
import { signal } from "@preact/signals";
import type { TimerId } from "../platform/platform";

export const SEARCHING_TITLE = "Searching for Captain...";
export const SEARCHING_LINE = "Please wait, we're finding you the best captain nearby";

export function createSubmission() {
  return {
    /** The "Searching for Captain..." overlay while "Book Now" is handled. */
    searchingOpen: signal(false),
    /** Set while a submission of the same order may still be under way. */
    guard: signal(false),
    guardTimer: undefined as TimerId | undefined,
    /** A submission has not ended yet; the guard outlives its 4000 ms until it has. */
    running: false,
    /** The 4000 ms ran out while the submission was still running. */
    guardDue: false,
    searchingTimer: undefined as TimerId | undefined,
  };
}

export type Submission = ReturnType<typeof createSubmission>;
