// The receipt's pay buttons, under its waiting card; the ride payment feature draws them here.
import { useApp } from "../app/context";

export function ReceiptPayButtons() {
  useApp();
  return null;
}
