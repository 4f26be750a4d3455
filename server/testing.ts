import type { CodeSender } from './account/codeSender';
import { type Api, type ApiOptions, buildApi } from './app';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

export interface TestApiOptions extends Partial<Omit<ApiOptions, 'db' | 'appOrigins'>> {}

/** A code sender for production-mode tests: it keeps what it was given. */
export function keptCodes(): CodeSender & { sent: { mobile: string; code: string }[] } {
  const sent: { mobile: string; code: string }[] = [];
  return {
    sent,
    async send(mobile, code) {
      sent.push({ mobile, code });
    },
  };
}

/**
 * A backend on a fresh, seeded in-memory database, for server tests. Development mode
 * unless asked otherwise; production mode gets a code sender that keeps the codes.
 */
export async function testApi(options: TestApiOptions = {}): Promise<Api> {
  const db = openDatabase({ path: ':memory:' });
  seedDatabase(db);
  const devMode = options.devMode ?? true;
  const api = await buildApi({
    ...options,
    db,
    appOrigins: ['http://app.test'],
    devMode,
    codeSender: options.codeSender ?? (devMode ? undefined : keptCodes()),
  });
  await api.app.ready();
  return api;
}

/** A signed-in passenger through the development route; returns its token. */
export async function signedInPassenger(
  api: Api,
  body: { mobile?: string; full_name?: string; national_code?: string } = {},
): Promise<string> {
  const response = await api.app.inject({
    method: 'POST',
    url: '/dev/v1/signed-in-passenger',
    payload: { mobile: '9121234567', ...body },
  });
  if (response.statusCode !== 200) throw new Error(`dev sign-in failed: ${response.body}`);
  return response.json().data.accessToken as string;
}
