/*
 * Stores and reads back the chat lines of a ride. Both statements are prepared once, when the
 * repository is built; insert and list then only bind values to them, and list turns the sent_at
 * column back into the sentAt field.
 */
import type { Db } from "./database.ts";

export interface RideMessage {
  sender: "customer" | "captain";
  text: string;
  sentAt: number;
}

/** The chat between a ride's customer and its captain, kept for the operator. */
export interface RideMessageRepository {
  insert(rideRef: number, message: RideMessage): void;
  /** Oldest first. */
  list(rideRef: number): RideMessage[];
}

export function createRideMessageRepository(db: Db): RideMessageRepository {
  const insertStmt = db.prepare<[number, string, string, number]>(
    "INSERT INTO ride_messages (ride_ref, sender, text, sent_at) VALUES (?, ?, ?, ?)",
  );
  // Sorts by ref, the autoincrement key, so messages come back in the order they were stored even
  // when two share a sent_at.
  const listStmt = db.prepare<[number], { sender: "customer" | "captain"; text: string; sent_at: number }>(
    "SELECT sender, text, sent_at FROM ride_messages WHERE ride_ref = ? ORDER BY ref",
  );
  return {
    insert(rideRef, message) {
      insertStmt.run(rideRef, message.sender, message.text, message.sentAt);
    },
    list: (rideRef) =>
      listStmt.all(rideRef).map((row) => ({ sender: row.sender, text: row.text, sentAt: row.sent_at })),
  };
}
