// "📄 Download Statement": the ledger as it stood at the press, offered as a CSV file 1500 ms later.
import type { App } from "../app/app";
import { statementCsv, statementFileName } from "./statement";

export const PREPARING_TOAST = "🔄 Preparing your wallet statement...";
export const DOWNLOADED_TOAST = "📄 Statement downloaded successfully!";
export const STATEMENT_DELAY_MS = 1500;

export function downloadStatement(app: App): void {
  const entries = app.wallet.transactions.peek();
  app.shell.showToast(PREPARING_TOAST);
  app.timers.timeout(() => {
    const name = statementFileName(app.account.profile.peek()?.name, app.platform.clock.now());
    app.platform.saveFile(name, statementCsv(entries), "text/csv;charset=utf-8");
    app.shell.showToast(DOWNLOADED_TOAST);
  }, STATEMENT_DELAY_MS);
}
