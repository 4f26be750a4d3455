import { describe, expect, it } from 'vitest';
import { shellPlatform } from './platform';

describe('shellPlatform', () => {
  it.each<[string, Record<string, unknown>]>([
    ['web', {}],
    ['android', { androidBridge: { postMessage: () => {} } }],
    ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
    ['web', { webkit: { messageHandlers: {} } }],
    ['electron', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }],
    // the runtime, once loaded, has the last word
    ['ios', { Capacitor: { getPlatform: () => 'ios' }, androidBridge: {} }],
  ])('reads %s from what the shell announced', (platform, announced) => {
    expect(shellPlatform(announced)).toBe(platform);
  });

  it('reads a window that throws on access as a browser', () => {
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('denied');
        },
      },
    );
    expect(shellPlatform(hostile)).toBe('web');
  });
});
