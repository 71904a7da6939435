// Bytes a loyal customer pays for the order history: a customer with 1,000 rides reads the newest
// page (first read), the same page again with its ETag (a screen change with nothing new), and
// every page in turn (scrolling to the oldest ride).
import { seedRides } from "../e2e/seed_rides.ts";
import { wireBytes } from "./server_figures.ts";

export interface HistoryReads {
  rides: number;
  firstBytes: number;
  unchangedBytes: number;
  /**
   * Status of the read that sends the ETag back: 304 when the server finds the page unchanged.
   */
  unchangedStatus: number;
  pages: number;
  allPagesBytes: number;
}

/**
 * Throws on an answer outside 200–299, so callers read fields without checking the status. The
 * body is parsed first, so an answer that is not JSON already rejects there.
 */
async function post(origin: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${String(answer.error)}`);
  return answer;
}

export async function historyReads(
  origin: string,
  operatorToken: string,
  rides = 1000,
): Promise<HistoryReads> {
  // Ten digits that differ from run to run: at clock 1700000123456 the last nine are 000123456,
  // giving 7000123456.
  const phone = `7${String(Date.now()).slice(-9)}`;
  const sent = await post(origin, "/send-otp", { phone });
  const token = String((await post(origin, "/verify-otp", { phone, otp: sent.otp })).token);
  const profile = await post(
    origin,
    "/customers",
    { name: "Asha Devi", phone, email: `asha${phone}@example.com`, gender: "Female" },
    token,
  );
  const operator = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/api/operator${path}`, {
      method,
      headers: { authorization: `Bearer ${operatorToken}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read to its end, though only the status is passed on, so the connection can be
    // reused during seeding.
    await response.arrayBuffer();
    return { status: response.status };
  };
  await seedRides(origin, operator, { token, id: String(profile.id), phone }, rides);

  const asked = { Authorization: `Bearer ${token}`, "X-Role": "customer" };
  const first = `/api/rides/customer/${phone}`;
  const firstBytes = await wireBytes(origin, first, asked);
  const answer = await fetch(origin + first, { headers: asked });
  await answer.arrayBuffer();
  const tag = answer.headers.get("etag");
  // wireBytes gives only a size, so the status needs a request of its own. With no ETag in the
  // answer, both reads go out unconditional.
  const conditional = await fetch(origin + first, {
    headers: { ...asked, ...(tag ? { "If-None-Match": tag } : {}) },
  });
  await conditional.arrayBuffer();
  const unchangedBytes = await wireBytes(origin, first, {
    ...asked,
    ...(tag ? { "If-None-Match": tag } : {}),
  });

  let pages = 0;
  let allPagesBytes = 0;
  let next: string | undefined = first;
  // Each page is fetched twice, once for its size and once for its Link header. The pattern spans
  // the whole header, so the loop ends unless that holds exactly one rel="next" link; its target
  // must be a path, since the origin is put in front.
  while (next) {
    pages++;
    allPagesBytes += await wireBytes(origin, next, asked);
    const page: Response = await fetch(origin + next, { headers: asked });
    await page.arrayBuffer();
    next = /^<([^>]+)>;\s*rel="next"$/.exec(page.headers.get("link") ?? "")?.[1];
  }
  return { rides, firstBytes, unchangedBytes, unchangedStatus: conditional.status, pages, allPagesBytes };
}
