// Ports to the device. Features reach the world only through these, so tests can swap in a fake.

export interface KeyValueStorage {
  /** Returns null when the key is absent; may throw when storage is unavailable. */
  getItem(key: string): string | null;
  /** May throw when storage is full or unavailable. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  /** Local wall-clock time of the device, for time-of-day rules and HH:MM stamps. */
  localDate(): Date;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** A periodic read nobody waits on: the device may fetch it off the page's main thread. */
  background?: boolean;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  /** One header of the answer, where the client can read it (a next page's Link). */
  header?(name: string): string | null;
}

export type HttpClient = (url: string, init: HttpRequest) => Promise<HttpResponse>;

export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onError(err: unknown): void;
  onClose(): void;
}

export interface Socket {
  send(text: string): void;
  close(): void;
  readonly isOpen: boolean;
}

/** Opens a WebSocket; throws at once when the attempt cannot even start. */
export type SocketFactory = (url: string, handlers: SocketHandlers) => Socket;

export interface DevLog {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ToneSpec {
  freq: number;
  start: number;
  duration: number;
  /** Volume envelope as [seconds from tone start, gain, ramp] points. */
  envelope: ReadonlyArray<{ at: number; gain: number; ramp: "set" | "linear" | "exponential" }>;
}

export interface ToneGenerator {
  /** Plays the tones on a fresh generator; throws when the device cannot play. */
  play(tones: readonly ToneSpec[]): void;
}

export interface CrashReport {
  kind: "error" | "rejection";
  message: string;
  source?: string;
  line?: number;
  column?: number;
  stack?: string;
  /** The original error or rejection reason, for the developer log. */
  raw?: unknown;
}

export interface CrashSource {
  /** Calls the listener for every uncaught error and unhandled rejection. */
  subscribe(listener: (report: CrashReport) => void): () => void;
}

export interface PageOrigin {
  secureContext: boolean;
  protocol: string;
  hostname: string;
}

/** A position fix in decimal degrees; accuracy in metres. */
export interface GeoFix {
  lat: number;
  lng: number;
  accuracy: number;
}

/** Why no fix came: 1 permission refused, 2 position unavailable, 3 timed out. */
export interface GeoFailure {
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
}

export interface GeolocationService {
  /** Resolves with one fix; rejects with a GeoFailure. */
  currentPosition(options: GeoOptions): Promise<GeoFix>;
}

export interface Microphone {
  /** Asks for audio capture and releases the microphone at once; rejects when refused or failing. */
  requestAccess(): Promise<void>;
}

export interface SpeechOptions {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
}

export interface SpeechHandlers {
  /** The first alternative of the first result, as heard so far. */
  onResult(transcript: string, isFinal: boolean): void;
  /** The recogniser's error code, e.g. "no-speech" or "not-allowed". */
  onError(code: string): void;
  onEnd(): void;
}

export interface SpeechSession {
  /** Throws when the recogniser cannot start. */
  start(): void;
  stop(): void;
  abort(): void;
}

export interface SpeechRecognizer {
  /** Throws when no recogniser can be made. */
  create(options: SpeechOptions, handlers: SpeechHandlers): SpeechSession;
}

/** The system's own dialogs; each blocks until the customer answers. */
export interface Dialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
  /** The typed answer, or null when the prompt was dismissed. */
  prompt(text: string): string | null;
}

/** The document the app draws in. */
export interface PageDocument {
  /** Names the language of the page, so the browser picks faces, hyphenation and voices for it. */
  setLanguage(code: string): void;
  /** The root text size, as a percentage of the device's own: every rem of the app follows it. */
  setTextSize(percent: number): void;
  /** The customer asked the device for reduced motion. */
  reducedMotion(): boolean;
  /**
   * Runs the handler each time the page is shown again after it was hidden, or the device says its
   * network is back: what was pushed meanwhile may have been missed. Returns the way to stop.
   */
  onReturn(handler: () => void): () => void;
}

/** Whether the device has a network at all, as the browser reports it. */
export interface NetworkStatus {
  online(): boolean;
  /** Calls back with each change; the returned function stops listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** One camera frame as RGBA pixels. */
export interface CameraFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** What is asked of the camera: the rear one strictly, the rear one if possible, or any. */
export type CameraRequest = "rear-only" | "rear-preferred" | "any";

export interface CameraStream {
  /** The stream itself; opaque outside the browser. */
  readonly media: unknown;
  /** Plays the stream in the view's video element, from which frames are then read. */
  show(element: unknown): void;
  /** The current frame at the camera's own resolution, or null while no whole frame has arrived. */
  frame(): CameraFrame | null;
  /** Stops every track of the stream. */
  stop(): void;
}

export interface Camera {
  /** Rejects when the request is refused or no such camera exists. */
  open(request: CameraRequest): Promise<CameraStream>;
}

export interface QrDecoder {
  /** The text of a QR code in the frame, trying the normal (dark on light) form only; null when none. */
  decode(frame: CameraFrame): string | null;
}

/** The options the gateway's checkout window is opened with. */
export interface CheckoutOptions {
  key: string;
  amount: number;
  currency: "INR";
  name: string;
  description: string;
  order_id: string;
  prefill: { contact: string; email: string; method?: "upi"; vpa?: string };
  theme: { color: string };
  handler(answer: unknown): void;
  modal: { ondismiss(): void };
}

export interface CheckoutWindow {
  open(): void;
}

export type CheckoutConstructor = new (options: CheckoutOptions) => CheckoutWindow;

export interface Platform {
  storage: KeyValueStorage;
  clock: Clock;
  http: HttpClient;
  openSocket: SocketFactory;
  log: DevLog;
  random(): number;
  /** Puts text on the clipboard; rejects where the device refuses. */
  copyText(text: string): Promise<void>;
  /** The image file drawn at most `max` px a side, as a JPEG data URL; rejects when it cannot be decoded. */
  shrinkPhoto(file: Blob, max: number): Promise<string>;
  /** null where the device has no tone generator. */
  tones: ToneGenerator | null;
  crashes: CrashSource;
  origin: PageOrigin;
  /** null where the device has no geolocation service. */
  geolocation: GeolocationService | null;
  /** null where the device offers no audio capture. */
  microphone: Microphone | null;
  /** null where the browser has no speech recogniser. */
  speech: SpeechRecognizer | null;
  dialogs: Dialogs;
  /** Hands a tel: or mailto: link to the phone's dialler or mail app. */
  openExternal(url: string): void;
  page: PageDocument;
  /** null where the device offers no camera access at all. */
  camera: Camera | null;
  /** Loads the QR decoder once; null when it cannot be had. */
  loadQrDecoder(): Promise<QrDecoder | null>;
  /** Loads the gateway's checkout script from the address once; null when it cannot be had. */
  loadCheckout(url: string): Promise<CheckoutConstructor | null>;
  /** Offers a text as a file download under the name. */
  saveFile(name: string, text: string, mimeType: string): void;
  /** null where the device cannot tell whether it is online. */
  network: NetworkStatus | null;
}
