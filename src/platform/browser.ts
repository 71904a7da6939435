// The real device: browser storage, timers, fetch, WebSocket, Web Audio and error events.
import { backgroundHttp } from "./background_http";
import type {
  Camera,
  CrashReport,
  GeoFailure,
  GeolocationService,
  HttpClient,
  Microphone,
  Platform,
  QrDecoder,
  Socket,
  SpeechRecognizer,
  ToneGenerator,
} from "./platform";

type AudioContextCtor = new () => AudioContext;

/**
 * Looks up the constructor once, trying the prefixed name of older WebKit, and gives null where
 * neither exists. A context is created only when `play` runs, so a platform that never chimes
 * opens none.
 */
function webAudioTones(): ToneGenerator | null {
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  return {
    play(tones) {
      const ctx = new Ctor();
      // Web Audio schedules in absolute seconds on the context's own clock, so tone and envelope
      // offsets are added to this reading. A tone starting at 0.2 with a point at 0.05 sets its
      // gain at t0 + 0.25.
      const t0 = ctx.currentTime;
      let last = 0;
      for (const tone of tones) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = "sine";
        osc.frequency.value = tone.freq;
        const begin = t0 + tone.start;
        // Points must come in time order and should begin with a "set", because a ramp runs from
        // the previous scheduled value. An exponential ramp cannot aim at 0: the browser throws a
        // RangeError, so such a fade needs a small positive gain.
        for (const point of tone.envelope) {
          const at = begin + point.at;
          if (point.ramp === "set") gain.gain.setValueAtTime(point.gain, at);
          else if (point.ramp === "linear") gain.gain.linearRampToValueAtTime(point.gain, at);
          else gain.gain.exponentialRampToValueAtTime(point.gain, at);
        }
        osc.connect(gain).connect(ctx.destination);
        osc.start(begin);
        osc.stop(begin + tone.duration);
        // Tones may overlap, so the latest end counts, not the last in the list. Tones of 0 to 0.3
        // and 0.2 to 0.6 seconds give 0.6, and the context closes after about 800 ms; an empty
        // list closes after 200 ms.
        last = Math.max(last, tone.start + tone.duration);
      }
      // Each chime owns its context; release it once the last tone has ended.
      setTimeout(() => void ctx.close().catch(() => undefined), (last + 0.2) * 1000);
    },
  };
}

/**
 * Wraps the callback API in a promise, or returns null where the device offers no geolocation. A
 * failure rejects with a plain code and message object, not an Error, so callers must not test it
 * with instanceof.
 */
function deviceGeolocation(): GeolocationService | null {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!geo) return null;
  return {
    currentPosition: (options) =>
      new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (position) =>
            resolve({
              lat: position.coords.latitude,
              lng: position.coords.longitude,
              accuracy: position.coords.accuracy,
            }),
          (error) => reject({ code: error.code, message: error.message } satisfies GeoFailure),
          options,
        );
      }),
  };
}

/**
 * Browsers leave `mediaDevices` out on insecure pages, which also ends in null here. A refused
 * permission rejects `requestAccess`, so the caller has to handle that.
 */
function deviceMicrophone(): Microphone | null {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  return {
    async requestAccess() {
      const stream = await media.getUserMedia({ audio: true });
      // Only the permission is wanted here; the recogniser opens its own capture.
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/** The parts of the Web Speech API we use; not every TypeScript DOM library declares them. */
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  /**
   * The outer list holds recognised phrases, and each phrase is itself a list of alternatives
   * carrying one `isFinal` flag.
   */
  onresult:
    | ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void)
    | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  /**
   * `stop` ends the capture but may still deliver a result for what was heard, while `abort` drops
   * it.
   */
  stop(): void;
  abort(): void;
}

/**
 * Each `create` call makes a new recogniser, with its handlers attached before the caller can
 * start it. Null means the browser has no speech recognition under either name.
 */
function deviceSpeech(): SpeechRecognizer | null {
  const w = window as unknown as {
    SpeechRecognition?: new () => WebRecognition;
    webkitSpeechRecognition?: new () => WebRecognition;
  };
  const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  if (!Ctor) return null;
  return {
    create(options, handlers) {
      const recognition = new Ctor();
      recognition.lang = options.lang;
      recognition.interimResults = options.interimResults;
      recognition.maxAlternatives = options.maxAlternatives;
      recognition.onresult = (event) => {
        // Only the first phrase and its first alternative are passed on, whatever
        // `maxAlternatives` asks for. With interim results on, the handler can be called
        // repeatedly with `isFinal` false before the final text.
        const first = event.results[0];
        if (first?.[0]) handlers.onResult(first[0].transcript, first.isFinal);
      };
      recognition.onerror = (event) => handlers.onError(event.error);
      recognition.onend = () => handlers.onEnd();
      return {
        start: () => recognition.start(),
        stop: () => recognition.stop(),
        abort: () => recognition.abort(),
      };
    },
  };
}

/** Camera access exists; the stream code itself arrives with the first scan. */
function deviceCamera(): Camera | null {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  return { open: (request) => import("./browser_media").then((m) => m.openCamera(media, request)) };
}

/**
 * Holds the promise, not the decoder, so calls made while the chunk is still loading share one
 * import.
 */
let qrDecoder: Promise<QrDecoder | null> | undefined;

/** jsQR arrives as its own chunk the first time a code is to be read. */
function loadQrDecoder(): Promise<QrDecoder | null> {
  qrDecoder ??= import("jsqr").then(
    ({ default: jsQR }) => ({
      // With "dontInvert" jsQR skips its second pass over inverted colours, which saves work per
      // frame but leaves light-on-dark codes unread. A frame without a code gives null.
      decode: (frame) =>
        jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "dontInvert" })?.data ?? null,
    }),
    () => {
      // A failed load resolves to null instead of rejecting, and clearing the variable lets the
      // next call try the import again.
      qrDecoder = undefined;
      return null;
    },
  );
  return qrDecoder;
}

/**
 * Where storage is blocked, merely reading `window.localStorage` can throw, so the property access
 * itself sits inside the try.
 */
function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function errorReport(event: ErrorEvent): CrashReport {
  // The thrown value can be anything, and is null for errors from cross-origin scripts whose
  // details are withheld, so the stack is read guardedly and kept only when it is text.
  const error = event.error as { stack?: unknown } | undefined;
  return {
    kind: "error",
    message: event.message,
    source: event.filename,
    line: event.lineno,
    column: event.colno,
    stack: typeof error?.stack === "string" ? error.stack : undefined,
    raw: event.error,
  };
}

const pageFetch: HttpClient = async (url, init) => {
  // Fetch rejects when no answer arrives, not for an error status; a 404 resolves with `ok` false
  // and the caller must look at it.
  const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  return {
    status: response.status,
    ok: response.ok,
    text: () => response.text(),
    // Answers fetched by the worker carry status, ok and text but no `header`, so a request that
    // needs a response header should not be marked as background.
    header: (name) => response.headers.get(name),
  };
};

/**
 * Shared by the whole module so there is one worker at most. It starts with the first background
 * request that has no body; until then only this function exists.
 */
const inBackground = backgroundHttp(
  pageFetch,
  () => new Worker(new URL("./http_worker.ts", import.meta.url), { type: "module" }),
);

export function browserPlatform(): Platform {
  const storage = safeStorage();
  return {
    storage: {
      getItem: (key) => {
        // Throwing keeps "no storage" apart from a missing key, for which `getItem` returns null.
        // Callers of all three methods need to be ready for it, and `setItem` can also throw when
        // the quota is full.
        if (!storage) throw new Error("Storage unavailable");
        return storage.getItem(key);
      },
      setItem: (key, value) => {
        if (!storage) throw new Error("Storage unavailable");
        storage.setItem(key, value);
      },
      removeItem: (key) => {
        if (!storage) throw new Error("Storage unavailable");
        storage.removeItem(key);
      },
    },
    clock: {
      now: () => Date.now(),
      localDate: () => new Date(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    http: (url, init) => (init.background ? inBackground(url, init) : pageFetch(url, init)),
    openSocket(url, handlers) {
      // The handlers are attached in the same turn as the socket is created, before the browser
      // can deliver any event, so a fast open is not missed.
      const ws = new WebSocket(url);
      ws.onopen = () => handlers.onOpen();
      ws.onmessage = (event) =>
        handlers.onMessage(typeof event.data === "string" ? event.data : String(event.data));
      ws.onerror = (event) => handlers.onError(event);
      ws.onclose = () => handlers.onClose();
      const socket: Socket = {
        // A browser socket throws if `send` is called while it is still connecting, so check
        // `isOpen` first.
        send: (text) => ws.send(text),
        close: () => ws.close(),
        // A getter, because the state changes after this object is handed out; a copied value
        // would stay at false.
        get isOpen() {
          return ws.readyState === WebSocket.OPEN;
        },
      };
      return socket;
    },
    log: {
      log: (...args) => console.log(...args),
      error: (...args) => console.error(...args),
    },
    random: () => Math.random(),
    // Used from the account pages only, so their code comes with the first use.
    copyText: (text) => import("./clipboard_photo").then((m) => m.copyToClipboard(text)),
    shrinkPhoto: (file, max) => import("./clipboard_photo").then((m) => m.shrinkToJpeg(file, max)),
    tones: webAudioTones(),
    crashes: {
      // Reports uncaught errors and unhandled rejections through one listener and returns the
      // function that ends both. The two handlers are kept as constants because removal needs the
      // very same function objects.
      subscribe(listener) {
        const onError = (event: ErrorEvent) => listener(errorReport(event));
        const onRejection = (event: PromiseRejectionEvent) => {
          const reason: unknown = event.reason;
          // A promise can be rejected with null, a text or any other value, so the stack is looked
          // up without assuming an Error.
          const stack = (reason as { stack?: unknown } | null)?.stack;
          listener({
            kind: "rejection",
            message: rejectionMessageOf(reason),
            stack: typeof stack === "string" ? stack : undefined,
            raw: reason,
          });
        };
        window.addEventListener("error", onError);
        window.addEventListener("unhandledrejection", onRejection);
        return () => {
          window.removeEventListener("error", onError);
          window.removeEventListener("unhandledrejection", onRejection);
        };
      },
    },
    origin: {
      secureContext: window.isSecureContext,
      protocol: window.location.protocol,
      hostname: window.location.hostname,
    },
    geolocation: deviceGeolocation(),
    microphone: deviceMicrophone(),
    speech: deviceSpeech(),
    dialogs: {
      alert: (text) => window.alert(text),
      confirm: (text) => window.confirm(text),
      prompt: (text) => window.prompt(text),
    },
    openExternal(url) {
      // Only the dialler and mail schemes leave the app; anything else is not ours to open.
      if (/^(tel|mailto):/i.test(url)) window.location.href = url;
    },
    page: {
      setLanguage: (code) => {
        document.documentElement.lang = code;
      },
      // At 100 the inline size is removed, handing control back to the stylesheet; 125 sets
      // "125%".
      setTextSize: (percent) => {
        // A percentage of the browser's own size, so a phone's text-size setting multiplies with ours.
        document.documentElement.style.fontSize = percent === 100 ? "" : `${percent}%`;
      },
      reducedMotion: () => window.matchMedia("(prefers-reduced-motion: reduce)").matches,
      // Coming back means the page turning visible or the connection returning. Both can happen
      // close together, so the handler must tolerate being called twice in a row.
      onReturn(handler) {
        const onVisibility = () => {
          if (document.visibilityState === "visible") handler();
        };
        document.addEventListener("visibilitychange", onVisibility);
        window.addEventListener("online", handler);
        return () => {
          document.removeEventListener("visibilitychange", onVisibility);
          window.removeEventListener("online", handler);
        };
      },
    },
    camera: deviceCamera(),
    loadQrDecoder,
    loadCheckout: (url) => import("./browser_media").then((m) => m.loadCheckout(url)),
    saveFile: (name, text, mimeType) =>
      void import("./browser_media").then((m) => m.saveFile(name, text, mimeType)),
    network: {
      // Only an explicit false counts as offline; a browser that leaves the property undefined is
      // treated as online.
      online: () => navigator.onLine !== false,
      subscribe(listener) {
        const online = () => listener(true);
        const offline = () => listener(false);
        window.addEventListener("online", online);
        window.addEventListener("offline", offline);
        return () => {
          window.removeEventListener("online", online);
          window.removeEventListener("offline", offline);
        };
      },
    },
  };
}

/** The reason's message, else the reason itself, else "Unknown". */
export function rejectionMessageOf(reason: unknown): string {
  const message = (reason as { message?: unknown } | null)?.message;
  // An empty message is passed over, so `new Error("")` falls through to `String(reason)` and
  // reads "Error".
  if (typeof message === "string" && message !== "") return message;
  // Compared exactly rather than by truthiness: a rejection with 0 or false still reads "0" or
  // "false", not "Unknown".
  if (reason === undefined || reason === null || reason === "") return "Unknown";
  return String(reason);
}
