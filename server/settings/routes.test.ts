/*
 * Takes the rules text through its two routes, the operator's PUT and the public GET, on an api
 * built before each case and closed after it. Every case counts on starting with no text stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { Messages } from '../http';
import { testApi } from '../testing';

let api: Api;
beforeEach(async () => {
  api = await testApi();
});
afterEach(async () => {
  await api.app.close();
});

const rules = () => api.app.inject({ url: '/setting/v1/get-rules' });
/**
 * `inject` opens no socket, so the caller's address is whatever is passed here. The `unknown`
 * payload lets malformed bodies through the type check.
 */
const write = (payload: unknown, remoteAddress = '127.0.0.1') =>
  api.app.inject({
    method: 'PUT',
    url: '/dev/v1/rules',
    payload: payload as object,
    remoteAddress,
  });

describe('the rules text', () => {
  it('is empty until the operator writes it, is kept as written and needs no session', async () => {
    expect((await rules()).json()).toMatchObject({ data: { rules_text: '' } });
    const text = 'بند اول\n\nبند دوم <b>پررنگ</b>\n';
    expect((await write({ rules_text: text })).statusCode).toBe(200);
    expect((await rules()).json().data.rules_text).toBe(text);
    expect((await write({ rules_text: '' })).statusCode).toBe(200);
    expect((await rules()).json().data.rules_text).toBe('');
  });

  it.each([
    ['a number', { rules_text: 5 }, '127.0.0.1', 400],
    ['no text', {}, '127.0.0.1', 400],
    ['another machine', { rules_text: 'x' }, '10.0.0.7', 404],
  ])('refuses an edit with %s', async (_case, body, from, status) => {
    const response = await write(body, from);
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json().message).toBe(Messages.invalidBody);
    // The status alone would not show that a refused edit left the stored text untouched.
    expect((await rules()).json().data.rules_text).toBe('');
  });
});
