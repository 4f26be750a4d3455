/**
 * The start-up settings of the local backend, read once from the command line and the
 * environment, here and nowhere else. Production is the default mode; development has to
 * be asked for.
 */
import { isIP } from 'node:net';
import { loadEnv } from 'vite';
import type { ChaosOptions } from './chaos';

export type Mode = 'development' | 'production';

/** The app's own build settings the servers need: where the app, the backend and the SDKs live. */
export interface SiteSettings {
  apiBaseUrl: string;
  publicOrigin: string;
  mapServiceKey: string;
  messagingProject: string;
}

export interface SmsSettings {
  url: string;
  key: string;
}

export interface Config {
  mode: Mode;
  apiPort: number;
  appPort: number;
  /** the payment sandbox's port (development only) */
  gatewayPort: number;
  dataDir: string;
  fresh: boolean;
  apiOnly: boolean;
  staticDir: string;
  /** where built Android packages are put for the app's download links */
  downloadsDir: string;
  /** origins allowed to call the API from a browser */
  appOrigins: string[];
  site: SiteSettings;
  /** the SMS provider that delivers one-time codes; required in production */
  sms: SmsSettings | null;
  /** addresses (or ranges) of the reverse proxies whose forwarded client address is believed */
  trustProxy: string[];
  /**
   * reads one client may make a minute (KELVARO_READ_BUDGET): undefined for the mode's
   * default, 0 for none
   */
  readsPerMinute: number | undefined;
  /** chaos mode (KELVARO_CHAOS), see chaos.ts */
  chaos: ChaosOptions | undefined;
  /** the request log (KELVARO_LOG=1) */
  logRequests: boolean;
  /** the Redis server the realtime rooms are shared through (REDIS_URL) */
  redisUrl: string | undefined;
}

/** A setting that stops the start: the message says what to set. */
export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function modeOf(argv: readonly string[], env: Env): Mode {
  const named = env.KELVARO_MODE?.trim();
  if (named && named !== 'production' && named !== 'development') {
    throw new ConfigError(`KELVARO_MODE must be "development" or "production", not "${named}".`);
  }
  if (argv.includes('--development')) {
    // a production deployment that also says --development must not quietly become one
    if (named === 'production') {
      throw new ConfigError(
        'The settings disagree: --development asks for development mode but KELVARO_MODE=production asks for production. Remove one of them.',
      );
    }
    return 'development';
  }
  return named === 'development' ? 'development' : 'production';
}

function readsPerMinute(env: Env): number | undefined {
  const named = env.KELVARO_READ_BUDGET?.trim();
  if (!named) return undefined;
  if (!/^\d{1,9}$/.test(named)) {
    throw new ConfigError(
      `KELVARO_READ_BUDGET must be the reads one client may make a minute (0 for no budget), not "${named}".`,
    );
  }
  return Number(named);
}

/**
 * `KELVARO_TRUST_PROXY`: the proxies in front of the backend, as addresses or ranges
 * ("127.0.0.1,::1", "10.0.0.0/8"). Only a request that comes from one of them has its
 * forwarded client address believed; without the setting forwarded headers are ignored.
 */
export function trustedProxies(env: Env): string[] {
  const named = (env.KELVARO_TRUST_PROXY ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const entry of named) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    const rangeOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width && rest.length === 0);
    if (!family || !rangeOk) {
      throw new ConfigError(
        `KELVARO_TRUST_PROXY must list proxy addresses or ranges separated by commas (such as 127.0.0.1,::1); "${entry}" is neither.`,
      );
    }
  }
  return named;
}

/**
 * The origins the API answers browsers from: `APP_ORIGINS` and the app's public origin.
 * Development adds the local app server and the Vite dev server when `APP_ORIGINS` is unset.
 */
export function allowedOrigins(mode: Mode, env: Env, publicOrigin: string, appPort: number) {
  const named = list(env.APP_ORIGINS);
  const local =
    mode === 'development' && named.length === 0
      ? [appPort, 5173].flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`])
      : [];
  return [...new Set([...named, ...list(publicOrigin), ...local])];
}

/** The SMS provider of production; development logs codes instead and needs none. */
function smsOf(mode: Mode, env: Env): SmsSettings | null {
  const url = env.KELVARO_SMS_URL?.trim() ?? '';
  const key = env.KELVARO_SMS_KEY?.trim() ?? '';
  if (url && key) {
    if (!/^https:\/\//.test(url) && mode === 'production') {
      throw new ConfigError('KELVARO_SMS_URL must be an https:// address.');
    }
    return { url, key };
  }
  if (mode === 'development') return null;
  throw new ConfigError(
    "Production mode sends one-time codes by SMS: set KELVARO_SMS_URL (the provider's https address) and KELVARO_SMS_KEY (its API key), or start with --development for local work.",
  );
}

/** KELVARO_CHAOS="seed" or "seed,rate"; none when unset or empty. */
export function chaosOf(env: Env): ChaosOptions | undefined {
  const value = env.KELVARO_CHAOS?.trim();
  if (!value) return undefined;
  const [seed = '', rateText] = value.split(',');
  const rate = Number(rateText ?? 0.5);
  return { seed, rate: Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0.5 };
}

/**
 * The build settings as the build reads them for `mode`: Vite's `.env` files with the
 * process's VITE_ variables over them, and `env` over all.
 */
function buildSettings(mode: Mode, env: Env, dir: string): SiteSettings {
  const merged: Env = { ...loadEnv(mode, dir, 'VITE_'), ...env };
  const value = (name: string) => (merged[name] ?? '').trim();
  return {
    apiBaseUrl: value('VITE_API_BASE_URL').replace(/\/+$/, ''),
    publicOrigin: value('VITE_PUBLIC_ORIGIN').replace(/\/+$/, ''),
    mapServiceKey: value('VITE_MAP_SERVICE_KEY'),
    messagingProject: value('VITE_MESSAGING_PROJECT'),
  };
}

export function readConfig(argv: readonly string[], env: Env, dir = process.cwd()): Config {
  const option = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const mode = modeOf(argv, env);
  const apiPort = port(env.PORT, 4000);
  const appPort = port(env.APP_PORT, 8080);
  const site = buildSettings(mode, env, dir);
  return {
    mode,
    apiPort,
    appPort,
    gatewayPort: port(env.GATEWAY_PORT, 4100),
    dataDir: env.KELVARO_DATA_DIR || '.data',
    fresh: argv.includes('--fresh') || env.KELVARO_FRESH === '1',
    apiOnly: argv.includes('--api-only'),
    staticDir: option('--static') ?? 'dist',
    downloadsDir: env.KELVARO_DOWNLOADS_DIR || 'downloads',
    appOrigins: allowedOrigins(mode, env, site.publicOrigin, appPort),
    site: { ...site, apiBaseUrl: site.apiBaseUrl || `http://localhost:${apiPort}` },
    sms: smsOf(mode, env),
    trustProxy: trustedProxies(env),
    readsPerMinute: readsPerMinute(env),
    chaos: chaosOf(env),
    logRequests: env.KELVARO_LOG === '1',
    redisUrl: env.REDIS_URL || undefined,
  };
}
