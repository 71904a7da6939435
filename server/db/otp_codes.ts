/*
 * Records one-time codes as salt and hash, together with the counts that limits on sending and
 * guessing can be built on. A code starts out live through issue and then becomes verified, dead
 * or superseded; a verification can later be taken once. Rows stay after a code is finished,
 * because the counting queries look at creation time and not at state, until purgeBefore deletes
 * them.
 */
import type { Db } from "./database.ts";

export interface OtpCode {
  id: number;
  target: string;
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  wrongAttempts: number;
  /**
   * Only a live code can become verified. The moves to dead and superseded by id do not check the
   * state the code was in.
   */
  state: "live" | "verified" | "dead" | "superseded";
}

export interface NewOtpCode {
  target: string;
  clientAddress: string;
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface OtpCodeRepository {
  countForTargetSince(target: string, since: number): number;
  countForAddressSince(address: string, since: number): number;
  /** The earliest creation time of the target's codes since the given time. */
  oldestForTargetSince(target: string, since: number): number | undefined;
  /** Wrong tries made on the target's codes created since the given time, and the earliest such code. */
  wrongAttemptsForTargetSince(target: string, since: number): { total: number; firstCreatedAt?: number };
  /** Stores a new code and retires every earlier live code of the same target. */
  issue(code: NewOtpCode): number;
  latest(target: string): OtpCode | undefined;
  /** Counts one wrong try and returns the total so far. */
  recordWrongAttempt(id: number): number;
  markDead(id: number): void;
  /** Takes back a code that never reached its target; it still counts towards the send limits. */
  withdraw(id: number): void;
  markVerified(id: number, at: number): void;
  /** Uses up a verification of the target made since the given time, if one is left. */
  takeVerificationSince(target: string, since: number): boolean;
  purgeBefore(time: number): void;
}

interface Row {
  id: number;
  target: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_attempts: number;
  state: OtpCode["state"];
}

export function createOtpCodeRepository(db: Db): OtpCodeRepository {
  const countTarget = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM otp_codes WHERE target = ? AND created_at >= ?",
  );
  const countAddress = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM otp_codes WHERE client_address = ? AND created_at >= ?",
  );
  // MIN over no rows still returns one row, holding NULL, which the method turns into undefined.
  const oldestTarget = db.prepare<[string, number], { at: number | null }>(
    "SELECT MIN(created_at) AS at FROM otp_codes WHERE target = ? AND created_at >= ?",
  );
  // Codes without a wrong try are skipped, which affects the earliest time. With codes created at
  // 100, 200 and 300 having 0, 2 and 3 wrong tries, a query since 100 gives total 5 and
  // firstCreatedAt 200.
  const wrongTarget = db.prepare<[string, number], { total: number | null; first: number | null }>(
    `SELECT SUM(wrong_attempts) AS total, MIN(created_at) AS first
     FROM otp_codes WHERE target = ? AND created_at >= ? AND wrong_attempts > 0`,
  );
  const supersede = db.prepare<[string]>(
    "UPDATE otp_codes SET state = 'superseded' WHERE target = ? AND state = 'live'",
  );
  // Names no state, wrong_attempts or registration_used, so a new row takes those from the table's
  // defaults.
  const insert = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO otp_codes (target, client_address, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Returns the newest code whatever its state, so callers must check state and expiresAt
  // themselves.
  const latest = db.prepare<[string], Row>(
    `SELECT id, target, salt, code_hash, created_at, expires_at, wrong_attempts, state
     FROM otp_codes WHERE target = ? ORDER BY id DESC LIMIT 1`,
  );
  // Adds and reads in one statement, so the returned total includes this try and no other write
  // can slip in between.
  const wrong = db.prepare<[number], { wrong_attempts: number }>(
    "UPDATE otp_codes SET wrong_attempts = wrong_attempts + 1 WHERE id = ? RETURNING wrong_attempts",
  );
  const dead = db.prepare<[number]>("UPDATE otp_codes SET state = 'dead' WHERE id = ?");
  // Keeps the row, and does not bring back the earlier codes that issue retired; the withdrawn
  // code is still the one latest returns.
  const withdraw = db.prepare<[number]>("UPDATE otp_codes SET state = 'superseded' WHERE id = ?");
  // The state condition keeps a dead, superseded or already verified code as it is; the method
  // reports nothing when no row changed.
  const verified = db.prepare<[number, number]>(
    "UPDATE otp_codes SET state = 'verified', verified_at = ? WHERE id = ? AND state = 'live'",
  );
  // Marks the newest unused verification, and the flag keeps it from being picked again. With one
  // verification in the window, the first call returns true and the second false.
  const takeVerification = db.prepare<[string, number]>(
    `UPDATE otp_codes SET registration_used = 1
     WHERE id = (SELECT id FROM otp_codes
                 WHERE target = ? AND state = 'verified' AND registration_used = 0 AND verified_at >= ?
                 ORDER BY id DESC LIMIT 1)`,
  );
  // Deletes by age alone, so the cutoff must lie before the longest window still being counted and
  // before any verification still to be taken.
  const purge = db.prepare<[number]>("DELETE FROM otp_codes WHERE created_at < ?");

  return {
    countForTargetSince: (target, since) => countTarget.get(target, since)?.n ?? 0,
    countForAddressSince: (address, since) => countAddress.get(address, since)?.n ?? 0,
    oldestForTargetSince: (target, since) => oldestTarget.get(target, since)?.at ?? undefined,
    wrongAttemptsForTargetSince(target, since) {
      const row = wrongTarget.get(target, since);
      return { total: row?.total ?? 0, firstCreatedAt: row?.first ?? undefined };
    },
    issue: db.transaction((c: NewOtpCode) => {
      // Retiring comes before the insert, otherwise the new live code would be superseded too. The
      // transaction keeps the old code live if the insert fails.
      supersede.run(c.target);
      return Number(
        insert.run(c.target, c.clientAddress, c.salt, c.codeHash, c.createdAt, c.expiresAt).lastInsertRowid,
      );
    }),
    latest(target) {
      const row = latest.get(target);
      if (!row) return undefined;
      return {
        id: row.id,
        target: row.target,
        salt: row.salt,
        codeHash: row.code_hash,
        createdAt: row.created_at,
        expiresAt: row.expires_at,
        wrongAttempts: row.wrong_attempts,
        state: row.state,
      };
    },
    // An unknown id updates nothing and gives 0, whereas a counted try gives at least 1.
    recordWrongAttempt: (id) => wrong.get(id)?.wrong_attempts ?? 0,
    markDead(id) {
      dead.run(id);
    },
    withdraw(id) {
      withdraw.run(id);
    },
    markVerified(id, at) {
      verified.run(at, id);
    },
    takeVerificationSince: (target, since) => takeVerification.run(target, since).changes === 1,
    purgeBefore(time) {
      purge.run(time);
    },
  };
}
