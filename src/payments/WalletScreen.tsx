/*
 * Draws the wallet page from the profile's balance and the ledger signal, and redraws when either
 * changes. Its actions mostly set a signal or call a helper with the app; the sheets themselves
 * are drawn elsewhere, in response to those signals. The ledger below lists each entry in the
 * order it is stored, with ledgerRow supplying the display values.
 */
import { useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { AddIcon, ArrowIcon, CouponIcon, ListIcon, SendIcon } from "./icons";
import { indianBalance, ledgerRow } from "./statement";
import { downloadStatement } from "./statement_download";
import { openSendMoney } from "./transfer";
import {
  ADD_MONEY_BUTTON,
  BALANCE_LABEL,
  DOWNLOAD_STATEMENT,
  QUICK_ACTIONS,
  RECENT_TRANSACTIONS,
  VIEW_ALL,
  VIEW_ALL_ALERT,
} from "./wallet_texts";
import "./wallet.css";

export function WalletScreen() {
  const app = useApp();
  // Points at the ledger heading so that the "Transaction" tile can scroll to it.
  const heading = useRef<HTMLHeadingElement>(null);
  // Undefined without a profile; indianBalance then still yields "0.00".
  const balance = app.account.profile.value?.walletBalance;
  // Shared by the card's button and the first tile. Setting the signal is enough: PaymentsLayer
  // watches it and loads the sheets on first use.
  const openAddMoney = () => {
    app.wallet.addMoneyOpen.value = true;
  };
  // Labels double as render keys, so they must stay distinct.
  const tiles = [
    { label: "Add Money", icon: <AddIcon />, run: openAddMoney },
    { label: "Send Money", icon: <SendIcon />, run: () => openSendMoney(app) },
    {
      label: "Transaction",
      icon: <ListIcon />,
      // Stays on this page, since the ledger is already below; the optional call covers a heading
      // that is not mounted.
      run: () => heading.current?.scrollIntoView({ behavior: "smooth", block: "start" }),
    },
    {
      label: "Coupons",
      icon: <CouponIcon />,
      run: () => {
        app.coupons.sheetOpen.value = true;
      },
    },
  ];
  return (
    <section class="screen wallet-screen">
      <TitleBar title="My Wallet" back="home" />
      <div class="wallet-balance-card">
        <div>
          <p class="wallet-balance-label">{BALANCE_LABEL}</p>
          <p class="wallet-balance">₹{indianBalance(balance)}</p>
        </div>
        <button type="button" class="wallet-add-btn" onClick={openAddMoney}>
          {ADD_MONEY_BUTTON}
        </button>
      </div>
      <h2 class="wallet-heading">{QUICK_ACTIONS}</h2>
      <div class="wallet-quick">
        {tiles.map((tile) => (
          <button key={tile.label} type="button" class="wallet-quick-tile" onClick={tile.run}>
            <span class="wallet-quick-icon">{tile.icon}</span>
            <span class="wallet-quick-label">{tile.label}</span>
          </button>
        ))}
      </div>
      <div class="wallet-ledger-head">
        <h2 class="wallet-heading" ref={heading}>
          {RECENT_TRANSACTIONS}
        </h2>
        <button type="button" class="wallet-statement-btn" onClick={() => downloadStatement(app)}>
          {DOWNLOAD_STATEMENT}
        </button>
      </div>
      <div class="card wallet-ledger">
        <ul class="wallet-rows">
          {app.wallet.transactions.value.map((entry, index) => {
            // One moneyIn flag drives the badge, the arrow and the amount's colour, so the three
            // cannot disagree. The key below joins id and index because ids come from loosely
            // typed records: two entries without an id become "undefined-0" and "undefined-1".
            const row = ledgerRow(entry);
            return (
              <li key={`${String(entry.id)}-${index}`} class="wallet-row">
                <span class={row.moneyIn ? "wallet-badge in" : "wallet-badge out"}>
                  <ArrowIcon up={row.moneyIn} />
                </span>
                <span class="wallet-row-text">
                  <span class="wallet-row-title">{row.title}</span>
                  <span class="wallet-row-date">{row.date}</span>
                </span>
                <span class={row.moneyIn ? "wallet-amount in" : "wallet-amount out"}>{row.amountText}</span>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          class="wallet-view-all"
          onClick={() => app.platform.dialogs.alert(VIEW_ALL_ALERT)}
        >
          {VIEW_ALL}
        </button>
      </div>
    </section>
  );
}
