// An app on a fake device whose requests wait for the test to answer them and whose live
// channel is a socket the test drives: for rules that hang on the order of answers and events.
import { createApp } from "../app/app";
import { readConfig } from "../config";
import { type FakePlatform, fakePlatform } from "../platform/fake";
import type { HttpRequest, HttpResponse, SocketHandlers } from "../platform/platform";

export interface HeldRequest extends HttpRequest {
  url: string;
  /** The path below the backend base, with its query. */
  path: string;
  answer(status: number, body: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** Lets answers and their handlers run; the app's own clock stays still. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function scriptedApp(stored: Record<string, string> = {}) {
  const held: HeldRequest[] = [];
  const all: HeldRequest[] = [];
  let handlers: SocketHandlers | undefined;
  let open = false;
  const sent: Array<Record<string, unknown>> = [];
  const base = "http://kelvano.test/api";
  const platform: FakePlatform = fakePlatform({
    http: (url, init) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const request: HeldRequest = {
          ...init,
          url,
          path: url.startsWith(base) ? url.slice(base.length) : url,
          async answer(status, body) {
            held.splice(held.indexOf(request), 1);
            const text = typeof body === "string" ? body : JSON.stringify(body);
            resolve({ status, ok: status >= 200 && status < 300, text: async () => text });
            await settle();
          },
          async fail() {
            held.splice(held.indexOf(request), 1);
            reject(new TypeError("Failed to fetch"));
            await settle();
          },
        };
        held.push(request);
        all.push(request);
      }),
    openSocket: (_url, next) => {
      handlers = next;
      return {
        send: (text) => void sent.push(JSON.parse(text)),
        close: () => {
          open = false;
        },
        get isOpen() {
          return open;
        },
      };
    },
  });
  for (const [key, value] of Object.entries(stored)) platform.fakeStorage.data.set(key, value);
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  app.live.connect();
  return {
    app,
    platform,
    clock: platform.clock,
    /** Requests not yet answered, oldest first. */
    held,
    /** Every request made. */
    all,
    /** Frames the app sent on the live channel. */
    sent,
    /** The oldest unanswered request to this path. */
    request(path: string): HeldRequest {
      const found = held.find((r) => r.path === path);
      if (!found) throw new Error(`no request to ${path} is waiting; waiting: ${held.map((r) => r.path)}`);
      return found;
    },
    openChannel() {
      open = true;
      handlers?.onOpen();
    },
    closeChannel() {
      open = false;
      handlers?.onClose();
    },
    push(message: Record<string, unknown>) {
      handlers?.onMessage(JSON.stringify(message));
    },
  };
}

export type ScriptedApp = ReturnType<typeof scriptedApp>;
