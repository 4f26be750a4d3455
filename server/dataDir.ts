import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Only the owner may list or open the data folder and its files. */
export const DIR_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Creates the data folder for the owner alone, and takes an existing one back to that. */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
  chmodSync(dir, DIR_MODE);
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
