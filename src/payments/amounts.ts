// Reading the amounts customers type.

/** The amount text read as a decimal number, as the customer typed it; NaN when it is none. */
export function readAmount(text: string): number {
  return Number.parseFloat(text);
}

export const isValidAmount = (amount: number): boolean => Number.isFinite(amount) && amount > 0;
