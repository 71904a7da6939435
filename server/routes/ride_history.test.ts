/*
 * Drives a test server over HTTP and checks how a customer's ride history is paged, revalidated by
 * tag and compressed. Each test gets its own server, whose time is the shared `clock`; booking
 * moves it on. Paging tests follow the Link header from page to page until it is gone. `read` goes
 * through fetch and gives parsed rides, while `raw` uses node:http, so sizes and encodings are
 * seen as sent.
 */
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bookRides, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC: daytime in India, so every booking below has the same fare.
const START = Date.UTC(2025, 0, 15, 8, 0);
/**
 * The server reads this through a closure, so a new value counts from its next look at the time,
 * without a restart.
 */
let clock = START;
let server: TestServer;

beforeEach(async () => {
  clock = START;
  // Bookings are limited per address; the seeding below speaks from many, as many phones would.
  server = await startTestServer({ now: () => clock, trustProxy: true });
});
afterEach(() => server.dispose());

/** Books `count` rides for Asha, two at a time sharing one moment so the order within a moment counts too. */
const book = (token: string, count: number, first = 0) =>
  bookRides(server, token, count, {
    first,
    // An even i moves the clock on one second and an odd i leaves it: rides 0 and 1 are booked at
    // START + 1000 ms, rides 2 and 3 at START + 2000 ms.
    before: (i) => {
      if (i % 2 === 0) clock += 1000;
    },
  });

interface Read {
  status: number;
  headers: Headers;
  rides: Array<{ id: string }>;
}

/**
 * Extra headers are spread last, so a caller may override the defaults. For a refused request
 * `rides` holds the parsed error body, not a list, so look at `status` first.
 */
async function read(path: string, token: string, headers: Record<string, string> = {}): Promise<Read> {
  const response = await fetch(`${server.apiBase}${path}`, {
    headers: { authorization: `Bearer ${token}`, "x-role": "customer", ...headers },
  });
  // Read as text first: a 304 has an empty body, on which JSON.parse would throw, so it becomes an
  // empty list.
  const text = await response.text();
  return { status: response.status, headers: response.headers, rides: text === "" ? [] : JSON.parse(text) };
}

/** The path and query of the Link header's next page, below /api. */
function nextOf(answer: Read): string | undefined {
  const link = answer.headers.get("link");
  // The pattern takes a header with one link marked next: `</api/rides?before=1.2&limit=5>;
  // rel="next"` yields `/rides?before=1.2&limit=5`, as `read` puts the /api part back. No header
  // gives undefined, which ends the paging loops.
  const target = link && /^<([^>]+)>;\s*rel="next"$/.exec(link)?.[1];
  return target ? target.replace(/^\/api/, "") : undefined;
}

/** Reads one path as it goes over the wire: status, headers and the body's raw bytes. */
function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Unlike fetch, node:http neither asks for compression by itself nor unpacks the body, so
      // the test decides the encoding and can measure it.
      const req = httpRequest(`${server.apiBase}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // With no listener a failed connection would surface as an uncaught exception, not as a
      // rejection in the test that made the request.
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the order history a page at a time", () => {
  it.each(["/rides/customer/9000000001", "/rides/customer/all", "/rides"])(
    "%s walks all 1,000 rides exactly once, newest first, 30 a page",
    async (path) => {
      const { token } = await server.signIn("9000000001");
      const ids = await book(token, 1000);
      const seen: string[] = [];
      const sizes: number[] = [];
      let next: string | undefined = path;
      while (next) {
        const page = await read(next, token);
        expect(page.status).toBe(200);
        sizes.push(page.rides.length);
        seen.push(...page.rides.map((ride) => ride.id));
        next = nextOf(page);
      }
      // `ids` runs oldest first. Comparing whole lists catches a skipped, repeated or misplaced
      // ride at a page boundary, and 33 × 30 + 10 = 1,000 fixes where the pages end.
      expect(seen).toEqual([...ids].reverse());
      expect(sizes).toEqual([...Array(33).fill(30), 10]);
    },
    60_000,
  );

  it("keeps its place when a ride is booked between two pages, and honours a smaller limit", async () => {
    const { token } = await server.signIn("9000000001");
    const ids = await book(token, 12);
    // A limit of 5 cuts a pair: rides 6 and 7 share a moment, yet the page ends at ride 7. The
    // time alone could not tell them apart; the cursor checked below has two numbers.
    const first = await read("/rides/customer/9000000001?limit=5", token);
    expect(first.rides.map((r) => r.id)).toEqual([
      "ride-0011",
      "ride-0010",
      "ride-0009",
      "ride-0008",
      "ride-0007",
    ]);
    expect(first.headers.get("link")).toMatch(
      /^<\/api\/rides\/customer\/9000000001\?before=\d+\.\d+&limit=5>; rel="next"$/,
    );
    // Numbering starts at 12, so the new id follows ride-0011. Pages counted by offset would now
    // shift by one and repeat ride-0007.
    await book(token, 1, 12);
    const seen = first.rides.map((r) => r.id);
    let next = nextOf(first);
    while (next) {
      const page = await read(next, token);
      seen.push(...page.rides.map((r) => r.id));
      next = nextOf(page);
    }
    // `ids` was taken before the extra booking, so equality also proves that ride-0012 did not
    // slip into the older pages.
    expect(seen).toEqual([...ids].reverse());
    // The new ride heads the next first page.
    expect((await read("/rides/customer/9000000001?limit=5", token)).rides[0].id).toBe("ride-0012");
  });

  it("has no next page when every ride fits, and refuses a cursor it did not make", async () => {
    const { token } = await server.signIn("9000000001");
    // Exactly one full page: the boundary where a full page must not by itself promise another.
    await book(token, 30);
    const page = await read("/rides/customer/9000000001", token);
    expect([page.rides.length, page.headers.get("link")]).toEqual([30, null]);
    expect((await read("/rides/customer/9000000001?before=abc", token)).status).toBe(400);
    expect((await read("/rides?limit=0", token)).status).toBe(400);
  });

  it("answers an unchanged page 304 with no body, and 200 once it changed", async () => {
    const { token } = await server.signIn("9000000001");
    await book(token, 40);
    const first = await read("/rides/customer/9000000001", token);
    const tag = first.headers.get("etag") ?? "";
    expect(tag).toMatch(/^"[\w-]{22}"$/);
    expect(first.headers.get("cache-control")).toBe("private, no-cache");

    const again = await raw("/rides/customer/9000000001", {
      authorization: `Bearer ${token}`,
      "x-role": "customer",
      "if-none-match": tag,
      "accept-encoding": "gzip, deflate, br",
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Only what a 304 needs: a screen change with nothing new costs a few hundred bytes.
    expect(Object.keys(again.headers).sort()).toEqual([
      "access-control-allow-origin",
      "cache-control",
      "connection",
      "date",
      "etag",
      "keep-alive",
      "vary",
    ]);

    // Ride 39 is the newest of the 40, so it is on the page whose tag is held, and cancelling it
    // must change that tag.
    await server.operator("POST", "/rides/ride-0039/status?customerId=cust-demo-asha", {
      status: "cancelled",
    });
    const changed = await read("/rides/customer/9000000001", token, { "if-none-match": tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
    expect(changed.rides[0]).toMatchObject({ id: "ride-0039", status: "cancelled" });
  });

  it("shows a second customer none of the first one's rides, and gives their empty list its own tag", async () => {
    const asha = await server.signIn("9000000001");
    await book(asha.token, 3);
    // Ravi, seeded and waiting for approval, may read his own (empty) history.
    const other = await server.signIn("9000000002");
    const ashas = await read("/rides/customer/all", asha.token);
    for (const path of [
      "/rides/customer/9000000001",
      "/rides/customer/9000000002",
      "/rides/customer/all",
      "/rides",
    ]) {
      // The first path carries the first customer's number, yet the answer is the caller's own
      // empty list: the token decides, not the path. The first customer's tag is sent along
      // because a 304 would come back if both lists shared one.
      const page = await read(path, other.token, { "if-none-match": ashas.headers.get("etag") ?? "" });
      expect([page.status, page.rides, page.headers.get("link")]).toEqual([200, [], null]);
    }
  });
});

describe("compressed answers", () => {
  it.each([
    ["br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", (body: Buffer) => gunzipSync(body)],
  ])("sends a history over 1 kB as %s when the caller takes it", async (encoding, decode) => {
    const { token } = await server.signIn("9000000001");
    await book(token, 30);
    const headers = { authorization: `Bearer ${token}`, "x-role": "customer" };
    // Sent without accept-encoding, this gives the reference that the unpacked body must equal.
    const plain = await raw("/rides/customer/9000000001", headers);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const packed = await raw("/rides/customer/9000000001", { ...headers, "accept-encoding": encoding });
    expect(packed.headers["content-encoding"]).toBe(encoding);
    // One cached copy per caller and per encoding.
    expect(
      String(packed.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/)
        .sort(),
    ).toEqual(["accept-encoding", "authorization"]);
    expect(decode(packed.body).toString()).toBe(plain.body.toString());
    expect(packed.body.length).toBeLessThan(plain.body.length / 5);
  });

  it("leaves an answer under 1 kB as it is", async () => {
    const { token } = await server.signIn("9000000001");
    await book(token, 1);
    // Both encodings are offered, so the small size is what keeps this body uncompressed.
    const answer = await raw("/rides/customer/9000000001", {
      authorization: `Bearer ${token}`,
      "x-role": "customer",
      "accept-encoding": "br, gzip",
    });
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject([{ id: "ride-0000" }]);
  });

  it("still answers an unchanged zones poll 304, compressed or not", async () => {
    const zones = await raw("/zones", { "accept-encoding": "br" });
    const tag = String(zones.headers.etag);
    const again = await raw("/zones", { "accept-encoding": "br", "if-none-match": tag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
  });
});
