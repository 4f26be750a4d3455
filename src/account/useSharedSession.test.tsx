/*
 * Checks how one tab reacts when another changes the stored session. Each case mounts a component
 * that does nothing but run the hook, with "tok" as its token, then changes local storage, fires
 * the storage event by hand and looks at the realtime connection and the page load asked for.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { renderWithProviders } from '../test/render';
import { useSharedSession } from './useSharedSession';

/**
 * vi.mock is hoisted above the imports, so the function its factory uses must be hoisted too.
 */
const disconnectRealtime = vi.hoisted(() => vi.fn());
vi.mock('../trips', () => ({ disconnectRealtime }));

beforeEach(() => disconnectRealtime.mockClear());

function SharedSession() {
  useSharedSession();
  return null;
}

/** Another tab writes local storage: this tab sees the value and the event. */
function otherTab(key: string | null, value: string | null) {
  // Storage changes before the event goes out, because the hook compares the stored token itself
  // and ignores the event's newValue.
  if (key && value !== null) localStorage.setItem(key, value);
  else if (key) localStorage.removeItem(key);
  else localStorage.clear();
  act(() => {
    window.dispatchEvent(
      new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }),
    );
  });
}

describe('the session shared by the tabs', () => {
  // The last column is the token left in the store. It stays "tok" for the other sign-in, since
  // the reload brings in the new session, not a dispatch.
  it.each([
    ['signed out there', 'accessToken', null, 'replace', null],
    ['the whole store cleared there', null, null, 'replace', null],
    ['signed in as someone else there', 'accessToken', 'other', 'reload', 'tok'],
  ] as const)('%s: the old session ends here too', (_case, key, value, load, token) => {
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    const { store } = renderWithProviders(<SharedSession />, { token: 'tok' });
    otherTab(key, value);
    expect(disconnectRealtime).toHaveBeenCalledTimes(1);
    expect(store.getState().userinformation.userInfo.accessToken).toBe(token);
    if (load === 'replace') {
      expect(replace).toHaveBeenCalledWith('/');
      expect(reload).not.toHaveBeenCalled();
    } else {
      expect(reload).toHaveBeenCalledTimes(1);
      expect(replace).not.toHaveBeenCalled();
    }
  });

  // The two rows stop at different checks: "lat" at the key, the repeated "tok" at the comparison
  // with the current token.
  it.each([
    ['another key changed there', 'lat', '35.7'],
    ['the same session stored again there', 'accessToken', 'tok'],
  ])('%s: nothing happens here', (_case, key, value) => {
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    renderWithProviders(<SharedSession />, { token: 'tok' });
    otherTab(key, value);
    expect(disconnectRealtime).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
