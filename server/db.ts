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
