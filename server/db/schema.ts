// Each entry moves the database one version up; PRAGMA user_version records how far it got.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE zones (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    doc TEXT NOT NULL
  );
  CREATE TABLE promos (
    code TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE languages (
    code TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    login_phone TEXT UNIQUE,
    login_email TEXT UNIQUE,
    status TEXT NOT NULL,
    wallet_balance INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE complaints (
    id TEXT PRIMARY KEY,
    user_id TEXT,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE INDEX complaints_by_user ON complaints (user_id, created_at);
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    target TEXT NOT NULL,
    client_address TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'verified', 'dead', 'superseded')),
    verified_at INTEGER,
    registration_used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_by_target ON otp_codes (target, created_at);
  CREATE INDEX otp_codes_by_address ON otp_codes (client_address, created_at);
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    identifier TEXT NOT NULL,
    customer_id TEXT REFERENCES customers (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_identifier ON sessions (identifier);
  `,
  `
  CREATE TABLE rides (
    id TEXT PRIMARY KEY,
    customer_id TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE INDEX rides_by_customer ON rides (customer_id, created_at);
  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('Credit', 'Debit')),
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE INDEX transactions_by_customer ON transactions (customer_id, created_at);
  -- Balances that were paid in before the ledger existed get their opening entry, so every rupee has one.
  INSERT INTO transactions (id, customer_id, type, amount, status, created_at, doc)
  SELECT 'txn-opening-' || id, id, 'Credit', wallet_balance, 'Success', created_at,
         json_object('id', 'txn-opening-' || id, 'userId', id, 'type', 'Credit', 'amount', wallet_balance,
                     'desc', 'Opening balance', 'status', 'Success',
                     'date', strftime('%Y-%m-%d %H:%M', created_at / 1000 + 19800, 'unixepoch'))
  FROM customers WHERE wallet_balance > 0;
  `,
  `
  -- Ride ids are the app's own short ids, so they are unique only among one customer's rides under
  -- way; every stored ride gets its own ref, and a finished ride's id may be booked again.
  CREATE TABLE rides_keyed (
    ref INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL,
    customer_id TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  INSERT INTO rides_keyed (id, customer_id, status, created_at, doc)
  SELECT id, customer_id, status, created_at, doc FROM rides ORDER BY created_at, rowid;
  DROP TABLE rides;
  ALTER TABLE rides_keyed RENAME TO rides;
  CREATE UNIQUE INDEX rides_under_way ON rides (customer_id, id)
    WHERE status NOT IN ('completed', 'cancelled', 'canceled');
  CREATE INDEX rides_by_customer ON rides (customer_id, id, ref);
  CREATE INDEX rides_by_status ON rides (status);
  CREATE TABLE sos_alerts (
    ref INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL,
    ride_ref INTEGER,
    received_at INTEGER NOT NULL,
    doc TEXT NOT NULL
  );
  CREATE TABLE ride_messages (
    ref INTEGER PRIMARY KEY AUTOINCREMENT,
    ride_ref INTEGER NOT NULL,
    sender TEXT NOT NULL CHECK (sender IN ('customer', 'captain')),
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX ride_messages_by_ride ON ride_messages (ride_ref, ref);
  `,
  `
  -- Money is kept in integer paise from here on: the app's amounts may carry a half rupee.
  UPDATE customers SET wallet_balance = wallet_balance * 100;
  UPDATE transactions SET amount = amount * 100;
  CREATE TABLE gateway_orders (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    reference TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    created_at INTEGER NOT NULL
  );
  -- One row per verified payment: its id is what makes a replayed verification credit nothing.
  CREATE TABLE gateway_payments (
    payment_id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE REFERENCES gateway_orders (id),
    customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('wallet', 'ride')),
    amount_paise INTEGER NOT NULL,
    -- The ride a payment made before booking was tied to.
    ride_ref INTEGER,
    verified_at INTEGER NOT NULL
  );
  `,
  `
  -- One open alarm per ride: a repeat counts on it. An operator's resolution closes it, and the
  -- next alarm on that ride opens a new one.
  ALTER TABLE sos_alerts ADD COLUMN count INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE sos_alerts ADD COLUMN last_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sos_alerts ADD COLUMN resolved_at INTEGER;
  UPDATE sos_alerts SET last_at = received_at;
  CREATE INDEX sos_alerts_open ON sos_alerts (customer_id, ride_ref, ref) WHERE resolved_at IS NULL;
  `,
  `
  -- A promo code is spent once per customer, whichever device books with it; the customer's own
  -- usedPromos list is only the app's copy.
  CREATE TABLE promo_redemptions (
    customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    ride_ref INTEGER,
    redeemed_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, code)
  );
  `,
];
