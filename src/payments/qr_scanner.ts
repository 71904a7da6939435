// QR scan-to-pay: the camera chain, sampling every 250 ms, and what a code puts into the UPI id.
import type { App } from "../app/app";
import type { CameraRequest, CameraStream, QrDecoder } from "../platform/platform";
import { readScannedUpi } from "./upi";

/**
 * Opening loads the decoder, marks the overlay open and, after a short delay, asks for the camera;
 * an interval then decodes frames until one yields an id or the scanner is stopped. Both timer
 * handles, the stream and the open flag live on the wallet state, which lets one stop function
 * undo whichever stages have been reached.
 */
export const SCANNER_TITLE = "📲 Scan QR Code";
export const SCANNER_CLOSE = "Close scanner";
export const SCANNER_HINT = "QR Code (GPay, PhonePe, Paytm) को frame के अन्दर लायें";
export const MODULE_FAILED = "❌ Failed to load QR scanner module. Please check your internet connection.";
export const NO_CAMERA_API =
  "📷 Camera API is not supported in this browser. Please allow camera in phone settings.";
export const CAMERA_DENIED = "📷 Camera Permission Denied. Please allow camera in phone settings.";
export const scannedToast = (id: string) => `✅ Scanned UPI ID: ${id}`;
export const PA_MISSING = "❌ Invalid UPI QR Code (pa missing)";
export const NO_UPI_FOUND = "❌ No valid UPI ID found in scanned QR";

export const CAMERA_DELAY_MS = 300;
export const SAMPLE_MS = 250;
/**
 * Strictest first: startCamera keeps the first request that opens, so a looser one placed earlier
 * would win before the rear camera was insisted on.
 */
const CAMERA_CHAIN: readonly CameraRequest[] = ["rear-only", "rear-preferred", "any"];

/** Stops sampling, releases every track of the camera and hides the overlay. */
export function stopQrScanner(app: App): void {
  const { wallet, timers } = app;
  timers.clear(wallet.scannerStartTimer);
  wallet.scannerStartTimer = undefined;
  timers.clear(wallet.scannerTimer);
  wallet.scannerTimer = undefined;
  // Stopped before the field is nulled, since the field is what leads to the stream here; it is
  // still null when closing comes before the camera has opened.
  wallet.scannerStream.peek()?.stop();
  wallet.scannerStream.value = null;
  wallet.scannerOpen.value = false;
}

function sample(app: App, decoder: QrDecoder, stream: CameraStream): void {
  const frame = stream.frame();
  // No frame, or no code in it, just waits for the next tick.
  if (!frame) return;
  const text = decoder.decode(frame);
  if (!text) return;
  const result = readScannedUpi(text);
  if (result.kind === "id") {
    app.booking.upiId.value = result.id;
    app.shell.showToast(scannedToast(result.id));
    stopQrScanner(app);
  } else {
    // Sampling goes on after an unusable code, so another can be shown without reopening.
    app.shell.showToast(result.kind === "pa_missing" ? PA_MISSING : NO_UPI_FOUND);
  }
}

async function startCamera(app: App, decoder: QrDecoder): Promise<void> {
  const { wallet, shell } = app;
  const camera = app.platform.camera;
  if (!camera) {
    shell.showToast(NO_CAMERA_API);
    stopQrScanner(app);
    return;
  }
  let stream: CameraStream | undefined;
  for (const request of CAMERA_CHAIN) {
    try {
      stream = await camera.open(request);
      break;
    } catch {
      // try the next, looser request
    }
  }
  // Reached only when all three requests threw, whatever the reason for each.
  if (!stream) {
    shell.showToast(CAMERA_DENIED);
    stopQrScanner(app);
    return;
  }
  // Closed while the camera was being asked for: give it straight back.
  if (!wallet.scannerOpen.peek()) {
    stream.stop();
    return;
  }
  wallet.scannerStream.value = stream;
  const running = stream;
  wallet.scannerTimer = app.timers.interval(() => sample(app, decoder, running), SAMPLE_MS);
}

/** Opens the scanner once the decoder is at hand; the camera starts 300 ms later. */
export async function openQrScanner(app: App): Promise<void> {
  let decoder: QrDecoder | null;
  try {
    decoder = await app.platform.loadQrDecoder();
  } catch {
    decoder = null;
  }
  if (!decoder) {
    app.shell.showToast(MODULE_FAILED);
    return;
  }
  // Checked after the await: of two presses made while the decoder loads, the second finds the
  // overlay open and sets no second start timer.
  if (app.wallet.scannerOpen.peek()) return;
  app.wallet.scannerOpen.value = true;
  const ready = decoder;
  app.wallet.scannerStartTimer = app.timers.timeout(() => {
    app.wallet.scannerStartTimer = undefined;
    void startCamera(app, ready);
  }, CAMERA_DELAY_MS);
}
