/**
 * Starts the local backend, and the built client beside it.
 *
 *   tsx server/main.ts [--fresh] [--api-only] [--static DIR]
 *
 * Environment: PORT (API, 4000), APP_PORT (client, 8080), KELVARO_DATA_DIR (.data),
 * KELVARO_FRESH=1 (same as --fresh), APP_ORIGINS (comma-separated origins allowed to
 * call the API), KELVARO_MODE (development | production; helper routes exist only in
 * development).
 */
import { join } from 'node:path';
import { buildApi } from './app';
import { openDatabase } from './db';
import { seedDatabase } from './seed';
import { buildStaticServer } from './static';

const HOST = '127.0.0.1';

function flag(name: string): boolean {
  return process.argv.includes(name);
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

async function main() {
  const apiPort = port(process.env.PORT, 4000);
  const appPort = port(process.env.APP_PORT, 8080);
  const fresh = flag('--fresh') || process.env.KELVARO_FRESH === '1';
  const devMode = (process.env.KELVARO_MODE ?? 'development') !== 'production';
  const dataDir = process.env.KELVARO_DATA_DIR ?? '.data';
  const appOrigins = (
    process.env.APP_ORIGINS ??
    `http://localhost:${appPort},http://127.0.0.1:${appPort},http://localhost:5173,http://127.0.0.1:5173`
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

  const db = openDatabase({ path: join(dataDir, 'kelvaro.sqlite'), fresh });
  seedDatabase(db);
  const api = await buildApi({ db, appOrigins, devMode, logger: process.env.KELVARO_LOG === '1' });
  await api.app.listen({ host: HOST, port: apiPort });
  console.log(
    `Kelvaro local backend: http://localhost:${apiPort}${devMode ? ' (development mode)' : ''}`,
  );

  let site: Awaited<ReturnType<typeof buildStaticServer>> | undefined;
  if (!flag('--api-only')) {
    site = await buildStaticServer(option('--static') ?? 'dist');
    await site.listen({ host: HOST, port: appPort });
    console.log(`Kelvaro passenger app: http://localhost:${appPort}`);
  }

  const stop = async () => {
    await Promise.allSettled([api.app.close(), site?.close()]);
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
