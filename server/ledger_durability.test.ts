// A killed server loses no acknowledged ledger entry and leaves a sound database file.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
let dir = "";
let child: ChildProcess | undefined;

afterEach(() => {
  // A failed test can leave the server running, so it is killed before its folder goes.
  if (child?.pid && child.exitCode === null) process.kill(child.pid, "SIGKILL");
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port; the promise settles after the probe has closed, so
 * the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, "127.0.0.1", () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => done(port));
    });
  });
}

/** The server as `npm start` runs it, in its own node process (no npx in between, so the kill hits it). */
async function startServer(db: string, port: number): Promise<ChildProcess> {
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(port), "--db", db, "--seed", "--sim", "0"],
    {
      cwd: ROOT,
      env: { ...process.env, KELVANO_OPERATOR_TOKEN: "durability-test-operator-token" },
      stdio: "pipe",
    },
  );
  // Settles on the start-up line in the output, or fails if the process ends first. Once it has
  // resolved, the exit caused by the later kill changes nothing.
  await new Promise<void>((ready, fail) => {
    proc.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Kelvano local backend on")) ready();
    });
    proc.on("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
  return proc;
}

async function signIn(base: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${base}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  // The answer carries the code itself, so signing in needs no message delivery.
  const sent = await post("/send-otp", { phone: "9000000001" });
  return (await post("/verify-otp", { phone: "9000000001", otp: sent.otp })).token;
}

it("keeps every acknowledged entry through a kill -9", { timeout: 60_000 }, async () => {
  dir = mkdtempSync(join(tmpdir(), "kelvano-kill-"));
  const db = join(dir, "kelvano.db");
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api`;
  child = await startServer(db, port);
  const token = await signIn(base);

  const acknowledged: string[] = [];
  let killed = false;
  // Posts in a loop until the kill. An id counts as acknowledged once its 201 answer has been read
  // in full; a write cut off before that may be stored yet not listed.
  const writer = async () => {
    while (!killed) {
      try {
        const res = await fetch(`${base}/transactions`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify({
            userId: "cust-demo-asha",
            type: "Debit",
            amount: -0.01,
            desc: "Paid for Ride",
          }),
        });
        statuses.add(res.status);
        if (res.status === 201) acknowledged.push(((await res.json()) as { id: string }).id);
      } catch {
        // the connection died with the server
      }
    }
  };
  // Four writers keep requests in flight when the kill lands. They start before statuses is
  // declared, which works because each first touches it after awaiting fetch.
  const writers = Array.from({ length: 4 }, writer);
  const statuses = new Set<number>();
  const deadline = Date.now() + 20_000;
  while (acknowledged.length < 60) {
    if (Date.now() > deadline)
      throw new Error(`only ${acknowledged.length} writes acknowledged: ${[...statuses]}`);
    await new Promise((r) => setTimeout(r, 5));
  }
  child.kill("SIGKILL");
  killed = true;
  await Promise.all(writers);
  const gone = child;
  // A process ended by a signal keeps a null exitCode, so signalCode is checked as well; waiting
  // for the exit keeps the second server off a file and port still in use.
  if (gone.exitCode === null && gone.signalCode === null) await new Promise((r) => gone.once("exit", r));

  child = await startServer(db, port);
  const again = await signIn(base);
  const entries = (await (
    await fetch(`${base}/transactions/cust-demo-asha`, { headers: { authorization: `Bearer ${again}` } })
  ).json()) as Array<{ id: string; amount: number }>;
  const ids = new Set(entries.map((e) => e.id));
  // Checks one direction only: extra stored entries are allowed, since a commit may have lost just
  // its answer.
  expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
  const wallet = (await (
    await fetch(`${base}/wallets/cust-demo-asha`, { headers: { authorization: `Bearer ${again}` } })
  ).json()) as { balance: number };
  // Each amount is rounded to whole hundredths before adding, so -0.01 counts as -1 and no
  // floating-point drift builds up over the entries.
  expect(Math.round(wallet.balance * 100)).toBe(
    entries.reduce((sum, e) => sum + Math.round(e.amount * 100), 0),
  );
  child.kill("SIGTERM");
  await new Promise((r) => child?.once("exit", r));

  // Opened only after the server has exited, and read-only, so the check sees the file as the
  // server left it.
  const file = new Database(db, { readonly: true });
  expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
  file.close();
});
