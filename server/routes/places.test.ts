/*
 * Checks how typed text is matched to places, first by calling matchRank directly and then through
 * the autocomplete, details, reverse-geocode and IP location routes over HTTP. The HTTP tests
 * share one server, which works because they only send GET requests and none depends on another.
 * Only the last test builds a server of its own, to pass in a different position. Many expected
 * names, orders and coordinates are the gazetteer's own, so editing its entries or their order can
 * change the results here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { GAZETTEER } from "../places/gazetteer.ts";
import { matchRank } from "../places/lookup.ts";
import { startTestServer, type TestServer } from "../testing.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/**
 * The body is parsed for refusals as well, as they are also JSON, so a test can compare status and
 * body in one step.
 */
async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.apiBase}${path}`);
  return { status: response.status, body: await response.json() };
}

/**
 * The name must match a gazetteer entry exactly; a misspelt one gives undefined despite the
 * exclamation mark.
 */
const place = (name: string) => GAZETTEER.find((p) => p.name === name)!;

describe("matching a typed text", () => {
  // Lower ranks are better: 0 when the name starts with the text, 1 when a later word does, 2 when
  // the text sits inside a word, as "nath" does in Baidyanath. Rank 3 covers words in another
  // order or found only in the town, as Amarpur is for Papunagar. Every word must be found, so
  // "hospital banka" misses the Godda hospital, and the state does not count, so "bihar" finds
  // nothing.
  it.each([
    ["Banka Bus Stand", "BANKA", 0],
    ["Banka Bus Stand", "bus st", 1],
    ["Baba Baidyanath Dham Temple", "nath", 2],
    ["Banka Sadar Hospital", "hospital banka", 3],
    ["Papunagar", "amarpur", 3],
    ["Godda Sadar Hospital", "hospital banka", undefined],
    ["Banka Bus Stand", "bihar", undefined],
  ])("%s answers %j with rank %s", (name, query, rank) => {
    expect(matchRank(place(name), query)).toBe(rank);
  });
});

describe("GET /places-autocomplete", () => {
  it("lists name prefixes before places that only lie in the town, eight at most", async () => {
    const answer = await get("/places-autocomplete?input=amar");
    expect(answer.status).toBe(200);
    const list = answer.body as Record<string, unknown>[];
    // Six names start with "Amar"; the last two places are listed only because their town is
    // Amarpur. The flag is true where the coordinates must be fetched separately.
    expect(list.map((s) => [s.name, s.isGoogle])).toEqual([
      ["Amarpur Main Bus Stand, Banka, Bihar", false],
      ["Amarpur Main Market Chowk, Banka, Bihar", false],
      ["Amarpur Block Office, Banka, Bihar", true],
      ["Amarpur Referral Hospital, Banka, Bihar", false],
      ["Amarpur High School, Banka, Bihar", false],
      ["Amarpur Thana Chowk, Banka, Bihar", false],
      ["Papunagar, Amarpur, Banka, Bihar", true],
      ["Bhagalpur Road Crossing, Amarpur, Banka, Bihar", false],
    ]);
    expect(list[0]).toEqual({
      id: "gz-amarpur-main-bus-stand",
      name: "Amarpur Main Bus Stand, Banka, Bihar",
      lat: 25.0385,
      lng: 86.903,
      isGoogle: false,
    });
    // A place that needs details comes without coordinates, so the app must ask for them.
    expect(list[2]).toEqual({
      id: "gz-amarpur-block-office",
      name: "Amarpur Block Office, Banka, Bihar",
      isGoogle: true,
    });
  });

  it("ranks word starts before substrings, in the gazetteer's order within a rank", async () => {
    // The spaces and the capital must not matter. The two Nathnagar names start with the text,
    // while the other four only contain it inside a word.
    const answer = await get(`/places-autocomplete?input=${encodeURIComponent(" Nath ")}`);
    expect((answer.body as { name: string }[]).map((s) => s.name)).toEqual([
      "Nathnagar Railway Station, Bhagalpur, Bihar",
      "Nathnagar Chowk, Bhagalpur, Bihar",
      "Jethaurnath Mandir, Amarpur, Banka, Bihar",
      "Ajgaibinath Temple, Sultanganj, Bhagalpur, Bihar",
      "Baba Baidyanath Dham Temple, Deoghar, Jharkhand",
      "Baidyanathdham Railway Station, Deoghar, Jharkhand",
    ]);
  });

  // Two letters are too few even though many names start with "ba", and surrounding spaces do not
  // make up the length. Such input gets an empty list and not an error, as someone is still
  // typing.
  it.each(["", "ba", "  ba  ", "zzz"])("answers %j with no suggestions", async (input) => {
    expect(await get(`/places-autocomplete?input=${encodeURIComponent(input)}`)).toEqual({
      status: 200,
      body: [],
    });
  });

  // Leaving the parameter out is a bad request, unlike sending it empty, which the test above
  // answers with 200.
  it("refuses a search without its text", async () => {
    expect(await get("/places-autocomplete")).toEqual({
      status: 400,
      body: { error: "The request must include input." },
    });
  });
});

describe("GET /place-details", () => {
  it("gives the coordinates a suggestion left out", async () => {
    expect(await get("/place-details?placeid=gz-papunagar-amarpur")).toEqual({
      status: 200,
      body: {
        id: "gz-papunagar-amarpur",
        name: "Papunagar, Amarpur, Banka, Bihar",
        lat: 25.041,
        lng: 86.906,
      },
    });
  });

  it("has details for every suggestion that needs them", async () => {
    // The loop reads the gazetteer itself, so a newly flagged place is covered without touching
    // this test.
    for (const p of GAZETTEER.filter((g) => g.needsDetails)) {
      const answer = await get(`/place-details?placeid=${p.id}`);
      expect(answer.body).toMatchObject({ lat: p.lat, lng: p.lng });
    }
  });

  it.each([
    ["?placeid=gz-nowhere", 404, "No place with this id."],
    ["", 400, "The request must include placeid."],
  ])("answers %s with %i", async (query, status, error) => {
    expect(await get(`/place-details${query}`)).toEqual({ status, body: { error } });
  });
});

describe("GET /reverse-geocode", () => {
  // The city is the place's town and not its district: Sultanganj is expected for a place in
  // Bhagalpur district.
  it.each([
    ["24.8846", "86.9249", "Near Banka Junction Railway Station, Banka, Bihar 813102, India", "Banka"],
    ["25.25", "86.74", "Near Ajgaibinath Temple, Sultanganj, Bhagalpur, Bihar 813213, India", "Sultanganj"],
    ["24.4926", "86.7001", "Near Baba Baidyanath Dham Temple, Deoghar, Jharkhand 814112, India", "Deoghar"],
    ["25.0612", "86.8719", "Near Jethaurnath Mandir, Amarpur, Banka, Bihar 813101, India", "Amarpur"],
  ])("names (%s, %s) by the nearest place", async (lat, lng, name, city) => {
    expect(await get(`/reverse-geocode?lat=${lat}&lng=${lng}`)).toEqual({
      status: 200,
      body: { name, city, placeId: expect.stringMatching(/^gz-/) },
    });
  });

  // Number("") is 0 and Number("1e1") is 10, both within range, so only the check on the decimal
  // form refuses them. The last row is a valid position, but farther than 30 km from every known
  // place.
  it.each([
    ["lat=abc&lng=86.9", 400, "lat must be a number from -90 to 90."],
    ["lat=&lng=86.9", 400, "lat must be a number from -90 to 90."],
    ["lat=1e1&lng=86.9", 400, "lat must be a number from -90 to 90."],
    ["lat=90.5&lng=86.9", 400, "lat must be a number from -90 to 90."],
    ["lat=24.9&lng=-180.1", 400, "lng must be a number from -180 to 180."],
    ["lat=24.9", 400, "The request must include lng."],
    ["lat=25.6&lng=85.13", 404, "No known place near this position."],
  ])("answers %s with %i", async (query, status, error) => {
    expect(await get(`/reverse-geocode?${query}`)).toEqual({ status, body: { error } });
  });
});

describe("GET /ip-location", () => {
  it("answers Banka town centre unless told otherwise", async () => {
    expect(await get("/ip-location")).toEqual({
      status: 200,
      body: { lat: 24.8845, lng: 86.9248, city: "Banka" },
    });
  });

  it("answers the position it was given", async () => {
    const app = await buildServer({
      db: ":memory:",
      operatorToken: "t".repeat(16),
      ipLocation: { lat: 25.0385, lng: 86.903, city: "Amarpur" },
    });
    // This server is not the shared one, so it is closed here even when the expectation fails.
    try {
      expect((await app.inject({ url: "/api/ip-location" })).json()).toEqual({
        lat: 25.0385,
        lng: 86.903,
        city: "Amarpur",
      });
    } finally {
      await app.close();
    }
  });
});
