/*
 * Keeps sign-in sessions under a hash of their token; the token itself is not a parameter of any
 * method here. A session may start without a customer and be bound to one later through its
 * identifier. The caller passes in the current time, so expiry is judged by the caller's clock.
 */
import type { Db } from "./database.ts";

export interface Session {
  /** The identifier the session was proven for, such as "phone:9000000001". */
  identifier: string;
  /** Null until an account exists for the identifier. */
  customerId: string | null;
}

export interface SessionRepository {
  insert(tokenHash: string, session: Session, createdAt: number, expiresAt: number): void;
  find(tokenHash: string, now: number): Session | undefined;
  /** Gives the new account every live session that proved its identifier before it existed. */
  bindIdentifier(identifier: string, customerId: string, now: number): number;
  purgeExpired(now: number): void;
  /** Ends one session (logout). */
  remove(tokenHash: string): void;
}

export function createSessionRepository(db: Db): SessionRepository {
  const insert = db.prepare<[string, string, string | null, number, number]>(
    "INSERT INTO sessions (token_hash, identifier, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  );
  // A session stops counting at the exact moment it expires: with expires_at 1000 it is found at
  // 999 but not at 1000. The purge below uses the opposite test, so it deletes just the rows this
  // query already ignores.
  const find = db.prepare<[string, number], { identifier: string; customer_id: string | null }>(
    "SELECT identifier, customer_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
  );
  // The IS NULL test leaves sessions that already belong to a customer where they are.
  const bind = db.prepare<[string, string, number]>(
    "UPDATE sessions SET customer_id = ? WHERE identifier = ? AND customer_id IS NULL AND expires_at > ?",
  );
  const purge = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at <= ?");
  const remove = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
  return {
    insert(tokenHash, session, createdAt, expiresAt) {
      insert.run(tokenHash, session.identifier, session.customerId, createdAt, expiresAt);
    },
    find(tokenHash, now) {
      const row = find.get(tokenHash, now);
      return row ? { identifier: row.identifier, customerId: row.customer_id } : undefined;
    },
    // The statement takes customerId first, the reverse of this method's order; both are strings,
    // so the type checker would not notice a swap. Returns how many sessions were bound.
    bindIdentifier: (identifier, customerId, now) => bind.run(customerId, identifier, now).changes,
    purgeExpired(now) {
      purge.run(now);
    },
    remove(tokenHash) {
      remove.run(tokenHash);
    },
  };
}
