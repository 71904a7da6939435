// The payment-method tiles of the booking screen, in their three rows.
import type { App } from "../app/app";
import { readNumber } from "../backend/records";

export const PAYMENT_HEADING = "💳 Payment Method";

export interface PaymentTile {
  readonly value: string;
  readonly icon: string;
  readonly name: string;
  /** The second line; the wallet's is its balance and is filled in when drawn. */
  readonly line?: string;
}

export const PAYMENT_ROWS: readonly (readonly PaymentTile[])[] = [
  [
    { value: "Cash", icon: "💵", name: "Cash", line: "Pay driver" },
    { value: "Wallet", icon: "👛", name: "Kelvano Wallet" },
  ],
  [
    { value: "UPI", icon: "🏦", name: "UPI ID", line: "Any UPI app" },
    { value: "QR", icon: "📲", name: "QR Code", line: "Scan & Pay" },
  ],
  [
    { value: "GPay", icon: "🟢", name: "GPay" },
    { value: "PhonePe", icon: "🟣", name: "PhonePe" },
    { value: "Card", icon: "💳", name: "Card" },
  ],
];

export const UPI_HINT = "अपना UPI ID डालें, जैसे rahul@okaxis या 9876543210@ybl";
export const UPI_LABEL = "UPI ID";
export const UPI_PLACEHOLDER = "rahul@okaxis / 9876543210@ybl";

export const UPI_SCAN_BUTTON = "📷 Scan QR";
export const QR_SCAN_BUTTON = "📷 Driver का QR code scan करें";
export const QR_HEADING = "📲 Driver QR Code से Pay करें";
export const QR_LINE = "Ride complete होने पर driver का QR scan करें";
/** Looks like a code but encodes nothing: the driver shows the real one at the end of the ride. */
export const QR_GLYPHS = [
  "█▀▀█ ▄▀▄ █▀▀█",
  "█  █ ▀█▀ █  █",
  "▀▀▀▀ █▄█ ▀▀▀▀",
  "▄▀█▄ ▀ ▄ █▄▀▄",
  "▀▀ ▀ ▀▀▀ ▀ ▀▀",
];

/** The wallet tile's second line: the balance as it stands, without grouping; absent reads 0. */
export const walletTileLine = (balance: unknown): string => `₹${readNumber(balance) ?? 0}`;

/** Tapping a tile only chooses; nothing is tested until "Book Now". */
export function choosePaymentMethod(app: App, value: string): void {
  app.booking.paymentMethod.value = value;
}

/** The scanner and its decoder arrive with the first press. */
export function openScanner(app: App): void {
  void import("../payments/qr_scanner").then((m) => m.openQrScanner(app));
}
