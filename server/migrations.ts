/**
 * The database's schema, one step after another. A database records in SQLite's
 * `user_version` how many steps it has taken; opening it runs the steps after that.
 * Append new steps at the end; never edit or reorder a step that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: passengers and their sessions
  `CREATE TABLE passengers (
     id TEXT PRIMARY KEY,
     mobile TEXT NOT NULL UNIQUE,
     full_name TEXT NOT NULL DEFAULT '',
     national_code TEXT NOT NULL DEFAULT '',
     birth_date TEXT NOT NULL DEFAULT '',
     gender TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     status TEXT NOT NULL DEFAULT 'profile_not_completed',
     created_at TEXT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     created_at TEXT NOT NULL,
     revoked_at TEXT
   );`,

  // 2: the booking catalogue and travels
  `CREATE TABLE cities (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     name_en TEXT NOT NULL DEFAULT '',
     province TEXT NOT NULL DEFAULT '',
     latitude REAL NOT NULL,
     longitude REAL NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE car_categories (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     rate_per_km INTEGER NOT NULL,
     base_fare INTEGER NOT NULL DEFAULT 0,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE cars (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     category_id TEXT NOT NULL REFERENCES car_categories(id),
     photo_file TEXT NOT NULL DEFAULT '',
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE travels (
     id TEXT PRIMARY KEY,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     status TEXT NOT NULL DEFAULT 'created',
     origin_city_id TEXT NOT NULL REFERENCES cities(id),
     destination_city_id TEXT NOT NULL REFERENCES cities(id),
     travel_date TEXT NOT NULL,
     travel_hour_time TEXT NOT NULL,
     car_category_id TEXT NOT NULL REFERENCES car_categories(id),
     passenger_count INTEGER NOT NULL,
     price INTEGER NOT NULL DEFAULT 0,
     price_paid INTEGER NOT NULL DEFAULT 0,
     address TEXT NOT NULL DEFAULT '',
     latitude REAL,
     longitude REAL,
     passenger_snapshot TEXT,
     driver_id TEXT,
     driver_snapshot TEXT,
     car_snapshot TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX travels_by_passenger ON travels (passenger_id, created_at);`,

  // 3: one-time sign-in codes, kept only as keyed hashes
  `CREATE TABLE otp_codes (
     id TEXT PRIMARY KEY,
     mobile TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     wrong_tries INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX otp_codes_by_mobile ON otp_codes (mobile, created_at);`,

  // 4: the seed steps a database has taken (earlier databases made this table on seeding)
  'CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',

  // 5: sessions end 30 days after sign-in or 7 days after their last use (milliseconds)
  `ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE sessions ADD COLUMN used_ms INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET
     created_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000,
     used_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
   CREATE INDEX sessions_by_passenger ON sessions (passenger_id);`,

  // 6: codes remember the client that asked for them (a keyed hash of its address), and
  // wrong tries are counted per client as well as per code
  `ALTER TABLE otp_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
   CREATE INDEX otp_codes_by_client ON otp_codes (mobile, client, created_at);
   CREATE TABLE otp_client_tries (
     code_id TEXT NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
     client TEXT NOT NULL,
     wrong_tries INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (code_id, client)
   );`,

  // 7: support tickets and their messages
  `CREATE TABLE tickets (
     id TEXT PRIMARY KEY,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     subject TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'open',
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX tickets_by_passenger ON tickets (passenger_id, created_at);
   CREATE TABLE ticket_messages (
     id TEXT PRIMARY KEY,
     ticket_id TEXT NOT NULL REFERENCES tickets(id),
     sender TEXT NOT NULL CHECK (sender IN ('passenger', 'support')),
     description TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX ticket_messages_by_ticket ON ticket_messages (ticket_id, created_at);`,

  // 8: values the operator sets, such as the rules text
  `CREATE TABLE settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );`,

  // 9: each device's push token, and the pushes the backend would have sent
  `CREATE TABLE push_tokens (
     device_id TEXT PRIMARY KEY,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     push_token TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX push_tokens_by_passenger ON push_tokens (passenger_id);
   CREATE TABLE push_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     device_id TEXT NOT NULL,
     push_token TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX push_outbox_by_passenger ON push_outbox (passenger_id, id);`,

  // 10: payment transactions, each with the gateway's authority, and wallet credits
  `CREATE TABLE transactions (
     id TEXT PRIMARY KEY,
     authority TEXT NOT NULL UNIQUE,
     passenger_id TEXT NOT NULL REFERENCES passengers(id),
     travel_id TEXT NOT NULL REFERENCES travels(id),
     amount INTEGER NOT NULL,
     description TEXT NOT NULL,
     client_platform TEXT NOT NULL DEFAULT 'web',
     status TEXT NOT NULL DEFAULT 'pending',
     created_at TEXT NOT NULL,
     settled_at TEXT
   );
   CREATE INDEX transactions_by_passenger ON transactions (passenger_id, status, settled_at);
   CREATE TABLE wallets (
     passenger_id TEXT PRIMARY KEY REFERENCES passengers(id),
     balance INTEGER NOT NULL DEFAULT 0
   );`,

  // 11: drivers, the driver's position on a travel, and the chat of a travel
  `CREATE TABLE drivers (
     id TEXT PRIMARY KEY,
     full_name TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     photo_path TEXT NOT NULL DEFAULT '',
     car_name TEXT NOT NULL,
     car_color TEXT NOT NULL,
     plate_part1 TEXT NOT NULL,
     plate_part2 TEXT NOT NULL,
     plate_part3 TEXT NOT NULL,
     plate_part4 TEXT NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );
   ALTER TABLE travels ADD COLUMN driver_latitude REAL;
   ALTER TABLE travels ADD COLUMN driver_longitude REAL;
   ALTER TABLE travels ADD COLUMN driver_progress REAL NOT NULL DEFAULT 0;
   CREATE INDEX travels_by_passenger_status ON travels (passenger_id, status, created_at);
   CREATE TABLE travel_messages (
     id TEXT PRIMARY KEY,
     travel_id TEXT NOT NULL REFERENCES travels(id),
     sender TEXT NOT NULL CHECK (sender IN ('driver', 'passenger')),
     driver_id TEXT REFERENCES drivers(id),
     passenger_id TEXT REFERENCES passengers(id),
     message TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX travel_messages_by_travel ON travel_messages (travel_id, created_at);`,

  // 12: a client's wrong tries are counted over all numbers
  'CREATE INDEX otp_client_tries_by_client ON otp_client_tries (client)',

  // 13: a saved token is looked for among every device's
  'CREATE INDEX push_tokens_by_token ON push_tokens (push_token)',

  // 14: what the busiest statements look for: a driver's active travels, the sessions that
  // have ended (pruned in batches) and old codes
  `CREATE INDEX travels_by_driver_status ON travels (driver_id, status);
   CREATE INDEX otp_codes_by_created ON otp_codes (created_at);
   CREATE INDEX sessions_by_used ON sessions (used_ms);
   CREATE INDEX sessions_by_created ON sessions (created_ms);
   CREATE INDEX sessions_revoked ON sessions (revoked_at) WHERE revoked_at IS NOT NULL;`,
];
