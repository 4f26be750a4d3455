/*
 * Runs the root route through the app's inject call, with no network port, checking the JSON
 * answer, the HTML answer and the case without an app address; each test starts its own api, which
 * the hook closes and forgets afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Api } from './app';
import { testApi } from './testing';

let api: Api | undefined;
afterEach(async () => {
  await api?.app.close();
  api = undefined;
});

async function start(appUrl?: string) {
  api = await testApi({ appUrl });
  return api;
}

describe("the backend's own address", () => {
  it('tells a program what it is and where the app is', async () => {
    const { app } = await start('http://localhost:8080');
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      data: { service: 'Kelvaro local backend', app: 'http://localhost:8080' },
      message: expect.stringContaining('http://localhost:8080'),
    });
  });

  it('shows a browser a page with a link to the app', async () => {
    const { app } = await start('http://localhost:8080');
    // A browser's Accept header lists text/html among other types, so the match has to work inside
    // a longer list; the request without this header in the first test gets JSON.
    const response = await app.inject({ url: '/', headers: { accept: 'text/html,*/*' } });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<a href="http://localhost:8080">');
  });

  it('names no app when it does not know one', async () => {
    const { app } = await start();
    const response = await app.inject({ url: '/' });
    expect(response.json().data).toEqual({ service: 'Kelvaro local backend', app: null });
  });
});
