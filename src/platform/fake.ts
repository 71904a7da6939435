// A scriptable device for tests: manual clock, failing storage on demand, recorded requests and log lines.
import WebSocket from "ws";
import type {
  Camera,
  CameraFrame,
  CameraRequest,
  CameraStream,
  CheckoutConstructor,
  CheckoutOptions,
  CrashReport,
  GeoFailure,
  GeoFix,
  GeolocationService,
  GeoOptions,
  HttpClient,
  HttpRequest,
  Microphone,
  NetworkStatus,
  PageDocument,
  Platform,
  QrDecoder,
  SocketFactory,
  SpeechHandlers,
  SpeechOptions,
  SpeechRecognizer,
  SpeechSession,
  ToneSpec,
} from "./platform";

interface PendingTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

export class FakeClock {
  private timers = new Map<number, PendingTimer>();
  private nextId = 1;
  constructor(public current = Date.UTC(2026, 11, 23, 6, 0, 0)) {}

  now = () => this.current;
  localDate = () => new Date(this.current);
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (id: number) => void this.timers.delete(id);
  clearInterval = (id: number) => void this.timers.delete(id);

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), fn, every });
    return id;
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Runs every timer due within the next ms, in time order, moving the clock as it goes. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.current = next.at;
      if (next.every) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.current = end;
  }
}

export class FakeStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  getItem = (key: string) => {
    if (this.failReads) throw new Error("SecurityError: storage disabled");
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };
  setItem = (key: string, value: string) => {
    if (this.failWrites) throw new Error("QuotaExceededError: storage full");
    this.data.set(key, value);
  };
  removeItem = (key: string) => {
    if (this.failWrites) throw new Error("QuotaExceededError: storage full");
    this.data.delete(key);
  };
}

export type GeoAnswer = { fix: GeoFix } | { fail: GeoFailure };

export const GEO_DENIED: GeoFailure = { code: 1, message: "User denied Geolocation" };
export const GEO_TIMEOUT: GeoFailure = { code: 3, message: "Timeout expired" };

/** Answers position requests from a script; a request with no scripted answer waits for answer(). */
export class FakeGeolocation implements GeolocationService {
  /** The options of every request, in order. */
  readonly asked: GeoOptions[] = [];
  private script: GeoAnswer[] = [];
  private waiting: Array<(answer: GeoAnswer) => void> = [];

  /** Queues answers for the next requests. */
  queue(...answers: GeoAnswer[]): void {
    this.script.push(...answers);
  }

  /** Answers the oldest request still waiting; false when none waits. */
  answer(answer: GeoAnswer): boolean {
    const settle = this.waiting.shift();
    settle?.(answer);
    return settle !== undefined;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  currentPosition = (options: GeoOptions): Promise<GeoFix> => {
    this.asked.push({ ...options });
    return new Promise<GeoAnswer>((resolve) => {
      const next = this.script.shift();
      if (next) resolve(next);
      else this.waiting.push(resolve);
    }).then((answer) => ("fix" in answer ? answer.fix : Promise.reject(answer.fail)));
  };
}

/** Grants audio access unless told to refuse. */
export class FakeMicrophone implements Microphone {
  requests = 0;
  refusal: Error | undefined;
  requestAccess = async (): Promise<void> => {
    this.requests++;
    if (this.refusal) throw this.refusal;
  };
}

export class FakeSpeechSession implements SpeechSession {
  started = false;
  stopped = false;
  aborted = false;
  constructor(
    readonly options: SpeechOptions,
    private readonly handlers: SpeechHandlers,
    private readonly failStart: boolean,
  ) {}
  start(): void {
    if (this.failStart) throw new Error("InvalidStateError: recognition has already started");
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
  abort(): void {
    this.aborted = true;
  }
  /** The recogniser hears words, interim or final. */
  hear(transcript: string, isFinal: boolean): void {
    this.handlers.onResult(transcript, isFinal);
  }
  fail(code: string): void {
    this.handlers.onError(code);
  }
  end(): void {
    this.handlers.onEnd();
  }
}

/** Records every recogniser made; each can be driven with hear(), fail() and end(). */
export class FakeSpeech implements SpeechRecognizer {
  readonly sessions: FakeSpeechSession[] = [];
  failCreate = false;
  failStart = false;
  create(options: SpeechOptions, handlers: SpeechHandlers): SpeechSession {
    if (this.failCreate) throw new Error("NotSupportedError: speech service unavailable");
    const session = new FakeSpeechSession({ ...options }, handlers, this.failStart);
    this.sessions.push(session);
    return session;
  }
  get last(): FakeSpeechSession | undefined {
    return this.sessions.at(-1);
  }
}

export interface DialogShown {
  kind: "alert" | "confirm" | "prompt";
  text: string;
}

/** Answers confirmations and prompts from a script; unscripted ones are confirmed and dismissed. */
export class FakeDialogs {
  readonly shown: DialogShown[] = [];
  private confirms: boolean[] = [];
  private prompts: Array<string | null> = [];
  queueConfirm(...answers: boolean[]): void {
    this.confirms.push(...answers);
  }
  queuePrompt(...answers: Array<string | null>): void {
    this.prompts.push(...answers);
  }
  alert = (text: string): void => {
    this.shown.push({ kind: "alert", text });
  };
  confirm = (text: string): boolean => {
    this.shown.push({ kind: "confirm", text });
    return this.confirms.shift() ?? true;
  };
  prompt = (text: string): string | null => {
    this.shown.push({ kind: "prompt", text });
    return this.prompts.length > 0 ? (this.prompts.shift() as string | null) : null;
  };
}

export class FakeCameraStream implements CameraStream {
  readonly media = "fake-stream";
  stopped = false;
  shownIn: unknown;
  /** The frame the camera shows now; null before the first whole one. */
  current: CameraFrame | null = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
  show(element: unknown): void {
    this.shownIn = element;
  }
  frame(): CameraFrame | null {
    return this.current;
  }
  stop(): void {
    this.stopped = true;
  }
}

/** Grants the requests not listed in `refuse`; remembers what was asked and every stream it gave. */
export class FakeCamera implements Camera {
  readonly asked: CameraRequest[] = [];
  readonly streams: FakeCameraStream[] = [];
  refuse = new Set<CameraRequest>();
  open = async (request: CameraRequest): Promise<CameraStream> => {
    this.asked.push(request);
    if (this.refuse.has(request)) throw new Error("NotAllowedError: Permission denied");
    const stream = new FakeCameraStream();
    this.streams.push(stream);
    return stream;
  };
}

/** Decodes whatever text `seen` holds, one text per frame; records the frames it was handed. */
export class FakeQrDecoder implements QrDecoder {
  seen: string | null = null;
  decoded = 0;
  decode(_frame: CameraFrame): string | null {
    this.decoded++;
    return this.seen;
  }
}

export interface FakeCheckoutWindow {
  options: CheckoutOptions;
  opened: boolean;
}

/** The gateway's checkout as a script: each window's options are kept; tests pay or dismiss them. */
export class FakeCheckout {
  available = true;
  /** A message the constructor throws, as a misconfigured checkout does. */
  failOpen: string | undefined;
  readonly windows: FakeCheckoutWindow[] = [];
  readonly loads: string[] = [];
  readonly constructorFn: CheckoutConstructor;
  constructor() {
    const windows = this.windows;
    const self = this;
    this.constructorFn = class {
      private readonly record: FakeCheckoutWindow;
      constructor(options: CheckoutOptions) {
        if (self.failOpen) throw new Error(self.failOpen);
        this.record = { options, opened: false };
        windows.push(this.record);
      }
      open(): void {
        this.record.opened = true;
      }
    };
  }
  get last(): FakeCheckoutWindow | undefined {
    return this.windows.at(-1);
  }
}

export interface RecordedRequest extends HttpRequest {
  url: string;
  path: string;
}

export interface FakePlatform extends Platform {
  clock: FakeClock & Platform["clock"];
  fakeStorage: FakeStorage;
  requests: RecordedRequest[];
  logLines: string[];
  chimes: ToneSpec[][];
  crash(report: CrashReport): void;
  /** Always the scripted devices; set geolocation, microphone or speech to null to take one away. */
  fakeGeolocation: FakeGeolocation;
  fakeMicrophone: FakeMicrophone;
  fakeSpeech: FakeSpeech;
  fakeDialogs: FakeDialogs;
  /** Every link handed to the dialler or mail app. */
  opened: string[];
  /** The page's language as the app last named it. */
  page: PageDocument & { language: string; textSize: number; reduced: boolean; returned(): void };
  /** Every text handed to the clipboard. */
  copied: string[];
  /** Set `fails` to play a picture the device cannot decode. */
  photoResult: { fails: boolean };
  fakeCamera: FakeCamera;
  /** Set to null to make the decoder unavailable. */
  fakeQr: FakeQrDecoder | null;
  fakeCheckout: FakeCheckout;
  savedFiles: Array<{ name: string; text: string; mimeType: string }>;
  /** Call set(false) to take the device's network away, set(true) to give it back. */
  fakeNetwork: FakeNetwork;
}

export class FakeNetwork implements NetworkStatus {
  private listeners = new Set<(online: boolean) => void>();
  constructor(private current = true) {}
  online = () => this.current;
  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    this.current = online;
    for (const listener of this.listeners) listener(online);
  }
}

/** Real HTTP (Node's fetch); requests are recorded with their path below the backend base. */
function recordingHttp(
  requests: RecordedRequest[],
  unreachable: (path: string) => boolean,
  gate: RequestGate,
): HttpClient {
  return async (url, init) => {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api/, "") + parsed.search;
    const request = { ...init, url, path };
    requests.push(request);
    await gate(request);
    if (unreachable(path)) throw new TypeError("Failed to fetch");
    const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
    return {
      status: response.status,
      ok: response.ok,
      text: () => response.text(),
      header: (name) => response.headers.get(name),
    };
  };
}

/** Holds a request back until the promise settles, to play a slow backend; undefined lets it go at once. */
export type RequestGate = (request: RecordedRequest) => Promise<void> | undefined;

/** A gate for requests matching method and path, opened by release(); every other request passes. */
export function slowRequests(method: string, path: string) {
  let release = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  const gate: RequestGate = (request) =>
    request.method === method && request.path === path ? opened : undefined;
  return { gate, release: () => release() };
}

const realSocket: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.on("open", () => handlers.onOpen());
  ws.on("message", (data) => handlers.onMessage(data.toString()));
  ws.on("error", (err) => handlers.onError(err));
  ws.on("close", () => handlers.onClose());
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
    get isOpen() {
      return ws.readyState === WebSocket.OPEN;
    },
  };
};

export function fakePlatform(
  options: {
    http?: HttpClient;
    openSocket?: SocketFactory;
    clock?: FakeClock;
    /** Requests to these paths fail as if the connection dropped. */
    unreachable?: (path: string) => boolean;
    gate?: RequestGate;
  } = {},
) {
  const clock = options.clock ?? new FakeClock();
  const fakeStorage = new FakeStorage();
  const requests: RecordedRequest[] = [];
  const logLines: string[] = [];
  const chimes: ToneSpec[][] = [];
  const crashListeners = new Set<(report: CrashReport) => void>();
  const fakeGeolocation = new FakeGeolocation();
  const fakeMicrophone = new FakeMicrophone();
  const fakeSpeech = new FakeSpeech();
  const fakeDialogs = new FakeDialogs();
  const opened: string[] = [];
  const returnHandlers = new Set<() => void>();
  const copied: string[] = [];
  const photoResult = { fails: false };
  const fakeCamera = new FakeCamera();
  const fakeCheckout = new FakeCheckout();
  const savedFiles: FakePlatform["savedFiles"] = [];
  const fakeNetwork = new FakeNetwork();
  const format = (args: unknown[]) =>
    args
      .map((a) => (a instanceof Error ? a.message : typeof a === "string" ? a : JSON.stringify(a)))
      .join(" ");
  const platform: FakePlatform = {
    storage: fakeStorage,
    fakeStorage,
    clock,
    http:
      options.http ??
      recordingHttp(requests, options.unreachable ?? (() => false), options.gate ?? (() => undefined)),
    openSocket: options.openSocket ?? realSocket,
    requests,
    logLines,
    chimes,
    log: {
      log: (...args) => logLines.push(format(args)),
      error: (...args) => logLines.push(format(args)),
    },
    random: () => 0.5,
    copied,
    copyText: async (text) => {
      copied.push(text);
    },
    photoResult,
    shrinkPhoto: async (_file, max) => {
      if (photoResult.fails) throw new Error("Unreadable image");
      return `data:image/jpeg;base64,SHRUNK${max}`;
    },
    tones: { play: (tones) => void chimes.push([...tones]) },
    crashes: {
      subscribe(listener) {
        crashListeners.add(listener);
        return () => crashListeners.delete(listener);
      },
    },
    crash(report) {
      for (const listener of crashListeners) listener(report);
    },
    origin: { secureContext: true, protocol: "http:", hostname: "localhost" },
    fakeGeolocation,
    fakeMicrophone,
    fakeSpeech,
    geolocation: fakeGeolocation,
    microphone: fakeMicrophone,
    speech: fakeSpeech,
    fakeDialogs,
    dialogs: fakeDialogs,
    opened,
    openExternal: (url) => void opened.push(url),
    page: {
      language: "",
      setLanguage(code) {
        this.language = code;
      },
      textSize: 100,
      setTextSize(percent) {
        this.textSize = percent;
      },
      reduced: false,
      reducedMotion() {
        return this.reduced;
      },
      onReturn(handler) {
        returnHandlers.add(handler);
        return () => returnHandlers.delete(handler);
      },
      /** The page comes back to the front (or the network returns). */
      returned() {
        for (const handler of [...returnHandlers]) handler();
      },
    },
    fakeCamera,
    camera: fakeCamera,
    fakeQr: new FakeQrDecoder(),
    loadQrDecoder: async () => platform.fakeQr,
    fakeCheckout,
    loadCheckout: async (url) => {
      fakeCheckout.loads.push(url);
      return fakeCheckout.available ? fakeCheckout.constructorFn : null;
    },
    savedFiles,
    saveFile: (name, text, mimeType) => void savedFiles.push({ name, text, mimeType }),
    fakeNetwork,
    network: fakeNetwork,
  };
  return platform;
}
