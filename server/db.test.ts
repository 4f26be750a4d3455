import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db';
import { EARLIER_STEP_NAMES, MIGRATIONS } from './migrations';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function dbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
  dirs.push(dir);
  return join(dir, 'kelvaro.sqlite');
}

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

describe('migrations', () => {
  it('takes every step on a new database and none again when it is reopened', () => {
    const path = dbFile();
    const first = openDatabase({ path });
    expect(version(first)).toBe(MIGRATIONS.length);
    first
      .prepare("INSERT INTO passengers (id, mobile, created_at) VALUES ('p', '9120000000', 'x')")
      .run();
    first.close();
    const again = openDatabase({ path });
    expect(version(again)).toBe(MIGRATIONS.length);
    expect(again.prepare('SELECT COUNT(*) AS n FROM passengers').get()).toEqual({ n: 1 });
    again.close();
  });

  it('takes only the steps added since, and a failed step leaves the count where it was', () => {
    const db = new Database(':memory:');
    migrate(db, ['CREATE TABLE a (x)']);
    migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (x)']);
    expect(version(db)).toBe(2);
    expect(() => migrate(db, ['-', '-', 'CREATE TABLE c (x); CREATE TABLE c (x)'])).toThrow();
    expect(version(db)).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
  });

  it('continues a database that named its steps in a migrations table', () => {
    const path = dbFile();
    const earlier = new Database(path);
    earlier.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    EARLIER_STEP_NAMES.forEach((name, index) => {
      earlier.exec(MIGRATIONS[index] ?? '');
      earlier.prepare("INSERT INTO migrations VALUES (?, 'x')").run(name);
    });
    earlier
      .prepare("INSERT INTO passengers (id, mobile, created_at) VALUES ('p', '9120000000', 'x')")
      .run();
    earlier.close();

    const db = openDatabase({ path });
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT COUNT(*) AS n FROM passengers').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM seeds').get()).toEqual({ n: 0 });
    db.close();
  });

  it('refuses a database made by a newer backend', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 9');
    expect(() => migrate(db, ['CREATE TABLE a (x)'])).toThrow(/newer/);
  });
});
