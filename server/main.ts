/**
 * Starts the local backend, and the built client beside it.
 *
 *   tsx server/main.ts [--development] [--fresh] [--api-only] [--static DIR]
 *
 * Production is the default mode. `--development` (or KELVARO_MODE=development) adds the
 * loopback-only helper routes and writes one-time codes to the log instead of sending
 * them, and starts the payment sandbox, a stand-in for the gateway on its own origin.
 * Environment: PORT (API, 4000), APP_PORT (client, 8080), GATEWAY_PORT (payment sandbox,
 * 4100; development only), KELVARO_DATA_DIR (.data),
 * KELVARO_FRESH=1 (same as --fresh), KELVARO_CHAOS (seed[,rate]: chaos mode, see chaos.ts),
 * APP_ORIGINS (comma-separated origins allowed to call
 * the API besides the app's public origin), KELVARO_SMS_URL and KELVARO_SMS_KEY (the SMS
 * provider; required in production), KELVARO_DOWNLOADS_DIR (downloads: the Android packages
 * the app's download links serve), KELVARO_LOG=1 (request log), REDIS_URL (share the
 * realtime rooms with other backend processes through this Redis server; off when unset),
 * KELVARO_TRUST_PROXY (the reverse proxies in front, such as 127.0.0.1,::1: limits then key
 * on the client address they forward; forwarded headers are ignored when unset),
 * KELVARO_READ_BUDGET (reads one client may make a minute: 1200 in production, none in
 * development unless set; 0 for none).
 * The app's own build settings (VITE_API_BASE_URL, VITE_PUBLIC_ORIGIN, ...) are read as the
 * build reads them.
 */
import { join } from 'node:path';
import { httpSmsSender } from './account/codeSender';
import { buildApi } from './app';
import { ConfigError, readConfig } from './config';
import { dataDirSecret, readyDataDir } from './dataDir';
import { openDatabase } from './db';
import { listenOn } from './listen';
import { buildPaymentSandbox } from './payment/sandbox';
import { seedDatabase } from './seed';
import { carListOf } from './site/firstView';
import { appPolicy } from './site/policy';
import { buildStaticServer } from './site/static';

const HOST = '127.0.0.1';

async function main() {
  const config = readConfig(process.argv.slice(2), process.env);
  const devMode = config.mode === 'development';

  readyDataDir(config.dataDir);
  const db = openDatabase({ path: join(config.dataDir, 'kelvaro.sqlite'), fresh: config.fresh });
  seedDatabase(db);
  const { chaos } = config;
  const api = await buildApi({
    db,
    appOrigins: config.appOrigins,
    devMode,
    codeSender: config.sms ? httpSmsSender(config.sms) : undefined,
    codeKey: dataDirSecret(config.dataDir, 'code'),
    // what the backend's own address names: with --api-only in development the app is the
    // Vite dev server (npm run dev)
    appUrl: config.apiOnly && devMode ? 'http://localhost:5173' : config.site.publicOrigin,
    logger: config.logRequests,
    redisUrl: config.redisUrl,
    chaos,
    trustProxy: config.trustProxy,
    ...(config.readsPerMinute === undefined
      ? {}
      : {
          readBudget:
            config.readsPerMinute > 0 ? { max: config.readsPerMinute, timeWindow: 60_000 } : null,
        }),
  });
  if (chaos) {
    console.log(`Chaos mode: seed "${chaos.seed}", ${chaos.rate * 100} % of requests go wrong`);
  }
  await listenOn(api.app, HOST, config.apiPort, 'PORT');
  console.log(`Kelvaro local backend: http://localhost:${config.apiPort} (${config.mode} mode)`);
  if (devMode) {
    console.log(
      'Development routes are on: /dev/v1/* sign in any passenger for requests from this machine, and one-time codes are written to this log.',
    );
  }

  // a gateway that settles payments without money belongs to local work only
  let gateway: Awaited<ReturnType<typeof buildPaymentSandbox>> | undefined;
  if (devMode) {
    const publicOrigin = config.site.publicOrigin || `http://localhost:${config.appPort}`;
    gateway = await buildPaymentSandbox({ db, publicOrigin });
    await listenOn(gateway, HOST, config.gatewayPort, 'GATEWAY_PORT');
    console.log(`Payment sandbox: http://localhost:${config.gatewayPort}`);
  }

  let site: Awaited<ReturnType<typeof buildStaticServer>> | undefined;
  if (!config.apiOnly) {
    site = await buildStaticServer({
      root: config.staticDir,
      appPolicy: appPolicy(config.site),
      site: { downloadsDir: config.downloadsDir, projectDir: process.cwd() },
      // "/" is drawn from the cars this backend lists
      homeCars: carListOf(api.app),
    });
    await listenOn(site, HOST, config.appPort, 'APP_PORT');
    console.log(`Kelvaro passenger app: http://localhost:${config.appPort}`);
  }

  const stop = async () => {
    await Promise.allSettled([api.app.close(), gateway?.close(), site?.close()]);
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exit(1);
});
