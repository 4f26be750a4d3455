import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  loaded: false,
  supported: true,
  isSupported: vi.fn(async () => sdk.supported),
  getToken: vi.fn(async () => 'web-token'),
  onMessage: vi.fn((_instance: unknown, _handler: (payload: unknown) => void) => () => {}),
}));
vi.mock('firebase/app', () => {
  sdk.loaded = true;
  return { initializeApp: vi.fn((options: unknown) => ({ options })) };
});
vi.mock('firebase/messaging', () => ({
  isSupported: sdk.isSupported,
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: sdk.getToken,
  onMessage: sdk.onMessage,
}));

const PROJECT = {
  apiKey: 'key',
  authDomain: 'kelvaro-test.example',
  projectId: 'kelvaro-test',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
};
const config = vi.hoisted(() => ({ project: null as object | null }));
vi.mock('../lib/settings', async (original) => {
  const { settings } = await original<typeof import('../lib/settings')>();
  return {
    settings: {
      ...settings,
      webPushPublicKey: 'vapid-key',
      get messagingProject() {
        return config.project;
      },
    },
  };
});

/** A fresh page: the client module with nothing created yet. */
async function freshClient() {
  vi.resetModules();
  return (await import('./messagingClient')).getMessagingClient;
}

beforeEach(() => {
  sdk.loaded = false;
  sdk.supported = true;
  sdk.isSupported.mockClear();
  config.project = PROJECT;
});

describe('the web messaging client', () => {
  it.each([
    ['no project at all', null],
    ['a project without its sender and app ids', { apiKey: 'key', projectId: 'p' }],
  ])('with %s is none, and the push SDK never loads', async (_case, project) => {
    config.project = project;
    const getMessagingClient = await freshClient();
    expect(await getMessagingClient()).toBeNull();
    expect(sdk.loaded).toBe(false);
  });

  it('is none in a browser without web push, asked once for every caller', async () => {
    sdk.supported = false;
    const getMessagingClient = await freshClient();
    expect(await Promise.all([getMessagingClient(), getMessagingClient()])).toEqual([null, null]);
    expect(await getMessagingClient()).toBeNull();
    expect(sdk.isSupported).toHaveBeenCalledTimes(1);
  });

  it('asks for tokens with the web-push key and the worker registration', async () => {
    const getMessagingClient = await freshClient();
    const client = await getMessagingClient();
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    expect(await client?.getToken(registration)).toBe('web-token');
    expect(sdk.getToken).toHaveBeenCalledWith(
      { messaging: true },
      { vapidKey: 'vapid-key', serviceWorkerRegistration: registration },
    );
  });

  it('hands foreground messages on with their data, empty when missing', async () => {
    const getMessagingClient = await freshClient();
    const client = await getMessagingClient();
    const handler = vi.fn();
    client?.onMessage(handler);
    const deliver = sdk.onMessage.mock.calls[0]?.[1];
    deliver?.({ notification: { title: 'سلام' }, from: 'x' });
    expect(handler).toHaveBeenCalledWith({ notification: { title: 'سلام' }, from: 'x', data: {} });
  });
});
