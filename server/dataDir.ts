import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { ConfigError } from './config';

/** Only the owner may list or open the data folder and its files. */
export const DIR_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Creates the data folder for the owner alone, and takes an existing one back to that. */
export function prepareDataDir(dir: string): void {
  makeFolders(dir);
  chmodSync(dir, DIR_MODE);
}

/**
 * `mkdir -p`, one folder at a time: Node's recursive mkdir spins without end on a path
 * whose folders cannot be made (under /proc), where a single mkdir fails at once.
 */
function makeFolders(dir: string, onPath = false): void {
  const path = resolve(dir);
  const parent = dirname(path);
  if (existsSync(path)) {
    if (!statSync(path).isDirectory()) {
      const code = onPath ? 'ENOTDIR' : 'EEXIST';
      throw Object.assign(new Error(`${code}: not a folder, mkdir '${path}'`), { code });
    }
    return;
  }
  if (parent !== path) makeFolders(parent, true);
  mkdirSync(path, { mode: DIR_MODE });
}

/** Makes a file the owner's alone, when it exists. */
export function restrictFile(path: string): void {
  if (existsSync(path)) chmodSync(path, FILE_MODE);
}

/**
 * A 32-byte secret kept in the data folder, created on first use and readable by the
 * owner only, so that what it protects survives a restart.
 */
export function dataDirSecret(dir: string, name: string): Buffer {
  prepareDataDir(dir);
  const path = join(dir, `${name}.key`);
  try {
    writeFileSync(path, randomBytes(32).toString('hex'), { mode: FILE_MODE, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  restrictFile(path);
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${path} is not a key of this backend: remove it to have a new one made.`);
  }
  return Buffer.from(text, 'hex');
}

/** What a failed step on the data folder means, by the system's error code. */
const DATA_DIR_PROBLEMS: Record<string, string> = {
  EACCES: 'this user may not write there',
  EPERM: 'it belongs to another user; give it to the user that runs the backend (chown)',
  EROFS: 'it is on a read-only file system',
  ENOENT: 'a folder on its path cannot be made there (a read-only or virtual file system?)',
  ENOTDIR: 'a file stands where a folder of its path should be',
  EEXIST: 'a file of that name is in the way',
  ENOSPC: 'the disk is full',
};

/**
 * Makes the data folder ready for the backend, or stops the start with one line that
 * names KELVARO_DATA_DIR and what is wrong with it.
 */
export function readyDataDir(dir: string): void {
  try {
    prepareDataDir(dir);
    // a folder that is ours but cannot take files fails here rather than in SQLite
    const probe = join(dir, '.write-check');
    writeFileSync(probe, '', { mode: FILE_MODE });
    rmSync(probe);
  } catch (error) {
    throw dataDirError(dir, error);
  }
}

export function dataDirError(dir: string, error: unknown): ConfigError {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const problem =
    DATA_DIR_PROBLEMS[code] ?? (error instanceof Error ? error.message : String(error));
  return new ConfigError(
    `KELVARO_DATA_DIR (${dir}) cannot be used as the data folder: ${problem}${code ? ` [${code}]` : ''}. Set KELVARO_DATA_DIR to a folder this user may create and write.`,
  );
}
