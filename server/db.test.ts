/*
 * Checks the database's migrations and the owner-only permissions of the data folder, mostly on
 * real files. Each file-based test takes a fresh temporary folder from dbFile, which notes it in
 * dirs for removal after the test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { dataDirSecret } from './dataDir';
import { migrate, openDatabase } from './db';
import { MIGRATIONS } from './migrations';

const dirs: string[] = [];
afterEach(() => {
  // splice empties the list while handing it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function dbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
  dirs.push(dir);
  return join(dir, 'kelvaro.sqlite');
}

/**
 * user_version is a number SQLite stores in the database itself; here it counts the steps taken.
 */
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
    // Running the first step again would fail, since table a exists.
    migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (x)']);
    expect(version(db)).toBe(2);
    // The third step fails at its second statement, after c was created, so the missing table
    // below shows that the whole step was undone.
    expect(() => migrate(db, ['-', '-', 'CREATE TABLE c (x); CREATE TABLE c (x)'])).toThrow();
    expect(version(db)).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
  });

  it('refuses a database made by a newer backend', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 9');
    expect(() => migrate(db, ['CREATE TABLE a (x)'])).toThrow(/newer/);
  });
});

describe('data folder', () => {
  // Masks off the file type bits that statSync returns along with the permissions.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("is the owner's alone, and so are the database, its journal files and the code key", () => {
    // The data folder does not exist yet, so openDatabase has to create it.
    const path = join(dbFile(), '..', 'data', 'kelvaro.sqlite');
    const db = openDatabase({ path });
    // The write and the open connection matter: SQLite's -wal and -shm files normally disappear
    // when the last connection closes, so the modes are read before db.close().
    db.prepare(
      "INSERT INTO passengers (id, mobile, created_at) VALUES ('p', '9120000000', 'x')",
    ).run();
    const folder = join(path, '..');
    dataDirSecret(folder, 'code');
    expect(mode(folder)).toBe(0o700);
    for (const file of ['kelvaro.sqlite', 'kelvaro.sqlite-wal', 'kelvaro.sqlite-shm', 'code.key']) {
      expect(mode(join(folder, file)), file).toBe(0o600);
    }
    db.close();
  });

  it('takes an earlier, open folder and its files back to the owner', () => {
    const folder = join(dbFile(), '..', 'earlier');
    mkdirSync(folder, { mode: 0o755 });
    // The mode given to mkdirSync is narrowed by the umask; chmodSync sets it exactly.
    chmodSync(folder, 0o755);
    const path = join(folder, 'kelvaro.sqlite');
    openDatabase({ path }).close();
    chmodSync(path, 0o644);
    // Sixty-four hex digits make a valid key, so dataDirSecret keeps the file and only tightens
    // its mode.
    writeFileSync(join(folder, 'code.key'), 'a'.repeat(64), { mode: 0o644 });
    chmodSync(join(folder, 'code.key'), 0o644);
    openDatabase({ path }).close();
    dataDirSecret(folder, 'code');
    expect(mode(folder)).toBe(0o700);
    expect(mode(path)).toBe(0o600);
    expect(mode(join(folder, 'code.key'))).toBe(0o600);
  });

  it('keeps the code key across restarts and refuses a file that is not a key', () => {
    const folder = join(dbFile(), '..');
    const first = dataDirSecret(folder, 'code');
    expect(first).toHaveLength(32);
    expect(dataDirSecret(folder, 'code').equals(first)).toBe(true);
    writeFileSync(join(folder, 'other.key'), 'short');
    // A malformed key file is reported, not replaced with a new key.
    expect(() => dataDirSecret(folder, 'other')).toThrow(/not a key/);
  });
});
