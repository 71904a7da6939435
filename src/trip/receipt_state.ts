// The receipt's rating and tip, held for the whole run; the receipt's own code loads with its screen.
import { signal } from "@preact/signals";

export const START_STARS = 5;

export function createReceipt() {
  return {
    /** Whole rupees, one of the tip buttons; kept until "Done & Return Home". */
    tipAmount: signal<number>(0),
    /** 1-5; kept until "Done & Return Home". */
    starRating: signal<number>(START_STARS),
  };
}

export type Receipt = ReturnType<typeof createReceipt>;
