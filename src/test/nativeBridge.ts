/**
 * A stand-in for the Android shell's native bridge, so that native paths run through the real
 * `@capacitor/core` (its plugin proxies, method routing and listener handles) in Vitest and in
 * Playwright, with only the native side scripted.
 *
 * What `@capacitor/core` reads (its `createCapacitor`):
 * - `window.androidBridge` present: the platform is "android" (`isNativePlatform()` true);
 * - `window.Capacitor` (taken over as the Capacitor object): `PluginHeaders`, read when a plugin
 *   registers (when its module is first imported), send each listed method to
 *   `nativePromise(plugin, method, options)` or `nativeCallback(plugin, method, options, cb)`;
 *   a plugin's `addListener` goes to `nativeCallback` and its handle's `remove()` to
 *   `nativePromise(plugin, 'removeListener', { eventName, callbackId })`.
 * The stand-in answers those calls from a script, records every call, keeps the listeners the
 * app added, and fires plugin events into them. Failures come back as Capacitor exceptions
 * (`message`, `code`, `data`), as the real bridge delivers them.
 *
 * Vitest (`src/test/setup.ts` installs the headers before any test module loads and removes
 * the shell after every test):
 *
 *   const shell = openNativeShell({
 *     'Geolocation.checkPermissions': { resolve: { location: 'granted', coarseLocation: 'granted' } },
 *     'Geolocation.getCurrentPosition': { reject: { code: 'OS-PLUG-GLOC-0010', message: 'late' } },
 *     'App.getLaunchUrl': { resolve: { url: 'kelvaro-passenger://payment-return?…' } },
 *     'PushNotifications.register': { resolve: undefined, events: [{ event: 'registration', data: { value: 'tok' } }] },
 *   });
 *   shell.fire('App', 'appUrlOpen', { url: '…' });   // into the listeners the app added
 *   expect(shell.calls('Browser.close')).toHaveLength(1);
 *
 * Playwright: `openNativeShell(page, script)` of `e2e/nativeShell.ts` installs the same bridge
 * with `addInitScript` and gives the same operations (async) through `page.evaluate`.
 *
 * Script keys are "Plugin.method". An answer is `{ resolve: value }`, `{ reject: { message,
 * code, data } }` or `{ pending: true }` (never settles until `settle(key, answer)`); `events`
 * on an answer are fired once it has been delivered (the platform's own follow-up, such as the
 * push plugin's "registration"). An array answers successive calls, its last entry repeating.
 * In Vitest an answer may also be a function of the call's options (its value or its rejection
 * is the answer). A call nobody scripted fails with code "UNSCRIPTED"; a plugin call made while
 * no shell is open (a browser) fails as Capacitor's web "not implemented" does.
 *
 * Listener calls (`addListener`, `removeListener`, `removeAllListeners`) are answered by the
 * stand-in itself and recorded like the rest. An event fired with `{ retain: true }` while
 * nobody listens is kept for the first listener, as the app plugin does with "appUrlOpen".
 */

export type PluginMethodKind = 'promise' | 'callback';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: PluginMethodKind }[];
}

export interface NativeFailure {
  message?: string;
  code?: string;
  data?: unknown;
}

export interface NativeEvent {
  event: string;
  data?: unknown;
  /** the plugin whose listeners get it; the called plugin by default */
  plugin?: string;
}

/** An answer that can cross into a browser page (plain data). */
export type NativeAnswerData =
  | { resolve?: unknown; events?: NativeEvent[] }
  | { reject: NativeFailure; events?: NativeEvent[] }
  | { pending: true };

/** Vitest only: an answer computed from the call's options. */
export type NativeAnswerFunction = (options: unknown) => unknown;

export type NativeAnswer = NativeAnswerData | NativeAnswerFunction;

/** "Plugin.method" -> its answer, or the answers of successive calls. */
export type NativeScript = Record<string, NativeAnswer | NativeAnswer[]>;

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface NativeBridgeSetup {
  plugins: PluginHeader[];
  script?: NativeScript;
  /** open the shell at once (set `window.androidBridge`); Vitest opens it per test */
  open?: boolean;
}

export interface NativeBridgeControl {
  /** sets `window.androidBridge` and starts from `script`, with no calls and no listeners */
  open(script?: NativeScript): void;
  /** back to a browser: no bridge, no script, no calls, no listeners */
  close(): void;
  isOpen(): boolean;
  /** replaces the answer of one "Plugin.method" */
  answer(key: string, answer: NativeAnswer | NativeAnswer[]): void;
  /** settles the calls of "Plugin.method" still pending; resolves to how many it settled */
  settle(key: string, answer: NativeAnswerData): number;
  /** the calls made so far, of one "Plugin.method" or all */
  calls(key?: string): NativeCall[];
  /** fires a plugin event into the app's listeners; returns how many got it */
  fire(plugin: string, event: string, data?: unknown, options?: { retain?: boolean }): number;
  listenerCount(plugin: string, event?: string): number;
}

declare global {
  interface Window {
    __nativeBridge?: NativeBridgeControl;
  }
}

const LISTENER_METHODS: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const header = (name: string, promises: string[], callbacks: string[] = []): PluginHeader => ({
  name,
  methods: [
    ...LISTENER_METHODS,
    ...promises.map((method) => ({ name: method, rtype: 'promise' as const })),
    ...callbacks.map((method) => ({ name: method, rtype: 'callback' as const })),
  ],
});

/** The plugins of the Android shell, as its bridge announces them. */
export const SHELL_PLUGINS: PluginHeader[] = [
  header('App', [
    'exitApp',
    'getInfo',
    'getState',
    'getLaunchUrl',
    'minimizeApp',
    'getAppLanguage',
    'toggleBackButtonHandler',
  ]),
  header('Browser', ['open', 'close']),
  header('LocalNotifications', [
    'schedule',
    'cancel',
    'getPending',
    'areEnabled',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ]),
  header('Share', ['canShare', 'share']),
  header(
    'Filesystem',
    [
      'readFile',
      'writeFile',
      'appendFile',
      'deleteFile',
      'mkdir',
      'rmdir',
      'readdir',
      'getUri',
      'stat',
      'rename',
      'copy',
      'downloadFile',
    ],
    ['readFileInChunks'],
  ),
  header('Geolocation', ['getCurrentPosition', 'clearWatch'], ['watchPosition']),
  header('PushNotifications', [
    'register',
    'unregister',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ]),
];

/**
 * Installs the bridge on `globalThis`. Self-contained (no outside names), because Playwright
 * sends its source into the page. Call it before `@capacitor/core` loads, or at least before
 * the plugin modules load: the headers are read when a plugin registers.
 */
export function installNativeBridge(setup: NativeBridgeSetup): void {
  type Callback = (data: unknown, error?: unknown) => void;
  type Pending = { key: string; deliver: (answer: NativeAnswer) => void };
  type Listener = { plugin: string; event: string; id: string; callback: Callback };
  const win = globalThis as unknown as Record<string, unknown> & {
    Capacitor?: Record<string, unknown>;
  };

  let script: NativeScript = {};
  let served: Record<string, number> = {};
  let calls: NativeCall[] = [];
  let pending: Pending[] = [];
  let listeners: Listener[] = [];
  let retained: { plugin: string; event: string; data: unknown }[] = [];
  let nextId = 1;

  const later = (work: () => void) => {
    // the native side answers on a later turn; microtasks keep it clear of fake timers
    Promise.resolve().then(work);
  };

  const failure = (failed: NativeFailure | undefined): Error => {
    const Exception = win.Capacitor?.Exception as
      | (new (
          message: string,
          code?: string,
          data?: unknown,
        ) => Error)
      | undefined;
    const message = failed?.message ?? '';
    if (Exception) return new Exception(message, failed?.code, failed?.data);
    return Object.assign(new Error(message), { code: failed?.code, data: failed?.data });
  };

  const nextAnswer = (key: string): NativeAnswer | undefined => {
    const entry = script[key];
    if (!Array.isArray(entry)) return entry;
    const index = served[key] ?? 0;
    served[key] = index + 1;
    return entry[Math.min(index, entry.length - 1)];
  };

  const fire = (plugin: string, event: string, data?: unknown, options?: { retain?: boolean }) => {
    const reached = listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (reached.length === 0 && options?.retain) retained.push({ plugin, event, data });
    for (const listener of reached) listener.callback(data);
    return reached.length;
  };

  /** Runs one answer: `ok` and `fail` get the outcome on a later turn. */
  const run = (
    key: string,
    plugin: string,
    answer: NativeAnswer | undefined,
    options: unknown,
    ok: (value: unknown) => void,
    fail: (error: unknown) => void,
  ) => {
    if (answer === undefined) {
      later(() => fail(failure({ message: `No scripted answer for ${key}`, code: 'UNSCRIPTED' })));
      return;
    }
    if (typeof answer === 'function') {
      let value: unknown;
      try {
        value = answer(options);
      } catch (error) {
        later(() => fail(error));
        return;
      }
      Promise.resolve(value).then(ok, fail);
      return;
    }
    if ('pending' in answer) {
      pending.push({
        key,
        deliver: (settled) => run(key, plugin, settled, options, ok, fail),
      });
      return;
    }
    later(() => {
      if ('reject' in answer) fail(failure(answer.reject));
      else ok(answer.resolve);
      for (const follow of answer.events ?? []) {
        later(() => fire(follow.plugin ?? plugin, follow.event, follow.data));
      }
    });
  };

  const isOpen = () => Boolean(win.androidBridge);
  const notOnWeb = (plugin: string, method: string) =>
    failure({
      message: `"${plugin}.${method}()" is not implemented on web`,
      code: 'UNIMPLEMENTED',
    });

  const nativePromise = (plugin: string, method: string, options?: unknown) => {
    calls.push({ plugin, method, options });
    return new Promise((resolve, reject) => {
      if (!isOpen()) {
        later(() => reject(notOnWeb(plugin, method)));
        return;
      }
      if (method === 'removeListener') {
        const { callbackId } = (options ?? {}) as { callbackId?: string };
        listeners = listeners.filter((l) => !(l.plugin === plugin && l.id === callbackId));
        later(() => resolve(undefined));
        return;
      }
      if (method === 'removeAllListeners') {
        listeners = listeners.filter((l) => l.plugin !== plugin);
        later(() => resolve(undefined));
        return;
      }
      const key = `${plugin}.${method}`;
      run(key, plugin, nextAnswer(key), options, resolve, reject);
    });
  };

  const nativeCallback = (
    plugin: string,
    method: string,
    options?: unknown,
    callback?: Callback,
  ) => {
    let opts = options;
    let cb = callback;
    if (typeof options === 'function') {
      cb = options as Callback;
      opts = undefined;
    }
    calls.push({ plugin, method, options: opts });
    const id = String(nextId++);
    const deliver: Callback = cb ?? (() => {});
    if (!isOpen()) {
      later(() => deliver(null, notOnWeb(plugin, method)));
      return id;
    }
    if (method === 'addListener') {
      const event = String((opts as { eventName?: unknown } | undefined)?.eventName ?? '');
      listeners.push({ plugin, event, id, callback: deliver });
      const kept = retained.filter((r) => r.plugin === plugin && r.event === event);
      retained = retained.filter((r) => !kept.includes(r));
      for (const r of kept) later(() => deliver(r.data));
      return id;
    }
    const key = `${plugin}.${method}`;
    run(
      key,
      plugin,
      nextAnswer(key),
      opts,
      (value) => deliver(value),
      (error) => deliver(null, error),
    );
    return id;
  };

  const cap = win.Capacitor ?? {};
  win.Capacitor = cap;
  cap.PluginHeaders = setup.plugins;
  cap.nativePromise = nativePromise;
  cap.nativeCallback = nativeCallback;

  const control: NativeBridgeControl = {
    open(next = {}) {
      control.close();
      script = { ...next };
      win.androidBridge = { postMessage: () => {} };
    },
    close() {
      delete win.androidBridge;
      script = {};
      served = {};
      calls = [];
      pending = [];
      listeners = [];
      retained = [];
    },
    isOpen,
    answer(key, answer) {
      script[key] = answer;
      delete served[key];
    },
    settle(key, answer) {
      const waiting = pending.filter((p) => p.key === key);
      pending = pending.filter((p) => p.key !== key);
      for (const p of waiting) p.deliver(answer);
      return waiting.length;
    },
    calls: (key) =>
      calls.filter((c) => key === undefined || `${c.plugin}.${c.method}` === key).slice(),
    fire,
    listenerCount: (plugin, event) =>
      listeners.filter((l) => l.plugin === plugin && (event === undefined || l.event === event))
        .length,
  };
  (win as unknown as Window).__nativeBridge = control;
  if (setup.open) control.open(setup.script);
}

function bridge(): NativeBridgeControl {
  const control = (globalThis as unknown as Window).__nativeBridge;
  if (!control) throw new Error('The native bridge stand-in is not installed');
  return control;
}

/** Vitest: opens the Android shell for this test, answering from `script`. */
export function openNativeShell(script: NativeScript = {}): NativeBridgeControl {
  const control = bridge();
  control.open(script);
  return control;
}

/** Vitest: back to a browser (the setup does this after every test). */
export function closeNativeShell(): void {
  (globalThis as unknown as Window).__nativeBridge?.close();
}
