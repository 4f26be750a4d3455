import { type Api, buildApi } from './app';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

/** A backend on a fresh, seeded in-memory database, for server tests. */
export async function testApi(options: { devMode?: boolean } = {}): Promise<Api> {
  const db = openDatabase({ path: ':memory:' });
  seedDatabase(db);
  const api = await buildApi({
    db,
    appOrigins: ['http://app.test'],
    devMode: options.devMode ?? true,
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
