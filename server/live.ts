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

export function createLiveHub(): LiveHub {
  const clients = new Map<WebSocket, LiveClient>();
  const handlers = new Set<LiveMessageHandler>();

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
    // The app does not identify itself on the channel and drops events that name another
    // customer, so sockets that stay anonymous get private events too; a socket that did
    // identify never sees another customer's events.
    sendToCustomer: (customerId, message) =>
      deliver(JSON.stringify(message), (c) => c.customerId === null || c.customerId === customerId),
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
