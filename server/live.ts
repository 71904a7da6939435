import type { WebSocket } from "ws";
import { type SlidingWindow, slidingWindow } from "./live_rate.ts";

/** What the hub needs of a socket: the `ws` socket, or a stand-in in tests. */
export type LiveSocket = Pick<
  WebSocket,
  "readyState" | "bufferedAmount" | "send" | "close" | "terminate" | "ping" | "on"
>;

export interface LiveLimits {
  perAddress: number;
  total: number;
  maxBufferedBytes: number;
  pingIntervalMs: number;
  maxFrames: number;
  frameWindowMs: number;
}

export const LIVE_LIMITS: LiveLimits = {
  /** Sockets one client address may hold open at once. */
  perAddress: 30,
  /** Sockets the whole server holds open at once. */
  total: 5000,
  /** A socket whose frames waiting to go out pass this is too slow to keep, and is dropped. */
  maxBufferedBytes: 1024 * 1024,
  /** Every socket is pinged this often; one that has not answered the previous ping is dropped. */
  pingIntervalMs: 30_000,
  /**
   * Frames one socket may send in any `frameWindowMs`; the next one closes it with TOO_MANY_FRAMES.
   * The app sends an AUTH per session and a frame per tap: a rider never comes near.
   */
  maxFrames: 60,
  frameWindowMs: 10_000,
};

/** The close code and reason a socket over the limits gets: the app simply tries again later. */
export const TOO_MANY_SOCKETS = { code: 1013, reason: "Too many live connections" } as const;
/** The close a socket gets for sending frames faster than any app would (policy violation). */
export const TOO_MANY_FRAMES = { code: 1008, reason: "Too many frames" } as const;
/** A live-channel frame: one JSON object with a `type`. */
export interface LiveMessage {
  type: string;
  [field: string]: unknown;
}

export interface LiveClient {
  /** The customer this socket speaks for, or null while it has not identified itself. */
  customerId: string | null;
  /**
   * Whether that customer's account is suspended, as read for the frame being handled: it still
   * speaks for the customer (an alarm is taken), but gets no private events and its other frames
   * are refused.
   */
  suspended: boolean;
  send(text: string): void;
}

/** A session named in an AUTH frame, as the hub keeps it. */
export interface LiveSession {
  customerId: string;
  /** What `sessionAlive` is asked about later (never the token itself). */
  key: string;
}

export interface LiveHubOptions {
  limits?: Partial<LiveLimits>;
  /** Runs the keep-alive pings; without it no pings are sent. */
  every?(ms: number, work: () => void): () => void;
  /** The session a token opens, when it is live and belongs to an account. */
  authenticate?(token: string): LiveSession | undefined;
  /** Whether a bound session still holds (not signed out, expired or revoked). */
  sessionAlive?(key: string): boolean;
  /** Whether the account is suspended now; read for every private event and every incoming frame. */
  accountSuspended?(customerId: string): boolean;
  /** The clock of the frame-rate window; wall-clock time unless a test drives it. */
  now?(): number;
}

export type LiveMessageHandler = (message: LiveMessage, client: LiveClient) => void;

export interface LiveHub {
  /**
   * Takes a customer socket into the hub until it closes; undefined (the socket closed with
   * TOO_MANY_SOCKETS) when its address, or the server, holds as many as it may.
   */
  attach(socket: LiveSocket, customerId: string | null, address?: string): LiveClient | undefined;
  /** Stops the keep-alive pings. */
  stop(): void;
  /** Sends to every customer socket; returns how many got it. */
  broadcast(message: LiveMessage): number;
  /** Sends an event that concerns one customer only. */
  sendToCustomer(customerId: string, message: LiveMessage): number;
  /**
   * Sends the notice of a suspension to a customer whose account already reads suspended: the
   * last private event that customer's sockets hear until the account is active again.
   */
  sendSuspension(customerId: string, message: LiveMessage): number;
  /** Sends a frame text exactly as given, JSON or not. */
  sendRaw(text: string): number;
  /** Registers a handler for well-formed incoming messages; returns its removal. */
  onMessage(handler: LiveMessageHandler): () => void;
  readonly size: number;
}

const OPEN = 1;

/** A text frame holding one JSON object with a text `type`; anything else is no message. */
function parseFrame(data: unknown, isBinary: boolean): LiveMessage | undefined {
  if (isBinary) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  if (typeof message !== "object" || message === null || Array.isArray(message)) return undefined;
  return typeof (message as { type?: unknown }).type === "string" ? (message as LiveMessage) : undefined;
}

interface Binding {
  client: LiveClient;
  session?: LiveSession;
}

export function createLiveHub(options: LiveHubOptions = {}): LiveHub {
  const limits = { ...LIVE_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const clients = new Map<LiveSocket, LiveClient>();
  const perAddress = new Map<string, number>();
  const unanswered = new Set<LiveSocket>();
  const stopPings = options.every?.(limits.pingIntervalMs, () => {
    for (const socket of clients.keys()) {
      if (unanswered.has(socket)) {
        // No answer since the last ping: the peer is gone without saying so.
        drop(socket);
        continue;
      }
      unanswered.add(socket);
      try {
        socket.ping();
      } catch {
        drop(socket);
      }
    }
  });

  function drop(socket: LiveSocket): void {
    socket.terminate();
    forget(socket);
  }

  const forgetters = new Map<LiveSocket, () => void>();
  function forget(socket: LiveSocket): void {
    forgetters.get(socket)?.();
  }
  const bindings = new WeakMap<LiveClient, Binding>();
  const handlers = new Set<LiveMessageHandler>();

  /** Whether this client still speaks for `customerId`; a dead session unbinds it. */
  function speaksFor(client: LiveClient, customerId: string): boolean {
    if (client.customerId !== customerId) return false;
    const session = bindings.get(client)?.session;
    if (session && options.sessionAlive && !options.sessionAlive(session.key)) {
      unbind(client);
      return false;
    }
    return true;
  }

  // A private event is asked about the account each time: a suspension stops them at once.
  const mayHear = (client: LiveClient, customerId: string): boolean =>
    speaksFor(client, customerId) && !options.accountSuspended?.(customerId);

  function unbind(client: LiveClient): void {
    client.customerId = null;
    client.suspended = false;
    const binding = bindings.get(client);
    if (binding) binding.session = undefined;
  }

  function authenticate(client: LiveClient, token: unknown): void {
    const session =
      typeof token === "string" && token !== "" && token.length <= 512
        ? options.authenticate?.(token)
        : undefined;
    if (!session) {
      // A refused token leaves the socket anonymous, whoever it spoke for before.
      unbind(client);
      client.send(JSON.stringify({ type: "AUTH_FAILED", error: "Sign in required" }));
      return;
    }
    client.customerId = session.customerId;
    bindings.set(client, { client, session });
    client.send(JSON.stringify({ type: "AUTH_OK" }));
  }

  function deliver(text: string, accept: (client: LiveClient) => boolean): number {
    let sent = 0;
    for (const [socket, client] of clients) {
      if (socket.readyState !== OPEN || !accept(client)) continue;
      if (sendOrDrop(socket, text)) sent++;
    }
    return sent;
  }

  /** Sends, unless the socket already holds more unsent frames than a live peer would. */
  function sendOrDrop(socket: LiveSocket, text: string): boolean {
    if (socket.bufferedAmount + Buffer.byteLength(text) > limits.maxBufferedBytes) {
      drop(socket);
      return false;
    }
    socket.send(text);
    return true;
  }

  function receive(
    socket: LiveSocket,
    client: LiveClient,
    frames: SlidingWindow,
    data: unknown,
    isBinary: boolean,
  ): void {
    // Nothing more is read from a socket being closed.
    if (socket.readyState !== OPEN) return;
    const withinRate = frames.take(now());
    const message = parseFrame(data, isBinary);
    if (!withinRate) {
      socket.close(TOO_MANY_FRAMES.code, TOO_MANY_FRAMES.reason);
      // The frame past the rate is still read when it is an alarm: an alarm is never dropped.
      if (message?.type !== "SOS_TRIGGERED") return;
    }
    if (!message) return;
    if (message.type === "AUTH") {
      authenticate(client, message.token);
      return;
    }
    // A socket whose session has ended speaks for nobody from then on.
    if (client.customerId !== null) speaksFor(client, client.customerId);
    client.suspended = client.customerId !== null && options.accountSuspended?.(client.customerId) === true;
    for (const handler of handlers) {
      try {
        handler(message, client);
      } catch {
        // One faulty handler must not take the channel down for the others.
      }
    }
  }

  return {
    attach(socket, customerId, address = "") {
      const held = perAddress.get(address) ?? 0;
      if (clients.size >= limits.total || held >= limits.perAddress) {
        socket.close(TOO_MANY_SOCKETS.code, TOO_MANY_SOCKETS.reason);
        return undefined;
      }
      const client: LiveClient = {
        customerId,
        suspended: false,
        send: (text) => {
          if (socket.readyState === OPEN) sendOrDrop(socket, text);
        },
      };
      clients.set(socket, client);
      perAddress.set(address, held + 1);
      forgetters.set(socket, () => {
        if (!clients.delete(socket)) return;
        forgetters.delete(socket);
        unanswered.delete(socket);
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      const frames = slidingWindow(limits.maxFrames, limits.frameWindowMs);
      socket.on("message", (data, isBinary) => receive(socket, client, frames, data, isBinary));
      socket.on("pong", () => unanswered.delete(socket));
      socket.on("close", () => forget(socket));
      socket.on("error", () => forget(socket));
      return client;
    },
    stop() {
      stopPings?.();
    },
    broadcast: (message) => deliver(JSON.stringify(message), () => true),
    // Private events go only to sockets bound to their customer by an AUTH frame.
    sendToCustomer: (customerId, message) => deliver(JSON.stringify(message), (c) => mayHear(c, customerId)),
    sendSuspension: (customerId, message) =>
      deliver(JSON.stringify(message), (c) => speaksFor(c, customerId)),
    sendRaw: (text) => deliver(text, () => true),
    onMessage(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    get size() {
      return clients.size;
    },
  };
}
