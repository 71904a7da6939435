/*
 * Shows the QR scanner over the current screen while wallet.scannerOpen is true. The camera stream
 * arrives through its own signal and is attached to the video element after rendering, and both
 * ways of closing go through stopQrScanner.
 */
import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { SCANNER_CLOSE, SCANNER_HINT, SCANNER_TITLE, stopQrScanner } from "./qr_scanner";

/** The camera picture with its frame and sweep; the stream plays in this view's video element. */
export function QrScannerOverlay() {
  const app = useApp();
  const video = useRef<HTMLVideoElement>(null);
  const stream = app.wallet.scannerStream.value;
  // Attaching needs the rendered video element, hence an effect. It depends on the stream alone,
  // so the scanner must already be open in the render that brings a new stream; opening it later
  // would not run this again.
  useEffect(() => {
    if (stream && video.current) stream.show(video.current);
  }, [stream]);
  // This return has to stay below the hooks, which must run in the same order whether the scanner
  // is open or not.
  if (!app.wallet.scannerOpen.value) return null;
  return (
    <Modal boxClass="qr-scanner" labelledBy="qr-title" onDismiss={() => stopQrScanner(app)}>
      <video ref={video} class="qr-video" playsInline muted autoPlay />
      <div class="qr-top">
        <h2 id="qr-title" class="qr-title">
          {SCANNER_TITLE}
        </h2>
        <button type="button" class="qr-close" aria-label={SCANNER_CLOSE} onClick={() => stopQrScanner(app)}>
          ✕
        </button>
      </div>
      <div class="qr-frame" aria-hidden="true">
        <span class="qr-sweep" />
      </div>
      <p class="qr-hint hindi" lang="hi">
        {SCANNER_HINT}
      </p>
    </Modal>
  );
}
