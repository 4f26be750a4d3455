/*
 * Exercises the registration through its public functions, with the outside world replaced at its
 * edges: a scripted native shell under the real push plugin, a stubbed browser permission and
 * worker container, a fake messaging client and a mocked save endpoint. A test first picks its
 * platform by opening the shell or stubbing the browser, then calls the registration and checks
 * the returned token, the requests saved and the warnings logged. The client and the warning spy
 * are set anew before each test, and the browser stubs are removed after it, so a test has to set
 * up what it needs.
 */
import { waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeScript, openNativeShell } from '../test/nativeBridge';
import { api, server } from '../test/server';
import {
  getDeviceId,
  readNotificationPermission,
  registerPushToken,
  subscribeForegroundMessages,
} from './registration';

/** The page's web messaging client, when the test gives one. */
const web = vi.hoisted(() => ({
  client: null as null | {
    getToken: (registration: unknown) => Promise<string>;
    onMessage: (handler: (message: unknown) => void) => () => void;
  },
}));
// The client is looked up at each call, so a test can set `web.client` after the module was
// imported.
vi.mock('./messagingClient', () => ({ getMessagingClient: async () => web.client }));

/**
 * Answers of the plugin's check and request calls; `receive` is the member that `pushPlugin` turns
 * into a permission.
 */
const PERMISSION = {
  granted: { resolve: { receive: 'granted' } },
  denied: { resolve: { receive: 'denied' } },
  prompt: { resolve: { receive: 'prompt' } },
  'prompt-with-rationale': { resolve: { receive: 'prompt-with-rationale' } },
} as const;
/**
 * The register call itself resolves with nothing. The token arrives separately, as the
 * "registration" event, whose `value` is what `pushPlugin` hands to its listener.
 */
const ISSUED = {
  resolve: undefined,
  events: [{ event: 'registration', data: { value: 'native-token' } }],
};

/** The Android shell, through the real push plugin; permission granted, a token on register. */
function androidShell(script: NativeScript = {}) {
  // The script is spread last, so an entry given by a test replaces the default of the same name.
  return openNativeShell({
    'PushNotifications.checkPermissions': PERMISSION.granted,
    'PushNotifications.requestPermissions': PERMISSION.granted,
    'PushNotifications.register': ISSUED,
    ...script,
  });
}

const SAVE = '/fcm/v1/save-push-token-passenger';

/**
 * Returns the live list of save requests, which fills as they arrive, so an empty list at the end
 * of a test shows that nothing was sent.
 */
function answerSave(status = 200) {
  const saved: { authorization: string | null; body: unknown }[] = [];
  server.use(
    http.post(api(SAVE), async ({ request }) => {
      // Recorded before the answer is chosen, so a save that is refused with status 500 is listed
      // too.
      saved.push({
        authorization: request.headers.get('authorization'),
        body: await request.json(),
      });
      return HttpResponse.json({ data: null, message: status === 200 ? '' : 'خطا' }, { status });
    }),
  );
  return saved;
}

/**
 * The `permission` property keeps its first value even after a request. With ("default",
 * "granted") it reads "default" throughout, and the grant is known only from what the request
 * resolves to.
 */
function browserPermission(permission: NotificationPermission, answer = permission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

/**
 * Found by `getRegistration`, this object is returned by `findWorkerRegistration` as it is, with
 * no new worker registered.
 */
const registrationServingRoot = { scope: 'http://localhost:3000/', active: {} };

/**
 * Only an omitted or undefined argument gives the registration serving "/". An explicit null does
 * not trigger the default and stands for a browser where no worker is registered yet.
 */
function workerSupport(registration: unknown = registrationServingRoot) {
  const register = vi.fn();
  // Has to be configurable, or the property could not be deleted after the test.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: vi.fn(async () => registration), register },
  });
  return register;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  web.client = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The global stubs do not cover this property, which was defined on `navigator` directly. It is
  // deleted rather than set to undefined because `canUseMessagingWorker` tests for it with `in`,
  // which an undefined value would still satisfy.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerPushToken', () => {
  it.each([
    ['a browser', false],
    ['the native shell', true],
  ])('in %s, without a session token asks nothing and saves nothing', async (_where, isNative) => {
    // The permission is left undecided on both platforms and asking is on, so the missing session
    // is the only thing that can hold the request back.
    const shell = isNative
      ? androidShell({ 'PushNotifications.checkPermissions': PERMISSION.prompt })
      : null;
    const requestPermission = browserPermission('default');
    const saved = answerSave();
    expect(await registerPushToken(undefined, { askPermission: true })).toBe('');
    expect(requestPermission).not.toHaveBeenCalled();
    // The list holds the calls of every method, so this also shows that the plugin was not even
    // asked for the current permission. The browser case has no shell and compares an empty list.
    expect(shell?.calls() ?? []).toEqual([]);
    expect(saved).toEqual([]);
  });

  describe('in a browser', () => {
    it.each([
      ['"denied" is never asked, even when asking is on', 'denied', true],
      ['"prompt" is not asked without asking', 'default', false],
    ] as const)('%s', async (_case, permission, askPermission) => {
      const requestPermission = browserPermission(permission);
      const getToken = vi.fn(async () => 'web-token');
      // A working client is in place, so `getToken` staying uncalled is due to the permission and
      // not to a missing client.
      web.client = { getToken, onMessage: () => () => {} };
      expect(await registerPushToken('session', { askPermission })).toBe('');
      expect(requestPermission).not.toHaveBeenCalled();
      expect(getToken).not.toHaveBeenCalled();
    });

    it('asks when asking is on, and ties the token to the worker serving "/"', async () => {
      const requestPermission = browserPermission('default', 'granted');
      workerSupport();
      const getToken = vi.fn(async (_registration: unknown) => 'web-token');
      web.client = { getToken, onMessage: () => () => {} };
      const saved = answerSave();
      expect(await registerPushToken('session', { askPermission: true })).toBe('web-token');
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(getToken).toHaveBeenCalledWith(registrationServingRoot);
      expect(saved).toEqual([
        {
          authorization: 'Bearer session',
          body: { push_token: 'web-token', device_id: getDeviceId() },
        },
      ]);
    });

    it('saves for the session token given, not the stored one', async () => {
      // A different token is stored on purpose: the header must carry the argument, which matters
      // right after a sign-in.
      localStorage.setItem('accessToken', 'older');
      browserPermission('granted');
      workerSupport();
      web.client = { getToken: async () => 'web-token', onMessage: () => () => {} };
      const saved = answerSave();
      await registerPushToken('just-signed-in');
      expect(saved[0]?.authorization).toBe('Bearer just-signed-in');
    });

    it.each([
      ['no messaging client (no push project, or no web push here)', null, undefined],
      ['no worker registration', 'client', null],
    ] as const)('ends as not registered without errors with %s', async (_case, hasClient, reg) => {
      browserPermission('granted');
      // For the first case `reg` is undefined, so the worker is there and only the client is
      // missing. For the second it is null, so the client is there and only the worker is missing.
      workerSupport(reg);
      const saved = answerSave();
      if (hasClient) web.client = { getToken: async () => 'web-token', onMessage: () => () => {} };
      // the development build registers no worker, so a missing registration stays missing
      expect(await registerPushToken('session')).toBe('');
      expect(saved).toEqual([]);
      // Having no push here is an ordinary outcome, so unlike a failed save it leaves no warning.
      expect(warn).not.toHaveBeenCalled();
    });

    it('a failed save makes the whole registration fail, logged once', async () => {
      browserPermission('granted');
      workerSupport();
      web.client = { getToken: async () => 'web-token', onMessage: () => () => {} };
      answerSave(500);
      // The client did issue a token, yet the result is "": a token counts only once the server
      // has accepted it.
      expect(await registerPushToken('session')).toBe('');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(
        'Push notification registration failed:',
        expect.any(Error),
      );
    });
  });

  describe('in the native shell', () => {
    beforeEach(() => {
      // The native path compares the stored session with the one it was given before it saves.
      // Without this entry the two would differ and even a successful registration would end as
      // "".
      localStorage.setItem('accessToken', 'session');
    });

    it.each([
      [
        '"prompt-with-rationale" with asking on leads to the system request',
        'prompt-with-rationale',
        true,
        1,
      ],
      ['"prompt" with asking on leads to the system request', 'prompt', true, 1],
      ['"prompt" without asking is left undecided', 'prompt', false, 0],
      ['"denied" is never asked', 'denied', true, 0],
    ] as const)('%s', async (_case, permission, askPermission, requests) => {
      // The system request answers "denied", so the cases that do ask also end without a token,
      // and only the number of requests tells them apart.
      const shell = androidShell({
        'PushNotifications.checkPermissions': PERMISSION[permission],
        'PushNotifications.requestPermissions': PERMISSION.denied,
      });
      expect(await registerPushToken('session', { askPermission })).toBe('');
      expect(shell.calls('PushNotifications.requestPermissions')).toHaveLength(requests);
      expect(shell.calls('PushNotifications.register')).toEqual([]);
    });

    it('registers once the system request allows it', async () => {
      const shell = androidShell({ 'PushNotifications.checkPermissions': PERMISSION.prompt });
      const saved = answerSave();
      expect(await registerPushToken('session', { askPermission: true })).toBe('native-token');
      // The order matters: both listeners are attached before `register`, since the token or the
      // error comes as an event that could otherwise be missed. Both are removed again once the
      // wait has ended.
      expect(shell.calls().map((call) => call.method)).toEqual([
        'checkPermissions',
        'requestPermissions',
        'addListener',
        'addListener',
        'register',
        'removeListener',
        'removeListener',
      ]);
      expect(saved).toEqual([
        {
          authorization: 'Bearer session',
          body: { push_token: 'native-token', device_id: getDeviceId() },
        },
      ]);
    });

    it('two calls at once register and save once, and both get the token', async () => {
      const shell = androidShell();
      const saved = answerSave();
      // Each call checks the permission for itself. The first to get past it starts the
      // registration, and the other receives the same promise through `inFlight`.
      const results = await Promise.all([
        registerPushToken('session'),
        registerPushToken('session'),
      ]);
      expect(results).toEqual(['native-token', 'native-token']);
      expect(shell.calls('PushNotifications.register')).toHaveLength(1);
      expect(saved).toHaveLength(1);
      // both listeners are gone once the registration has ended
      expect(shell.listenerCount('PushNotifications')).toBe(0);
    });

    it('hearing nothing for 20000 ms ends empty with the time-out logged', async () => {
      vi.useFakeTimers();
      try {
        // The register call succeeds but no event follows, so neither listener fires and only the
        // time-out can end the wait.
        const shell = androidShell({ 'PushNotifications.register': { resolve: undefined } });
        const saved = answerSave();
        const result = registerPushToken('session');
        // One millisecond short of the limit the call is still waiting; the next step makes 19999
        // + 1 = 20000 and the wait is rejected.
        await vi.advanceTimersByTimeAsync(19_999);
        expect(warn).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(await result).toBe('');
        expect(warn).toHaveBeenCalledWith(
          'Push notification registration failed:',
          expect.objectContaining({ message: 'FCM registration timed out' }),
        );
        expect(saved).toEqual([]);
        expect(shell.listenerCount('PushNotifications')).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it("fails with the plugin's error text, and the next call registers afresh", async () => {
      // The two answers are used in turn: the first register call brings an error event, the
      // second a token.
      const shell = androidShell({
        'PushNotifications.register': [
          {
            resolve: undefined,
            events: [{ event: 'registrationError', data: { error: 'SERVICE_NOT_AVAILABLE' } }],
          },
          ISSUED,
        ],
      });
      expect(await registerPushToken('session')).toBe('');
      expect(warn).toHaveBeenCalledWith(
        'Push notification registration failed:',
        expect.objectContaining({ message: 'SERVICE_NOT_AVAILABLE' }),
      );
      answerSave();
      // A new attempt is possible because `inFlight` is cleared when a registration ends, whether
      // it succeeded or failed. Otherwise this call would get the earlier rejection again.
      expect(await registerPushToken('session')).toBe('native-token');
      expect(shell.calls('PushNotifications.register')).toHaveLength(2);
    });

    it('a sign-out while the device registers saves nothing', async () => {
      // Holding the register call open makes a gap between the start of the registration and its
      // token, in which the sign-out can happen.
      const shell = androidShell({ 'PushNotifications.register': { pending: true } });
      const saved = answerSave();
      const result = registerPushToken('session');
      // The session may go only after the plugin has been called, so that the sign-out really
      // falls in the middle of a running registration.
      await waitFor(() => expect(shell.calls('PushNotifications.register')).toHaveLength(1));
      localStorage.removeItem('accessToken');
      // The device does get its token now, but the stored session no longer equals "session", so
      // `registerDevice` returns "" before it saves.
      shell.settle('PushNotifications.register', ISSUED);
      expect(await result).toBe('');
      expect(saved).toEqual([]);
    });
  });
});

describe('readNotificationPermission', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the browser state %s as "%s"', async (state, expected) => {
    browserPermission(state);
    expect(await readNotificationPermission()).toBe(expected);
  });

  it('is "unsupported" in a browser without notifications', async () => {
    // Nothing stubs `Notification` in this test, so the reading ends at the check for its
    // existence.
    expect(await readNotificationPermission()).toBe('unsupported');
  });

  it('in the native shell reports the plugin, and "unsupported" when its check fails', async () => {
    // The first reading gets the state, the second a rejected call, which is logged and turned
    // into "unsupported" instead of reaching the caller.
    androidShell({
      'PushNotifications.checkPermissions': [
        PERMISSION['prompt-with-rationale'],
        { reject: { message: 'bridge gone' } },
      ],
    });
    expect(await readNotificationPermission()).toBe('prompt-with-rationale');
    expect(await readNotificationPermission()).toBe('unsupported');
    expect(warn).toHaveBeenCalledWith(
      'Native notification permission check failed:',
      expect.any(Error),
    );
  });
});

describe('subscribeForegroundMessages', () => {
  it('in the native shell hands each message as notification and data, until released', async () => {
    const shell = androidShell();
    const handler = vi.fn();
    const unsubscribe = await subscribeForegroundMessages(handler);
    // The data mixes a string and a number to show the difference between the two parts handed
    // over: the notification arrives whole, while the separate `data` keeps `travel_id` and leaves
    // out `count`.
    const notification = { id: '1', title: 'راننده پیدا شد', data: { travel_id: 't1', count: 2 } };
    expect(shell.fire('PushNotifications', 'pushNotificationReceived', notification)).toBe(1);
    expect(handler).toHaveBeenCalledWith({ notification, data: { travel_id: 't1' } });
    unsubscribe();
    // The unsubscribe returns nothing to wait for, while the plugin removes its listener
    // asynchronously, so the count is polled until it reaches 0.
    await waitFor(() => expect(shell.listenerCount('PushNotifications')).toBe(0));
  });

  it('in a browser without a messaging client gives an unsubscribe that does nothing', async () => {
    const unsubscribe = await subscribeForegroundMessages(vi.fn());
    expect(() => unsubscribe()).not.toThrow();
  });
});

describe('getDeviceId', () => {
  // Matches a version 4 UUID in lower case: the third group starts with 4, and the fourth with 8,
  // 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes one id per platform key and keeps it', () => {
    const browserId = getDeviceId();
    expect(browserId).toMatch(UUID);
    expect(getDeviceId()).toBe(browserId);
    expect(localStorage.getItem('kelvaro_device_id')).toBe(browserId);

    // Opening the shell in the middle of the test switches the platform, so the next call uses the
    // other key and must leave the browser's id as it was.
    androidShell();
    const nativeId = getDeviceId();
    expect(nativeId).toMatch(UUID);
    expect(nativeId).not.toBe(browserId);
    expect(localStorage.getItem('kelvaro_native_device_id')).toBe(nativeId);
    expect(localStorage.getItem('kelvaro_device_id')).toBe(browserId);
  });

  it('makes a UUID where the page has no crypto.randomUUID (plain HTTP)', () => {
    // Puts an undefined property on the object itself, which hides the inherited method. Deleting
    // it afterwards uncovers the method again, even when the expectation fails.
    Reflect.set(crypto, 'randomUUID', undefined);
    try {
      expect(getDeviceId()).toMatch(UUID);
    } finally {
      Reflect.deleteProperty(crypto, 'randomUUID');
    }
  });
});
