import type { WebSocket } from "ws";

/** A live-channel frame: one JSON object with a `type`. */
export interface LiveMessage {
  type: string;
  [field: string]: unknown;
}

export interface LiveClient {
  /** The customer this socket speaks for, or null while it has not identified itself. */
  customerId: string | null;
  send(text: string): void;
}

/** A session named in an AUTH frame, as the hub keeps it. */
export interface LiveSession {
  customerId: string;
  /** What `sessionAlive` is asked about later (never the token itself). */
  key: string;
}

export interface LiveHubOptions {
  /** The session a token opens, when it is live and belongs to an account. */
  authenticate?(token: string): LiveSession | undefined;
  /** Whether a bound session still holds (not signed out, expired or revoked). */
  sessionAlive?(key: string): boolean;
}

export type LiveMessageHandler = (message: LiveMessage, client: LiveClient) => void;

export interface LiveHub {
  /** Takes a customer socket into the hub until it closes. */
  attach(socket: WebSocket, customerId: string | null): LiveClient;
  /** Sends to every customer socket; returns how many got it. */
  broadcast(message: LiveMessage): number;
  /** Sends an event that concerns one customer only. */
  sendToCustomer(customerId: string, message: LiveMessage): number;
  /** Sends a frame text exactly as given, JSON or not. */
  sendRaw(text: string): number;
  /** Registers a handler for well-formed incoming messages; returns its removal. */
  onMessage(handler: LiveMessageHandler): () => void;
  readonly size: number;
}

const OPEN = 1;

interface Binding {
  client: LiveClient;
  session?: LiveSession;
}

export function createLiveHub(options: LiveHubOptions = {}): LiveHub {
  const clients = new Map<WebSocket, LiveClient>();
  const bindings = new WeakMap<LiveClient, Binding>();
  const handlers = new Set<LiveMessageHandler>();

  /** Whether a private event for `customerId` may go to this client; a dead session unbinds it. */
  function speaksFor(client: LiveClient, customerId: string): boolean {
    if (client.customerId !== customerId) return false;
    const session = bindings.get(client)?.session;
    if (session && options.sessionAlive && !options.sessionAlive(session.key)) {
      unbind(client);
      return false;
    }
    return true;
  }

  function unbind(client: LiveClient): void {
    client.customerId = null;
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
      socket.send(text);
      sent++;
    }
    return sent;
  }

  function receive(client: LiveClient, data: unknown, isBinary: boolean): void {
    if (isBinary) return;
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) return;
    if (typeof (message as { type?: unknown }).type !== "string") return;
    if ((message as LiveMessage).type === "AUTH") {
      authenticate(client, (message as LiveMessage).token);
      return;
    }
    // A socket whose session has ended speaks for nobody from then on.
    if (client.customerId !== null) speaksFor(client, client.customerId);
    for (const handler of handlers) {
      try {
        handler(message as LiveMessage, client);
      } catch {
        // One faulty handler must not take the channel down for the others.
      }
    }
  }

  return {
    attach(socket, customerId) {
      const client: LiveClient = {
        customerId,
        send: (text) => {
          if (socket.readyState === OPEN) socket.send(text);
        },
      };
      clients.set(socket, client);
      socket.on("message", (data, isBinary) => receive(client, data, isBinary));
      socket.on("close", () => clients.delete(socket));
      socket.on("error", () => clients.delete(socket));
      return client;
    },
    broadcast: (message) => deliver(JSON.stringify(message), () => true),
    // Private events go only to sockets bound to their customer by an AUTH frame.
    sendToCustomer: (customerId, message) =>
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
