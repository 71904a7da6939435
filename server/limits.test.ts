/*
 * Exercises the request timeout, the caps on live sockets, and what the hub does with slow, silent
 * and flooding peers. The timeout and cap tests start a real server and wait in real time, sharing
 * one variable that is disposed after each test. The hub tests need no network: they attach fake
 * sockets to createLiveHub, and where time matters they move it by hand.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createLiveHub, type LiveSocket } from "./live.ts";
import { fakeClock, repeat } from "./sim/clock.ts";
import { startTestServer, type TestServer } from "./testing.ts";

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/** Opens a customer socket; resolves with "open", or with the close code when refused at once. */
function tryOpen(url: string): Promise<{ socket: WebSocket; outcome: "open" | number }> {
  // A promise settles once, so whichever comes first wins. A refused socket fires "open" and then
  // "close" within the 100 ms, which yields the close code; a later close of an accepted socket
  // changes nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.on("open", () => {
      // A refused socket is closed right after the upgrade: give the close a moment to arrive.
      setTimeout(() => resolve({ socket, outcome: "open" }), 100);
    });
    socket.on("close", (code) => resolve({ socket, outcome: code }));
    // An "error" event without a listener would be thrown and end the test run.
    socket.on("error", () => {});
  });
}

describe("request limits", () => {
  it("cuts off a client that takes longer than the request timeout to send its request", async () => {
    server = await startTestServer({ requestTimeoutMs: 300 });
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      // The header promises 40 bytes and one is sent, so the server is left waiting for 39 that
      // never come.
      const socket = connect(server!.port, "127.0.0.1", () => {
        // Headers, then only the first byte of the promised body.
        socket.write(
          "POST /api/check-phone HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{",
        );
      });
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk.toString();
      });
      socket.on("close", () => resolve(received));
      // If the server never cuts the client off, this text becomes the answer and fails the 408
      // check instead of leaving the promise pending.
      setTimeout(() => {
        socket.destroy();
        resolve("still open after 5 s");
      }, 5000);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe("live socket caps", () => {
  it("lets one address hold only so many sockets, and takes a new one when one closes", async () => {
    // The total is set far above the address cap, so only the address cap can refuse here; the
    // next test reverses the two.
    server = await startTestServer({ liveLimits: { perAddress: 3, total: 100 } });
    const opened: { socket: WebSocket; outcome: "open" | number }[] = [];
    for (let i = 0; i < 3; i++) opened.push(await tryOpen(server.wsUrl));
    expect(opened.map((o) => o.outcome)).toEqual(["open", "open", "open"]);
    const refused = await tryOpen(server.wsUrl);
    expect(refused.outcome).toBe(1013);
    const gone = new Promise((resolve) => opened[0].socket.once("close", resolve));
    opened[0].socket.close();
    await gone;
    // The client may see its close before the server has handled its own side, and the address
    // count drops only then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await tryOpen(server.wsUrl);
    expect(again.outcome).toBe("open");
    for (const o of [...opened, again]) o.socket.close();
  });

  it("caps the sockets of the whole server", async () => {
    server = await startTestServer({ liveLimits: { perAddress: 100, total: 2 } });
    const outcomes = [];
    for (let i = 0; i < 3; i++) outcomes.push(await tryOpen(server.wsUrl));
    expect(outcomes.map((o) => o.outcome)).toEqual(["open", "open", 1013]);
    for (const o of outcomes) o.socket.close();
  });
});

/** A socket stand-in: records what the hub does to it, and fires the events it is given. */
function fakeSocket(bufferedAmount = 0) {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const socket = {
    readyState: 1,
    bufferedAmount,
    sent: [] as string[],
    pings: 0,
    terminated: false,
    closedWith: undefined as [number, string] | undefined,
    send(text: string) {
      socket.sent.push(text);
    },
    close(code: number, reason: string) {
      socket.closedWith = [code, reason];
      socket.readyState = 2;
    },
    // Emits "close" at once, so the hub forgets the socket through its listener and then again in
    // drop; the second call finds nothing left to do. The fake close above emits nothing, so a
    // socket closed that way stays in the hub.
    terminate() {
      socket.terminated = true;
      socket.readyState = 3;
      socket.emit("close");
    },
    ping() {
      socket.pings++;
    },
    on(event: string, listener: (...args: unknown[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return socket;
    },
    emit(event: string, ...args: unknown[]) {
      for (const listener of listeners.get(event) ?? []) listener(...args);
    },
  };
  return socket;
}

describe("the live hub with slow and silent peers", () => {
  it("drops a socket whose unsent frames would pass 1 MB, and keeps sending to the others", () => {
    const hub = createLiveHub();
    // Ten bytes short of the default limit. The broadcast frame is 37 bytes, so 1,048,566 + 37 =
    // 1,048,603 passes 1,048,576 and the socket is dropped before anything is sent.
    const slow = fakeSocket(1024 * 1024 - 10);
    const fine = fakeSocket(0);
    hub.attach(slow as unknown as LiveSocket, null, "a");
    hub.attach(fine as unknown as LiveSocket, null, "b");
    expect(hub.broadcast({ type: "SETTINGS_UPDATED", data: {} })).toBe(1);
    expect([slow.terminated, slow.sent, fine.sent.length, hub.size]).toEqual([true, [], 1, 1]);
  });

  it("pings every socket and drops one that did not answer the previous ping", () => {
    const clock = fakeClock(0);
    const hub = createLiveHub({
      limits: { pingIntervalMs: 30_000 },
      every: (ms, work) => repeat(clock, ms, work),
    });
    const alive = fakeSocket();
    const dead = fakeSocket();
    hub.attach(alive as unknown as LiveSocket, null, "a");
    hub.attach(dead as unknown as LiveSocket, null, "a");
    clock.advance(30_000);
    expect([alive.pings, dead.pings]).toEqual([1, 1]);
    // Only this socket's pong clears its unanswered mark. At 60 s the hub therefore pings it a
    // second time and terminates the other.
    alive.emit("pong");
    clock.advance(30_000);
    expect([alive.terminated, dead.terminated, alive.pings, hub.size]).toEqual([false, true, 2, 1]);
    hub.stop();
    clock.advance(60_000);
    expect(alive.pings).toBe(2);
  });
});

describe("the live hub's frame rate", () => {
  it("closes with 1008 a socket past 5 frames in 1000 ms and reads nothing more from it but that alarm", () => {
    let time = 0;
    const hub = createLiveHub({ limits: { maxFrames: 5, frameWindowMs: 1000 }, now: () => time });
    const read: string[] = [];
    hub.onMessage((message) => read.push(`${message.type} ${message.n}`));
    const steady = fakeSocket();
    const flooding = fakeSocket();
    const again = fakeSocket();
    hub.attach(steady as unknown as LiveSocket, null, "a");
    hub.attach(flooding as unknown as LiveSocket, null, "a");
    hub.attach(again as unknown as LiveSocket, null, "a");
    // The number n goes into the read list, which shows exactly which frames reached the handler.
    const say = (socket: ReturnType<typeof fakeSocket>, n: number, type = "PING") =>
      socket.emit("message", Buffer.from(JSON.stringify({ type, n })), false);

    // Five a second for three seconds is within the rate.
    for (let i = 0; i < 15; i++) {
      // At 1000 ms the frame from 0 must already have left the window, or the sixth frame would
      // close this socket.
      time = i * 200;
      say(steady, i);
    }
    time = 3000;
    // A binary or broken frame counts as well; the sixth closes the socket.
    for (let i = 0; i < 3; i++) say(flooding, i);
    flooding.emit("message", Buffer.from([1, 2]), true);
    flooding.emit("message", Buffer.from("{"), false);
    say(flooding, 5);
    // The socket is already closing, so receive returns before it counts or parses this frame.
    say(flooding, 6);
    for (let i = 0; i < 5; i++) say(again, i);
    // The sixth frame closes this socket too, but as an alarm it still reaches the handler. The
    // second alarm finds the socket closing and is not read.
    say(again, 5, "SOS_TRIGGERED");
    say(again, 6, "SOS_TRIGGERED");
    expect([flooding.closedWith, again.closedWith]).toEqual([
      [1008, "Too many frames"],
      [1008, "Too many frames"],
    ]);
    expect(steady.closedWith).toBeUndefined();
    expect(read).toEqual([
      ...Array.from({ length: 15 }, (_, i) => `PING ${i}`),
      "PING 0",
      "PING 1",
      "PING 2",
      ...Array.from({ length: 5 }, (_, i) => `PING ${i}`),
      "SOS_TRIGGERED 5",
    ]);
    // The two closed sockets are still attached but no longer open, so delivery skips them and
    // counts only the steady one.
    expect(hub.broadcast({ type: "SETTINGS_UPDATED", data: {} })).toBe(1);
  });
});
