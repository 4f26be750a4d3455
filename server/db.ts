import { closeSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { FILE_MODE, prepareDataDir, restrictFile } from './dataDir';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export interface OpenOptions {
  /** a file path, or ":memory:" */
  path: string;
  /** start from an empty database */
  fresh?: boolean;
}

const FILE_SUFFIXES = ['', '-wal', '-shm'];

/**
 * Opens the database and brings its schema up to date. Its folder and files are the
 * owner's alone: they hold mobile numbers and national codes.
 */
export function openDatabase({ path, fresh = false }: OpenOptions): Db {
  const onDisk = path !== ':memory:';
  if (onDisk) {
    prepareDataDir(dirname(path));
    if (fresh) {
      for (const suffix of FILE_SUFFIXES) rmSync(path + suffix, { force: true });
    }
    // created before SQLite opens it, so it never exists with the default mode
    closeSync(openSync(path, 'a', FILE_MODE));
    for (const suffix of FILE_SUFFIXES) restrictFile(path + suffix);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite gives its journal files the mode of the database file; an older one may differ
  if (onDisk) for (const suffix of FILE_SUFFIXES) restrictFile(path + suffix);
  db.pragma('foreign_keys = ON');
  migrate(db, MIGRATIONS);
  return db;
}

/** Runs the steps the database has not taken yet, each in its own transaction. */
export function migrate(db: Db, steps: readonly string[]): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > steps.length) {
    throw new Error(`The database is newer than this backend (schema step ${done}).`);
  }
  steps.slice(done).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${done + index + 1}`);
    })();
  });
}

export function nowIso(): string {
  return new Date().toISOString();
}
