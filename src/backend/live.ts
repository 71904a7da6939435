// The live channel: one WebSocket to the backend, reopened 3000 ms after every close, for as long as the app runs.
import type { Timers } from "../app/timers";
import type { DevLog, Socket, SocketFactory, TimerId } from "../platform/platform";
import { readFrame, type Shape } from "./readers";
import { isRecord } from "./records";

export type LiveMessage = Record<string, unknown> & { type?: unknown };
export type LiveHandler = (message: LiveMessage) => void;

export const RECONNECT_MS = 3000;

export interface LiveChannel {
  /**
   * Registers the effect of one incoming message type; features register their own, with the
   * record their `data` is read by (without one it comes as sent).
   */
  on(type: string, handler: LiveHandler, shape?: Shape): void;
  /** Hands the message to the open connection; false when the channel is not open. */
  send(message: Record<string, unknown>): boolean;
  /** Runs each time a connection opens, before any message of it is handled. */
  onOpen(handler: () => void): void;
  /** Drops the connection and opens a fresh one at once, so nothing bound to the old one carries over. */
  restart(): void;
  connect(): void;
  readonly state: "idle" | "connecting" | "open" | "waiting" | "ended";
  end(): void;
}

export function createLiveChannel(
  url: string,
  openSocket: SocketFactory,
  timers: Timers,
  log: DevLog,
): LiveChannel {
  const handlers = new Map<string, Array<[LiveHandler, Shape | undefined]>>();
  const openHandlers: (() => void)[] = [];
  let socket: Socket | undefined;
  let retry: TimerId | undefined;
  let state: LiveChannel["state"] = "idle";

  const scheduleRetry = () => {
    state = "waiting";
    retry = timers.timeout(() => {
      retry = undefined;
      open();
    }, RECONNECT_MS);
  };

  const dispatch = (text: string) => {
    try {
      const message: unknown = JSON.parse(text);
      if (!isRecord(message) || typeof message.type !== "string") return;
      // Handlers meet typed fields only: a field of the wrong type arrives as absent.
      for (const [handler, shape] of handlers.get(message.type) ?? []) handler(readFrame(message, shape));
    } catch (err) {
      log.error("Error parsing WebSocket message:", err);
    }
  };

  function open() {
    if (state === "ended") return;
    state = "connecting";
    try {
      const current: Socket = openSocket(url, {
        onOpen() {
          if (socket !== current) return;
          state = "open";
          log.log("WebSocket Connected to Kelvano Backend");
          for (const handler of openHandlers) handler();
        },
        onMessage(data) {
          if (socket === current) dispatch(data);
        },
        onError(err) {
          if (socket !== current) return;
          log.error("WebSocket Error:", err);
          current.close();
        },
        onClose() {
          if (socket !== current || state === "ended") return;
          socket = undefined;
          log.log("WebSocket Connection Closed. Reconnecting in 3s...");
          scheduleRetry();
        },
      });
      socket = current;
    } catch (err) {
      log.error("Critical: WebSocket connection attempt failed:", err);
      scheduleRetry();
    }
  }

  return {
    on(type, handler, shape) {
      handlers.set(type, [...(handlers.get(type) ?? []), [handler, shape]]);
    },
    send(message) {
      if (!socket?.isOpen) return false;
      socket.send(JSON.stringify(message));
      return true;
    },
    onOpen(handler) {
      openHandlers.push(handler);
    },
    restart() {
      if (state !== "open" && state !== "connecting") return;
      const last = socket;
      // Forgotten first, so its close does not schedule a reconnection of its own.
      socket = undefined;
      last?.close();
      open();
    },
    connect() {
      if (state === "idle") open();
    },
    get state() {
      return state;
    },
    end() {
      state = "ended";
      timers.clear(retry);
      const last = socket;
      socket = undefined;
      last?.close();
    },
  };
}
