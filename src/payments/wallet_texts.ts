// Texts of the wallet screen and the add-money sheet.
export const BALANCE_LABEL = "Wallet Balance";
/**
 * The leading plus sign is part of the text, so the screen needs no separate icon for it.
 */
export const ADD_MONEY_BUTTON = "+ Add Money";
export const QUICK_ACTIONS = "Quick Actions";
export const RECENT_TRANSACTIONS = "Recent Transactions";
export const DOWNLOAD_STATEMENT = "📄 Download Statement";
export const VIEW_ALL = "View All Transactions";
export const VIEW_ALL_ALERT = "Showing all transactions...";
export const QUICK_TILES = ["Add Money", "Send Money", "Transaction", "Coupons"] as const;

export const ADD_MONEY_TITLE = "Add Money";
export const TOPUP_PLACEHOLDER = "Enter Amount (e.g. 500)";
/**
 * These are numbers, while the wallet's topUpAmount signal holds text, so an amount taken from
 * here has to become a string, such as "500", before it goes into that signal.
 */
export const QUICK_AMOUNTS = [100, 500, 1000] as const;
export const SELECT_METHOD = "Select Payment Method";
/**
 * Two rows of two tiles. The value is one of the TopUpMethod names and the name is what the
 * customer reads: the "Razorpay" tile is labelled "Card / Netbanking". A value may change only
 * together with that type.
 */
export const TOPUP_TILES = [
  [
    { value: "GPay", icon: "🤖", name: "GPay" },
    { value: "PhonePe", icon: "📱", name: "PhonePe" },
  ],
  [
    { value: "UPI", icon: "🏦", name: "UPI ID" },
    { value: "Razorpay", icon: "💳", name: "Card / Netbanking" },
  ],
] as const;
/**
 * In English: enter your UPI ID, for example in one of the two forms shown.
 */
export const TOPUP_UPI_HINT = "अपना UPI ID डालें, जैसे rahul@okaxis या 9876543210@ybl";
export const TOPUP_UPI_PLACEHOLDER = "rahul@okaxis / 9876543210@ybl";
export const SCAN_BUTTON = "📷 Scan";
export const SECURED_BADGE = "SECURED BY RAZORPAY";
export const TOPUP_CANCEL = "Cancel";
export const TOPUP_CONFIRM = "Confirm Add";

export const SUCCESS_TITLE = "Payment Successful!";
export const SUCCESS_LINE = "Your payment has been verified securely.";
export const BACK_TO_WALLET = "Back to Wallet";
export const BACK_HOME = "🏠 Back to Home Screen";
export const PROCEED_TRACKING = "Proceed to Live Tracking →";
/** The ride form of the overlay closes by itself. */
export const RIDE_SUCCESS_MS = 5000;
