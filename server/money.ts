// Money arrives as rupees in JSON and is kept as integer paise: every door turns one into the other here.
import { HttpError } from "./context.ts";

/** The one sentence for an amount that is not whole paise, at every route that takes money. */
export const WHOLE_PAISE = "An amount has at most two decimals.";
/** For an amount that is not a number at all (text, or a figure past what a number holds). */
export const NOT_AN_AMOUNT = "Enter the amount in rupees, such as 250 or 99.50.";

/**
 * The integer paise of an amount in rupees; refuses (400) one that is not a finite number or has
 * more than two decimals, so no route rounds a customer's figure into money that was never sent.
 */
export function paiseOf(rupees: number): number {
  if (!Number.isFinite(rupees)) throw new HttpError(400, WHOLE_PAISE);
  const paise = Math.round(rupees * 100);
  // Two decimals survive the float product to well under a millionth of a paisa; a third does not.
  if (!Number.isSafeInteger(paise) || Math.abs(paise - rupees * 100) > 1e-6) {
    throw new HttpError(400, WHOLE_PAISE);
  }
  // -0 is 0: a debit of nothing is not a negative zero in the ledger.
  return paise === 0 ? 0 : paise;
}
