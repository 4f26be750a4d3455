import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getMyProfile } from '../../contract';
import { api, server } from '../test/server';
import { request } from './api';
import { makeStore, setUserInformation } from './store';

function sentAuthorization() {
  const seen: (string | null)[] = [];
  server.use(
    http.get(api(getMyProfile.path), ({ request: sent }) => {
      seen.push(sent.headers.get('authorization'));
      return HttpResponse.json({ data: {} });
    }),
  );
  return seen;
}

describe('the session token', () => {
  it.each([
    ['a sign-in', 'new', 'new'],
    ['a sign-out', null, null],
    ['an empty token', '', null],
  ])('the stored copy follows %s at once', (_name, token, stored) => {
    localStorage.setItem('accessToken', 'old');
    const store = makeStore();
    store.dispatch(setUserInformation({ accessToken: token }));
    expect(localStorage.getItem('accessToken')).toBe(stored);
  });

  it('calls carry the token the store holds, even where storage refuses to keep it', async () => {
    const seen = sentAuthorization();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const store = makeStore();
    store.dispatch(setUserInformation({ accessToken: 'held' }));
    await request(getMyProfile);
    store.dispatch(setUserInformation({ accessToken: null }));
    await request(getMyProfile);
    expect(seen).toEqual(['Bearer held', 'Bearer']);
  });
});
