// A scriptable device for tests: manual clock, failing storage on demand, recorded requests and log lines.
import WebSocket from "ws";
import type { CrashReport, HttpClient, HttpRequest, Platform, SocketFactory, ToneSpec } from "./platform";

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
}

/** Real HTTP (Node's fetch); requests are recorded with their path below the backend base. */
function recordingHttp(requests: RecordedRequest[], unreachable: (path: string) => boolean): HttpClient {
  return async (url, init) => {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api/, "") + parsed.search;
    requests.push({ ...init, url, path });
    if (unreachable(path)) throw new TypeError("Failed to fetch");
    const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
    return { status: response.status, ok: response.ok, text: () => response.text() };
  };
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
  } = {},
) {
  const clock = options.clock ?? new FakeClock();
  const fakeStorage = new FakeStorage();
  const requests: RecordedRequest[] = [];
  const logLines: string[] = [];
  const chimes: ToneSpec[][] = [];
  const crashListeners = new Set<(report: CrashReport) => void>();
  const format = (args: unknown[]) =>
    args
      .map((a) => (a instanceof Error ? a.message : typeof a === "string" ? a : JSON.stringify(a)))
      .join(" ");
  const platform: FakePlatform = {
    storage: fakeStorage,
    fakeStorage,
    clock,
    http: options.http ?? recordingHttp(requests, options.unreachable ?? (() => false)),
    openSocket: options.openSocket ?? realSocket,
    requests,
    logLines,
    chimes,
    log: {
      log: (...args) => logLines.push(format(args)),
      error: (...args) => logLines.push(format(args)),
    },
    random: () => 0.5,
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
  };
  return platform;
}
