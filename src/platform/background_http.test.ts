/*
 * Drives backgroundHttp with a scripted worker and a recording page-side fetch, so a test can see
 * which of the two routes a read took. setUp wires both into a client and hands back the arrays
 * they fill. A test issues reads, then plays the worker's part by calling answer or onerror on the
 * fake. A read handed to the worker stays pending until then, so it must be issued first, answered
 * next and awaited last. Ids count from 0 in each client, which lets the answers name them
 * outright.
 */
import { describe, expect, it } from "vitest";
import { backgroundHttp, type WorkerAnswer, type WorkerAsk } from "./background_http";
import type { HttpRequest } from "./platform";

/** A worker stand-in that records what it is handed and answers when the test says. */
class FakeWorker {
  asks: WorkerAsk[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The client posts synchronously, so `asks` can be checked as soon as http() returns, with no
   * await.
   */
  postMessage(ask: WorkerAsk) {
    this.asks.push(ask);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: WorkerAnswer) {
    this.onmessage?.({ data } as MessageEvent<WorkerAnswer>);
  }
}

function setUp(start: () => FakeWorker = () => new FakeWorker()) {
  const direct: Array<{ url: string; init: HttpRequest }> = [];
  const workers: FakeWorker[] = [];
  const http = backgroundHttp(
    async (url, init) => {
      direct.push({ url, init });
      return { status: 200, ok: true, text: async () => `direct ${url}` };
    },
    () => {
      const worker = start();
      workers.push(worker);
      return worker as unknown as Worker;
    },
  );
  return { http, direct, workers };
}

const GET: HttpRequest = { method: "GET", headers: { "bypass-tunnel-reminder": "true" } };
/**
 * A zero timeout runs after the promise callbacks already queued, so chains under way finish
 * before the assertions.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("reads fetched off the main thread", () => {
  it("hands a read to one worker, started on the first, and gives back its status and text", async () => {
    const { http, direct, workers } = setUp();
    const zones = http("http://kelvano.test/api/zones", GET);
    const settings = http("http://kelvano.test/api/settings", GET);
    expect(workers).toHaveLength(1);
    expect(workers[0].asks).toEqual([
      { id: 0, url: "http://kelvano.test/api/zones", method: "GET", headers: GET.headers },
      { id: 1, url: "http://kelvano.test/api/settings", method: "GET", headers: GET.headers },
    ]);
    // Id 1 is answered before id 0, so the test passes only when answers are matched by id and not
    // by order of arrival.
    workers[0].answer({ id: 1, status: 304, ok: false, text: "" });
    workers[0].answer({ id: 0, status: 200, ok: true, text: '[{"id":"zone-banka"}]' });
    const [a, b] = await Promise.all([zones, settings]);
    expect([a.status, a.ok, await a.text(), b.status, b.ok, await b.text()]).toEqual([
      200,
      true,
      '[{"id":"zone-banka"}]',
      304,
      false,
      "",
    ]);
    expect(direct).toEqual([]);
  });

  it("fails a read the way a fetch fails when the worker could not fetch it", async () => {
    const { http, workers } = setUp();
    const read = http("http://kelvano.test/api/zones", GET);
    workers[0].answer({ id: 0, failure: "Failed to fetch" });
    await expect(read).rejects.toThrow(new TypeError("Failed to fetch"));
  });

  it.each([
    ["a read with a body", { ...GET, method: "POST", body: "{}" }, () => new FakeWorker()],
    [
      "a read where no worker starts",
      GET,
      () => {
        throw new Error("refused");
      },
    ],
  ])("fetches %s on the page", async (_, init, start) => {
    const { http, direct, workers } = setUp(start);
    const answer = await http("http://kelvano.test/api/zones", init);
    expect([await answer.text(), direct.map((d) => d.init)]).toEqual([
      "direct http://kelvano.test/api/zones",
      [init],
    ]);
    // Empty for two different reasons: a request with a body never starts a worker, and a start
    // that throws leaves before the worker is recorded.
    expect(workers.flatMap((w) => w.asks)).toEqual([]);
  });

  it("fetches on the page what a failed worker held, and everything after", async () => {
    const { http, direct, workers } = setUp();
    const held = http("http://kelvano.test/api/zones", GET);
    // The failure handler runs synchronously and refetches the held read at once, which puts its
    // address ahead of the later read in `direct`.
    workers[0].onerror?.();
    const later = http("http://kelvano.test/api/settings", GET);
    expect(await (await held).text()).toBe("direct http://kelvano.test/api/zones");
    expect(await (await later).text()).toBe("direct http://kelvano.test/api/settings");
    await settled();
    // Still one worker: after a failure the client keeps null, which it tells apart from "not
    // started yet", so it does not start another.
    expect([workers.length, workers[0].terminated, direct.map((d) => d.url)]).toEqual([
      1,
      true,
      ["http://kelvano.test/api/zones", "http://kelvano.test/api/settings"],
    ]);
  });
});
