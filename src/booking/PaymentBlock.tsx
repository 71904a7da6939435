/*
 * Draws the payment tiles and, below them, the block that belongs to the chosen method, if it has
 * one. A tile press goes through choosePaymentMethod, and the choice is read back from
 * app.booking.paymentMethod. pressBookNow later reads the same signal to decide between the
 * gateway and a direct submission. The UPI and QR blocks both open the scanner through
 * openScanner.
 */
import { useId } from "preact/hooks";
import { useApp } from "../app/context";
import {
  choosePaymentMethod,
  openScanner,
  PAYMENT_HEADING,
  PAYMENT_ROWS,
  type PaymentTile,
  QR_GLYPHS,
  QR_HEADING,
  QR_LINE,
  QR_SCAN_BUTTON,
  UPI_HINT,
  UPI_LABEL,
  UPI_PLACEHOLDER,
  UPI_SCAN_BUTTON,
  walletTileLine,
} from "./payment_methods";

/** The method tiles, with the UPI entry or the QR block under them. */
export function PaymentBlock() {
  const app = useApp();
  const method = app.booking.paymentMethod.value;
  // The wallet tile builds its line from the profile's balance at each render; other tiles carry
  // fixed text. Without a profile the balance is undefined, so walletTileLine has to accept that.
  // An empty result leaves the line out.
  const line = (tile: PaymentTile) =>
    tile.value === "Wallet" ? walletTileLine(app.account.profile.value?.walletBalance) : tile.line;
  return (
    <section class="card payment-block" aria-labelledby="payment-heading">
      <h2 id="payment-heading" class="opt-heading">
        {PAYMENT_HEADING}
      </h2>
      {PAYMENT_ROWS.map((row, index) => (
        <div key={row[0].value} class={`pay-row pay-row-${index + 1}`}>
          {row.map((tile) => {
            // The tick below needs index < 2, where index counts rows from 0, so a chosen tile in
            // a third row is marked by its class and aria-pressed alone.
            const chosen = tile.value === method;
            return (
              <button
                key={tile.value}
                type="button"
                class={chosen ? "pay-tile chosen" : "pay-tile"}
                aria-pressed={chosen}
                onClick={() => choosePaymentMethod(app, tile.value)}
              >
                <span class="pay-icon" aria-hidden="true">
                  {tile.icon}
                </span>
                <span class="pay-text">
                  <span class="pay-name">{tile.name}</span>
                  {line(tile) && <span class="pay-line">{line(tile)}</span>}
                </span>
                {chosen && index < 2 && (
                  <span class="pay-tick" aria-hidden="true">
                    ✓
                  </span>
                )}
              </button>
            );
          })}
        </div>
      ))}
      {method === "UPI" && <UpiEntry />}
      {method === "QR" && <QrBlock />}
    </section>
  );
}

/**
 * Mounted only while UPI is the method, so the typed id is held in app.booking.upiId; local state
 * would be lost as soon as another tile is chosen.
 */
function UpiEntry() {
  const app = useApp();
  const id = useId();
  return (
    <div class="upi-entry">
      <p class="upi-hint hindi" lang="hi">
        {UPI_HINT}
      </p>
      <label class="bk-sr" for={id}>
        {UPI_LABEL}
      </label>
      <input
        id={id}
        class="input"
        inputMode="email"
        autocomplete="off"
        autocapitalize="none"
        placeholder={UPI_PLACEHOLDER}
        value={app.booking.upiId.value}
        onInput={(event) => {
          app.booking.upiId.value = event.currentTarget.value;
        }}
      />
      <button type="button" class="secondary-btn pay-scan-btn" onClick={() => openScanner(app)}>
        {UPI_SCAN_BUTTON}
      </button>
    </div>
  );
}

function QrBlock() {
  const app = useApp();
  // The glyph rows form one picture. Joining them with newlines inside a pre keeps each row on its
  // own line.
  return (
    <div class="qr-block">
      <h3 class="opt-subheading">{QR_HEADING}</h3>
      <pre class="qr-glyphs" aria-hidden="true">
        {QR_GLYPHS.join("\n")}
      </pre>
      <p class="qr-line">{QR_LINE}</p>
      <button type="button" class="primary-btn pay-scan-btn hindi" onClick={() => openScanner(app)}>
        {QR_SCAN_BUTTON}
      </button>
    </div>
  );
}
