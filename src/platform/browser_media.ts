// The browser's camera, the gateway's checkout script and file downloads: loaded only when a payment feature needs them.
import type { CameraRequest, CameraStream, CheckoutConstructor } from "./platform";

const CAMERA_CONSTRAINTS: Record<CameraRequest, MediaStreamConstraints> = {
  "rear-only": { video: { facingMode: { exact: "environment" } } },
  "rear-preferred": { video: { facingMode: "environment" } },
  any: { video: true },
};

/** Opens the camera; frames are read from the video element the scanner shows the stream in. */
export async function openCamera(media: MediaDevices, request: CameraRequest): Promise<CameraStream> {
  const stream = await media.getUserMedia(CAMERA_CONSTRAINTS[request]);
  let video: HTMLVideoElement | undefined;
  let canvas: HTMLCanvasElement | undefined;
  return {
    media: stream,
    show(element) {
      if (!(element instanceof HTMLVideoElement)) return;
      video = element;
      video.srcObject = stream;
      video.setAttribute("playsinline", "true");
      video.muted = true;
      void video.play().catch(() => undefined);
    },
    frame() {
      if (!video || video.readyState !== video.HAVE_ENOUGH_DATA || video.videoWidth === 0) return null;
      canvas ??= document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      return { data: image.data, width: image.width, height: image.height };
    },
    stop() {
      for (const track of stream.getTracks()) track.stop();
      if (video) video.srcObject = null;
    },
  };
}

const checkoutScripts = new Map<string, Promise<CheckoutConstructor | null>>();

function checkoutGlobal(): CheckoutConstructor | null {
  const found = (window as unknown as { Razorpay?: unknown }).Razorpay;
  return typeof found === "function" ? (found as CheckoutConstructor) : null;
}

/** Adds the gateway's script once; a failed load is forgotten so the next payment tries again. */
export function loadCheckout(url: string): Promise<CheckoutConstructor | null> {
  const ready = checkoutGlobal();
  if (ready) return Promise.resolve(ready);
  let pending = checkoutScripts.get(url);
  if (!pending) {
    pending = new Promise((resolve) => {
      const script = document.createElement("script");
      script.src = url;
      script.async = true;
      script.onload = () => resolve(checkoutGlobal());
      script.onerror = () => {
        script.remove();
        checkoutScripts.delete(url);
        resolve(null);
      };
      document.head.append(script);
    });
    checkoutScripts.set(url, pending);
  }
  return pending;
}

export function saveFile(name: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
