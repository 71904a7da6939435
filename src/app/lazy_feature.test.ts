/*
 * Drives installLazily through a live channel whose socket is a stub, with a chunk import that the
 * tests settle by hand. A pushed frame goes through the channel to the lazy feature, which queues
 * it and starts the fetch; settling the import installs the rules, and their handlers write to
 * arrays the assertions read. Frames need an opened channel, so the harness connects before it
 * hands anything out. The last suite checks changedSince on bare signals.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { createLiveChannel, type LiveMessage } from "../backend/live";
import { fakePlatform } from "../platform/fake";
import type { SocketHandlers } from "../platform/platform";
import { RIDE_SHAPE } from "../trip/ride_records";
import { changedSince, type FeatureLive, featureModule, installLazily } from "./lazy_feature";
import { createTimers } from "./timers";

interface Rules {
  install(live: FeatureLive): () => void;
}

/** A feature whose chunk arrives when the test says so, and a live channel the test pushes frames into. */
function harness() {
  const platform = fakePlatform();
  let socket: SocketHandlers | undefined;
  const live = createLiveChannel(
    "ws://kelvano.test/?role=customer",
    (_url, handlers) => {
      // Keeps the channel's callbacks so that push can play the server's side; until connect has
      // run this, the optional calls on socket do nothing.
      socket = handlers;
      return { send: () => undefined, close: () => undefined, isOpen: true };
    },
    createTimers(platform.clock),
    platform.log,
  );
  live.connect();
  socket?.onOpen();
  let arrive: (rules: Rules) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let fetches = 0;
  const module = featureModule<Rules>(
    () =>
      new Promise((resolve, reject) => {
        // Each import call replaces arrive and fail, so after a failed fetch they settle the
        // retry's promise and not the old one.
        fetches++;
        arrive = resolve;
        fail = reject;
      }),
  );
  const seen: string[] = [];
  const installs: string[] = [];
  const rules: Rules = {
    install(on) {
      installs.push("installed");
      on.on(
        "RIDE_UPDATED",
        (msg) => {
          const data = msg.data as { id?: unknown; fare?: unknown } | undefined;
          // A fare that is missing once the record is read shows as "absent", which makes the
          // effect of RIDE_SHAPE visible in seen.
          seen.push(`ride ${data?.id} fare ${data?.fare ?? "absent"}`);
        },
        RIDE_SHAPE,
      );
      on.on("CHAT_MESSAGE", (msg) => seen.push(`chat ${String(msg.text)}`));
      return () => installs.push("disposed");
    },
  };
  const needed = signal(false);
  const stop = installLazily(
    { live, log: platform.log },
    {
      module,
      needed: () => needed.value,
      events: ["RIDE_UPDATED", "CHAT_MESSAGE"],
      install: (m, on) => m.install(on),
      failure: "Error loading the rules:",
    },
  );
  const push = (message: LiveMessage) => socket?.onMessage(JSON.stringify(message));
  // A zero timeout runs after the pending promise callbacks, so load's own then and the install
  // chained to it have both finished.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    platform,
    /** Developer-log lines other than the channel's own. */
    logged: () => platform.logLines.filter((line) => !line.startsWith("WebSocket")),
    needed,
    stop,
    push,
    settle,
    seen,
    installs,
    fetches: () => fetches,
    arrive: async () => {
      arrive(rules);
      await settle();
    },
    fail: async (error: Error) => {
      fail(error);
      await settle();
    },
  };
}

describe("a lazily installed feature", () => {
  it("is fetched by its first frame, and handles the frames that came meanwhile in arrival order and read by its records, then the later ones at once", async () => {
    const h = harness();
    // The fare is text here, and the read by RIDE_SHAPE leaves it out; the numeric 95 two frames
    // later comes through.
    h.push({ type: "RIDE_UPDATED", data: { id: "ride-1", fare: "80" } });
    h.push({ type: "CHAT_MESSAGE", sender: "captain", text: "On my way" });
    // This type is not in the feature's events, so it is neither queued nor delivered.
    h.push({ type: "NOTIFICATION_BROADCAST", data: { title: "Hi" } });
    h.push({ type: "RIDE_UPDATED", data: { id: "ride-2", fare: 95 } });
    // Three frames wait but the import ran once, because load returns the same pending promise to
    // every caller.
    expect([h.fetches(), h.installs, h.seen]).toEqual([1, [], []]);

    await h.arrive();
    expect(h.installs).toEqual(["installed"]);
    expect(h.seen).toEqual(["ride ride-1 fare absent", "chat On my way", "ride ride-2 fare 95"]);

    // No settle is needed from here on: an installed feature handles a frame inside the push
    // itself.
    h.push({ type: "CHAT_MESSAGE", sender: "captain", text: "Here" });
    expect(h.seen.at(-1)).toBe("chat Here");
    expect([h.fetches(), h.installs.length]).toEqual([1, 1]);
    h.stop();
    expect(h.installs).toEqual(["installed", "disposed"]);
  });

  it("is fetched once the state needs it, and installs at once when its chunk is already here", async () => {
    const h = harness();
    expect(h.fetches()).toBe(0);
    h.needed.value = true;
    expect(h.fetches()).toBe(1);
    await h.arrive();
    expect(h.installs).toEqual(["installed"]);
    h.stop();

    // A second app on the same page: the chunk is here, so the install needs no wait.
    const again = harness();
    const module = featureModule(() => Promise.resolve({ ready: true }));
    // Loading first fills module.ready, which lets the install skip the promise path.
    await module.load();
    let installedAt: string | undefined;
    const needed = signal(false);
    const stop = installLazily(
      { live: { on: () => undefined }, log: again.platform.log },
      {
        module,
        needed: () => needed.value,
        install: () => {
          installedAt = "in the change";
          return () => undefined;
        },
        failure: "x",
      },
    );
    // The write reruns the effect synchronously, so the install has happened before the next line
    // reads installedAt.
    needed.value = true;
    expect(installedAt).toBe("in the change");
    stop();
    again.stop();
  });

  it("installs nothing when the app is disposed before the chunk arrives, and drops the waiting frames", async () => {
    const h = harness();
    h.push({ type: "RIDE_UPDATED", data: { id: "ride-1" } });
    // The frame already began the fetch, so two callers now wait on one promise; both must find
    // the feature disposed when it resolves.
    h.needed.value = true;
    h.stop();
    await h.arrive();
    h.push({ type: "RIDE_UPDATED", data: { id: "ride-2" } });
    expect([h.installs, h.seen, h.logged()]).toEqual([[], [], []]);
  });

  it("keeps the waiting frames through a failed fetch, logs it, and tries again with the next frame", async () => {
    const h = harness();
    h.push({ type: "RIDE_UPDATED", data: { id: "ride-1" } });
    await h.fail(new Error("offline"));
    expect(h.logged()).toEqual(["Error loading the rules: offline"]);
    // The failure cleared the pending promise, so this frame calls the import again, while ride-1
    // still heads the queue.
    h.push({ type: "CHAT_MESSAGE", sender: "captain", text: "Still here" });
    expect(h.fetches()).toBe(2);
    await h.arrive();
    expect(h.seen).toEqual(["ride ride-1 fare absent", "chat Still here"]);
    h.stop();
  });
});

describe("changedSince", () => {
  it("holds once any value differs from what it held at the start, and not before", () => {
    const a = signal(1);
    const b = signal<string | null>(null);
    const moved = changedSince([a, b]);
    expect(moved()).toBe(false);
    // Writing the value already held is no change: 1 still equals the 1 recorded when changedSince
    // was called.
    a.value = 1;
    expect(moved()).toBe(false);
    b.value = "drop";
    expect(moved()).toBe(true);
  });
});
