// The device's copy of the wallet ledger.
import { effect, signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { transactionsKey } from "../storage/keys";
import type { Store } from "../storage/store";

export function createWallet(store: Store) {
  const transactions = signal<WireRecord[]>(store.read(transactionsKey));
  return {
    transactions,
    /** Rewrites the stored ledger copy whenever it changes, and once at start. */
    install: () =>
      effect(() => {
        store.write(transactionsKey, transactions.value);
      }),
  };
}

export type Wallet = ReturnType<typeof createWallet>;
