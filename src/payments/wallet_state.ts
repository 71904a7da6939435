// The wallet's state: the device's copy of the ledger, and the sheets and overlays of the payments feature.
import { effect, signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import type { CameraStream, TimerId } from "../platform/platform";
import { transactionsKey } from "../storage/keys";
import type { Store } from "../storage/store";

export type TopUpMethod = "GPay" | "PhonePe" | "UPI" | "Razorpay";
export type SendStatus = "idle" | "processing" | "success";

/** What the payment-success overlay shows. */
export interface LastPayment {
  amount: number;
  method: string;
  isWallet: boolean;
}

export function createWallet(store: Store) {
  const transactions = signal<WireRecord[]>(store.read(transactionsKey));
  return {
    transactions,
    addMoneyOpen: signal(false),
    topUpAmount: signal(""),
    topUpMethod: signal<TopUpMethod>("Razorpay"),
    sendOpen: signal(false),
    sendNumber: signal(""),
    sendAmount: signal(""),
    sendStatus: signal<SendStatus>("idle"),
    sendTimer: undefined as TimerId | undefined,
    lastPayment: signal<LastPayment>({ amount: 0, method: "", isWallet: false }),
    /** The payment-success overlay: closed, after a top-up, or after a ride paid up front. */
    successOverlay: signal<"closed" | "wallet" | "ride">("closed"),
    successTimer: undefined as TimerId | undefined,
    scannerOpen: signal(false),
    scannerStream: signal<CameraStream | null>(null),
    scannerTimer: undefined as TimerId | undefined,
    scannerStartTimer: undefined as TimerId | undefined,
    /** A ride paid before booking whose booking has not gone through yet. */
    unbookedPayment: null as { method: string; amount: number; reference: string } | null,
    /** A checkout is under way; a second press must not open a second window. */
    checkoutBusy: signal(false),
    /** Rewrites the stored ledger copy whenever it changes, and once at start. */
    install: () =>
      effect(() => {
        store.write(transactionsKey, transactions.value);
      }),
  };
}

export type Wallet = ReturnType<typeof createWallet>;
