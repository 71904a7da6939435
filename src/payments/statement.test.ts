/*
 * Tables of inputs and exact expected results pin down the statement text, its file name, the
 * balance figure, the ledger rows and the reading of scanned codes. The functions under test work
 * from their arguments alone, so no app state or clock is set up.
 */
import { describe, expect, it } from "vitest";
import { indianBalance, ledgerRow, statementCsv, statementFileName } from "./statement";
import { readScannedUpi } from "./upi";

describe("statementCsv", () => {
  // Only undefined and null become empty text, which is why the last row's amount 0 still prints
  // as 0.
  it.each([
    ["an empty ledger", [], "Transaction ID,Date,Type,Amount,Status\n"],
    [
      "entries in list order, status Success when absent",
      [
        { id: "txn-2", date: "2025-01-15 13:30", type: "Debit", amount: -149, status: "Success" },
        { id: 7, date: "2025-01-14 09:00", type: "Credit", amount: 10.5 },
      ],
      "Transaction ID,Date,Type,Amount,Status\ntxn-2,2025-01-15 13:30,Debit,-149,Success\n7,2025-01-14 09:00,Credit,10.5,Success\n",
    ],
    [
      "a comma in a date, written unchanged",
      [{ id: "a", date: "15 Jan, 13:30", type: "Debit", amount: -5, status: "Failed" }],
      "Transaction ID,Date,Type,Amount,Status\na,15 Jan, 13:30,Debit,-5,Failed\n",
    ],
    [
      "absent fields as empty text",
      [{ amount: 0 }],
      "Transaction ID,Date,Type,Amount,Status\n,,,0,Success\n",
    ],
  ])("%s", (_case, entries, csv) => {
    expect(statementCsv(entries)).toBe(csv);
  });
});

describe("statementFileName", () => {
  it.each([
    ["Asha Devi", "Kelvano_Statement_Asha Devi_1736928000000.csv"],
    [undefined, "Kelvano_Statement_User_1736928000000.csv"],
    ["", "Kelvano_Statement_User_1736928000000.csv"],
  ])("%j", (name, file) => {
    expect(statementFileName(name, 1736928000000)).toBe(file);
  });
});

describe("indianBalance", () => {
  // For 12345678 the last three digits, 678, are split off and the remaining 12345 is grouped in
  // twos from the right, giving 1,23,45,678.00. Text that is no number counts as 0.
  it.each([
    [undefined, "0.00"],
    [0, "0.00"],
    [50, "50.00"],
    [999.5, "999.50"],
    [1000, "1,000.00"],
    [123456.789, "1,23,456.79"],
    [12345678, "1,23,45,678.00"],
    ["550", "550.00"],
    ["abc", "0.00"],
  ])("%j reads %s", (value, text) => {
    expect(indianBalance(value)).toBe(text);
  });
});

describe("ledgerRow", () => {
  // The amount's sign, not the type, decides the direction; -149 loses its own minus before "- ₹"
  // is put in front.
  it.each([
    [{ type: "Credit", date: "d", amount: 500 }, true, "+ ₹500"],
    [{ type: "Debit", date: "d", amount: -149 }, false, "- ₹149"],
    [{ type: "Debit", date: "d", amount: 0 }, false, "- ₹0"],
    [{ type: "Debit", date: "d", amount: -10.5 }, false, "- ₹10.5"],
  ])("%j", (entry, moneyIn, amountText) => {
    expect(ledgerRow(entry)).toEqual({ moneyIn, title: entry.type, date: "d", amountText });
  });
});

describe("readScannedUpi", () => {
  // A second "?" ends the query, so pa=c@d is not read. Form decoding turns "+" into a space and
  // %40 into "@", and an empty pa counts as missing.
  it.each([
    ["upi://pay?pa=rahul%40okaxis&pn=Rahul", { kind: "id", id: "rahul@okaxis" }],
    ["upi://pay?pn=Shop&pa=shop@ybl&am=10", { kind: "id", id: "shop@ybl" }],
    ["upi://pay?pa=a@b?pa=c@d", { kind: "id", id: "a@b" }],
    ["upi://pay?pa=name+one%40upi", { kind: "id", id: "name one@upi" }],
    ["upi://pay", { kind: "pa_missing" }],
    ["upi://pay?pn=Shop", { kind: "pa_missing" }],
    ["upi://pay?pa=", { kind: "pa_missing" }],
    ["  9876543210@ybl  ", { kind: "id", id: "9876543210@ybl" }],
    ["https://example.com", { kind: "none" }],
  ])("%j", (text, result) => {
    expect(readScannedUpi(text)).toEqual(result);
  });
});
