/*
 * Runs the app against a test backend over real WebSockets and checks when it names its session
 * with an AUTH frame, and when it replaces the socket. recordingSockets adds a record for each
 * socket the app opens, so the tests can count sockets and read the frames sent on each.
 */
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../server/testing";
import type { App } from "../app/app";
import { profileAnswer } from "../backend/readers";
import type { Profile } from "../catalogue/profile";
import type { SocketFactory } from "../platform/platform";
import { liveApp, signedInStorage, until } from "../testing/live_app";
import { UPDATED_BY_ADMIN } from "./account";

interface Opened {
  sent: string[];
  closed: boolean;
}

let server: TestServer | undefined;
let app: App | undefined;
// The app goes first, so it does not react to its backend disappearing. Clearing both variables
// keeps a test that fails early from disposing the previous test's objects again.
afterEach(async () => {
  app?.dispose();
  await server?.dispose();
  app = undefined;
  server = undefined;
});

/** Real sockets to the local backend that remember what the app sent on each. */
function recordingSockets(opened: Opened[]): SocketFactory {
  return (url, handlers) => {
    const entry: Opened = { sent: [], closed: false };
    // Recorded before the connection is made, so the array counts attempts, in order, and not just
    // sockets that opened.
    opened.push(entry);
    const ws = new WebSocket(url);
    ws.on("open", () => handlers.onOpen());
    ws.on("message", (data) => handlers.onMessage(data.toString()));
    ws.on("error", (err) => handlers.onError(err));
    ws.on("close", () => {
      entry.closed = true;
      handlers.onClose();
    });
    return {
      send(text) {
        // Noted before the real send, so a frame counts even if ws.send throws.
        entry.sent.push(text);
        ws.send(text);
      },
      close: () => ws.close(),
      // A getter, because a plain property would keep the state from creation, when the socket was
      // still connecting.
      get isOpen() {
        return ws.readyState === WebSocket.OPEN;
      },
    };
  };
}

describe("the live channel and the session", () => {
  it("names the session once open and after a sign-in, and starts a fresh socket on logout", async () => {
    server = await startTestServer();
    const first = await server.signIn("9000000001");
    const opened: Opened[] = [];
    app = (await liveApp(signedInStorage(first), server, undefined, undefined, recordingSockets(opened))).app;
    const running = app;
    running.start();
    const auth = (token: string) => JSON.stringify({ type: "AUTH", token });
    await until(() => opened[0]?.sent.length === 1, "the AUTH frame");
    expect(opened[0].sent).toEqual([auth(first.token)]);

    // Bound: the customer's own events arrive.
    await server.operator("PATCH", "/customers/cust-demo-asha", { zone: "Banka" });
    await until(() => running.shell.toast.value === UPDATED_BY_ADMIN, "the profile update");

    running.account.logout();
    await until(() => opened.length === 2 && opened[0].closed, "a fresh socket");
    await until(() => running.live.state === "open", "the fresh socket to open");
    // Logout emptied the token, so opening the new socket sends no AUTH.
    expect(opened[1].sent).toEqual([]);

    const second = await server.signIn("9000000001");
    running.account.holdSession(second.token);
    // No wait is needed: the effect that follows the session runs inside holdSession's signal
    // write. It reuses the open socket, so the count stays at two.
    expect(opened[1].sent).toEqual([auth(second.token)]);
    expect(opened).toHaveLength(2);
  });

  it("names the session again once a registration has given it an account", async () => {
    server = await startTestServer();
    const verified = await server.signIn("9123456789");
    const opened: Opened[] = [];
    app = (await liveApp({ kelvano_language: "en" }, server, undefined, undefined, recordingSockets(opened)))
      .app;
    const running = app;
    running.start();
    await until(() => running.live.state === "open", "the socket to open");
    running.account.holdSession(verified.token);
    const answer = await running.api.request("/customers", {
      body: { name: "Meena Kumari", phone: "9123456789", email: "meena@kelvano.in" },
      read: profileAnswer,
    });
    expect(answer.status).toBe(201);
    const account = answer.data as Profile;
    running.account.signIn(account);
    const auth = JSON.stringify({ type: "AUTH", token: verified.token });
    // The first frame comes from holdSession changing the token, the second from signIn changing
    // the profile id under the same token.
    expect(opened[0].sent).toEqual([auth, auth]);
    await server.operator("PATCH", `/customers/${account.id}`, { zone: "Banka" });
    await until(() => running.shell.toast.value === UPDATED_BY_ADMIN, "the profile update");
  });
});
