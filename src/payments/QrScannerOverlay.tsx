/*
 * Draws the scanner while scannerOpen is set and connects the camera stream to its video element
 * after rendering.
 */
import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { SCANNER_CLOSE, SCANNER_HINT, SCANNER_TITLE, stopQrScanner } from "./qr_scanner";

/** The camera picture with its frame and sweep; the stream plays in this view's video element. */
export function QrScannerOverlay() {
  const app = useApp();
  const video = useRef<HTMLVideoElement>(null);
  const stream = app.wallet.scannerStream.value;
  // The video element exists only while the scanner is open, and this runs again only when the
  // stream changes. A stream set before the scanner opens would therefore find no element and not
  // be shown.
  useEffect(() => {
    if (stream && video.current) stream.show(video.current);
  }, [stream]);
  if (!app.wallet.scannerOpen.value) return null;
  return (
    <div class="qr-scanner" role="dialog" aria-modal="true" aria-label={SCANNER_TITLE}>
      <video ref={video} class="qr-video" playsInline muted autoPlay />
      <div class="qr-top">
        <span class="qr-title">{SCANNER_TITLE}</span>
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
    </div>
  );
}
