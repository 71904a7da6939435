// How wallet balances, ledger entries and wallet events are read; they arrive with the wallet.
import { listAnswer, recordAnswer, type Shape } from "../backend/readers";

export const TRANSACTION_SHAPE: Shape = {
  id: "key",
  userId: "text",
  date: "text",
  type: "text",
  amount: "number",
  status: "text",
  desc: "text",
};

const WALLET_SHAPE: Shape = { userId: "text", balance: "number" };

/** The `data` of WALLET_UPDATED. */
export const WALLET_EVENT_SHAPE: Shape = { userId: "text", newBalance: "number" };

export const transactionsAnswer = listAnswer(TRANSACTION_SHAPE);
export const transactionAnswer = recordAnswer(TRANSACTION_SHAPE);
/** GET of a wallet; creating one answers only its `error` when refused. */
export const walletAnswer = recordAnswer(WALLET_SHAPE);
