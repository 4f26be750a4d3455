/*
 * Checks what readConfig makes of command-line arguments and an environment object, and which
 * settings it refuses with a ConfigError. Each case passes its own env object, so the process's
 * environment can reach a result only through the VITE_ variables that Vite's loadEnv picks up.
 * The cases share one temporary folder as the place to look for .env files; it goes after the last
 * test, and stubbed variables are restored after each one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { allowedOrigins, ConfigError, readConfig } from './config';

/**
 * Without this argument readConfig looks in the working directory, where a developer's own .env
 * files would change the results.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelvaro-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

/**
 * Production is the default and throws without both values, so cases that do not ask for
 * development spread these in.
 */
const SMS = { KELVARO_SMS_URL: 'https://sms.example/send', KELVARO_SMS_KEY: 'k' };

describe('mode', () => {
  it.each([
    ['nothing said', [], {}, 'production'],
    ['KELVARO_MODE=production', [], { KELVARO_MODE: 'production' }, 'production'],
    ['--development', ['--development'], {}, 'development'],
    ['KELVARO_MODE=development', [], { KELVARO_MODE: 'development' }, 'development'],
  ])('%s starts in %s mode', (_name, argv, env, mode) => {
    expect(readConfig(argv, { ...SMS, ...env }, dir).mode).toBe(mode);
  });

  it('refuses a mode it does not know', () => {
    // An unknown name throws even though production is the default, so a mistyped mode does not
    // pass unnoticed.
    expect(() => readConfig([], { ...SMS, KELVARO_MODE: 'dev' }, dir)).toThrow(ConfigError);
  });

  it('--development together with KELVARO_MODE=production stops the start naming both', () => {
    const start = () => readConfig(['--development'], { ...SMS, KELVARO_MODE: 'production' }, dir);
    expect(start).toThrow(ConfigError);
    expect(start).toThrow(/--development.*KELVARO_MODE=production/);
    // A flag and a variable that agree are accepted, and development needs no SMS settings.
    expect(readConfig(['--development'], { KELVARO_MODE: 'development' }, dir).mode).toBe(
      'development',
    );
  });

  it('production without an SMS provider refuses to start and says what to set', () => {
    expect(() => readConfig([], {}, dir)).toThrow(/KELVARO_SMS_URL.*KELVARO_SMS_KEY/);
    // Half a provider counts as none: the missing key reads as an empty string, and url and key
    // are only taken together.
    expect(() => readConfig([], { KELVARO_SMS_URL: SMS.KELVARO_SMS_URL }, dir)).toThrow(
      ConfigError,
    );
    expect(() => readConfig([], { ...SMS, KELVARO_SMS_URL: 'http://sms.example' }, dir)).toThrow(
      /https/,
    );
    expect(readConfig([], SMS, dir).sms).toEqual({ url: SMS.KELVARO_SMS_URL, key: 'k' });
    expect(readConfig(['--development'], {}, dir).sms).toBeNull();
  });
});

describe('trusted proxies', () => {
  it.each([
    ['unset', undefined, []],
    ['loopback of both families', '127.0.0.1, ::1', ['127.0.0.1', '::1']],
    ['a range', '10.0.0.0/8', ['10.0.0.0/8']],
  ])('%s', (_name, value, proxies) => {
    expect(readConfig([], { ...SMS, KELVARO_TRUST_PROXY: value }, dir).trustProxy).toEqual(proxies);
  });

  // The entries fail for different reasons: isIP knows no address in "localhost", "true" or "*",
  // 33 is more than the 32 bits of an IPv4 address, and "/8/1" leaves a third part.
  it.each(['localhost', '10.0.0.0/33', '127.0.0.1/8/1', 'true', '*'])(
    'refuses "%s" and names the setting',
    (value) => {
      expect(() => readConfig([], { ...SMS, KELVARO_TRUST_PROXY: value }, dir)).toThrow(
        /KELVARO_TRUST_PROXY/,
      );
    },
  );
});

describe('read budget', () => {
  // 0 must not collapse into undefined: 0 means no budget, undefined leaves the choice to the
  // mode's default.
  it.each([
    [undefined, undefined],
    ['600', 600],
    ['0', 0],
  ])('KELVARO_READ_BUDGET=%s reads as %s', (value, reads) => {
    expect(readConfig([], { ...SMS, KELVARO_READ_BUDGET: value }, dir).readsPerMinute).toBe(reads);
  });

  it.each(['-1', 'many', '1.5'])('refuses KELVARO_READ_BUDGET=%s naming it', (value) => {
    expect(() => readConfig([], { ...SMS, KELVARO_READ_BUDGET: value }, dir)).toThrow(
      /KELVARO_READ_BUDGET/,
    );
  });
});

describe('allowed origins', () => {
  const PUBLIC = 'https://app.kelvaro.ir';
  it.each([
    ['production, nothing named', 'production', {}, [PUBLIC]],
    [
      'production, APP_ORIGINS',
      'production',
      { APP_ORIGINS: 'https://a.example, https://b.example/' },
      ['https://a.example', 'https://b.example', PUBLIC],
    ],
    [
      'development, nothing named',
      'development',
      {},
      [
        PUBLIC,
        'http://localhost:8080',
        'http://127.0.0.1:8080',
        'http://localhost:5173',
        'http://127.0.0.1:5173',
      ],
    ],
    [
      'development, APP_ORIGINS',
      'development',
      { APP_ORIGINS: 'http://x.test' },
      ['http://x.test', PUBLIC],
    ],
  ] as const)('%s', (_name, mode, env, expected) => {
    // The order counts here: named origins, then the public one, then the local ones, with
    // trailing slashes cut.
    expect(allowedOrigins(mode, env, PUBLIC, 8080)).toEqual(expected);
  });

  it('production takes the public origin from the build settings, the environment first', () => {
    // the build settings of this process (the test run's own) stay out of it
    for (const name of Object.keys(process.env)) {
      // loadEnv lets the process's VITE_ variables win over the files, so one left in place would
      // hide the values written below.
      if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
    }
    // A folder of its own keeps these files away from the cases that read dir.
    const settings = mkdtempSync(join(dir, 'env-'));
    writeFileSync(join(settings, '.env'), 'VITE_PUBLIC_ORIGIN=http://localhost:8080\n');
    writeFileSync(join(settings, '.env.production'), 'VITE_API_BASE_URL=https://api.kelvaro.ir\n');
    const fromFiles = readConfig([], SMS, settings);
    // The localhost origin comes from .env alone; production adds no local origins itself.
    expect(fromFiles.appOrigins).toEqual(['http://localhost:8080']);
    expect(fromFiles.site.apiBaseUrl).toBe('https://api.kelvaro.ir');
    const fromEnv = readConfig(
      [],
      { ...SMS, VITE_PUBLIC_ORIGIN: 'https://app.kelvaro.ir/' },
      settings,
    );
    expect(fromEnv.appOrigins).toEqual(['https://app.kelvaro.ir']);
  });
});
