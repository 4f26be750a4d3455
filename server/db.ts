import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each step runs once, in order; the database remembers how far it got. */
const MIGRATIONS: string[] = [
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
];

/** Extra steps added by later modules; registered before the database opens. */
const extraMigrations: { name: string; sql: string }[] = [];

export function addMigration(name: string, sql: string): void {
  if (!extraMigrations.some((m) => m.name === name)) extraMigrations.push({ name, sql });
}

export interface OpenOptions {
  /** a file path, or ":memory:" */
  path: string;
  /** start from an empty database */
  fresh?: boolean;
}

export function openDatabase({ path, fresh = false }: OpenOptions): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (fresh) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const steps = [
    ...MIGRATIONS.map((sql, i) => ({ name: `core-${i + 1}`, sql })),
    ...extraMigrations,
  ];
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.name, new Date().toISOString());
    })();
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
