/*
 * Checks that an unusable data folder ends the backend's start with one readable line. The first
 * group runs the real server as a child process and reads its exit code and stderr; the second
 * passes made-up system errors straight to dataDirError. The scratch folder is shared and removed
 * at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { dataDirError } from './dataDir';

const run = promisify(execFile);
const scratch = mkdtempSync(join(tmpdir(), 'kelvaro-start-'));
const aFile = join(scratch, 'a-file');
writeFileSync(aFile, '');
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Starts the backend as `npm run backend` does and gives what it wrote on failing. */
async function start(env: Record<string, string>): Promise<{ code: number; stderr: string }> {
  // execFile's promise rejects on a non-zero exit, with the code and stderr on the error. A server
  // still running after 30 seconds is killed and rejects as well, within the test's own limit of
  // 40.
  try {
    await run(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--api-only', '--development'],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, PORT: '5139', KELVARO_MODE: '', ...env },
        timeout: 30_000,
      },
    );
    return { code: 0, stderr: '' };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, stderr: failed.stderr };
  }
}

describe('a data folder that cannot be used stops the start in one line', () => {
  // The last case goes through a file as if it were a folder, so the trouble lies in a parent of
  // the path, not at its end.
  it.each([
    ['a folder on a virtual file system', '/proc/kelvaro-data', /cannot be made/],
    ['a file in its place', aFile, /a file of that name/],
    ['a file on its path', join(aFile, 'data'), /a file stands/],
  ])(
    '%s',
    async (_name, dir, problem) => {
      const { code, stderr } = await start({ KELVARO_DATA_DIR: dir });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^KELVARO_DATA_DIR \(/);
      expect(lines[0]).toContain(dir);
      expect(lines[0]).toMatch(problem);
    },
    40_000,
  );

  it.each([
    ['EPERM', /another user/],
    ['EACCES', /may not write/],
    ['EROFS', /read-only/],
  ])('%s is told in words', (code, words) => {
    // Node's file system errors carry their code as a property beside the message, which is copied
    // here.
    const error = Object.assign(new Error(`${code}: operation failed, chmod '/x'`), { code });
    const { message } = dataDirError('/srv/kelvaro', error);
    expect(message).toMatch(/^KELVARO_DATA_DIR \(\/srv\/kelvaro\)/);
    expect(message).toMatch(words);
    expect(message).not.toContain('\n');
  });
});
