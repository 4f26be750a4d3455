/**
 * Runs a page inside a stand-in of the Android shell: the real app bundle, the real
 * `@capacitor/core`, and the native side answered from a script (see `src/test/nativeBridge.ts`
 * for the script's form and what the bridge does).
 *
 *   const shell = await openNativeShell(page, {
 *     'Geolocation.checkPermissions': { resolve: { location: 'granted', coarseLocation: 'granted' } },
 *     'App.getLaunchUrl': { resolve: { url: 'kelvaro-passenger://payment-return?…' } },
 *   });
 *   await page.goto('/');
 *   await shell.fire('App', 'appUrlOpen', { url: '…' });
 *   expect(await shell.calls('Browser.close')).toHaveLength(1);
 *
 * The script is installed before every page load of `page`; what `answer` changes, and the
 * calls and listeners recorded, last until the next load (a reload starts the app afresh).
 * Answers are plain data here (no functions): they cross into the page.
 */

import type { Page } from '@playwright/test';
import {
  installNativeBridge,
  type NativeAnswerData,
  type NativeCall,
  type NativeScript,
  type PluginHeader,
  SHELL_PLUGINS,
} from '../src/test/nativeBridge';

export type { NativeAnswerData, NativeCall };

export type PageScript = Record<string, NativeAnswerData | NativeAnswerData[]>;

export interface NativeShell {
  answer(key: string, answer: NativeAnswerData | NativeAnswerData[]): Promise<void>;
  settle(key: string, answer: NativeAnswerData): Promise<number>;
  calls(key?: string): Promise<NativeCall[]>;
  fire(
    plugin: string,
    event: string,
    data?: unknown,
    options?: { retain?: boolean },
  ): Promise<number>;
  listenerCount(plugin: string, event?: string): Promise<number>;
}

function control(page: Page) {
  return {
    answer: (key: string, answer: NativeAnswerData | NativeAnswerData[]) =>
      page.evaluate(([k, a]) => window.__nativeBridge?.answer(k, a), [key, answer] as const),
    settle: (key: string, answer: NativeAnswerData) =>
      page.evaluate(([k, a]) => window.__nativeBridge?.settle(k, a) ?? 0, [key, answer] as const),
    calls: (key?: string) => page.evaluate((k) => window.__nativeBridge?.calls(k) ?? [], key),
    fire: (plugin: string, event: string, data?: unknown, options?: { retain?: boolean }) =>
      page.evaluate(([p, e, d, o]) => window.__nativeBridge?.fire(p, e, d, o) ?? 0, [
        plugin,
        event,
        data,
        options,
      ] as const),
    listenerCount: (plugin: string, event?: string) =>
      page.evaluate(([p, e]) => window.__nativeBridge?.listenerCount(p, e) ?? 0, [
        plugin,
        event,
      ] as const),
  };
}

/** Opens every later page load of `page` inside the stand-in shell. */
export async function openNativeShell(
  page: Page,
  script: PageScript = {},
  plugins: PluginHeader[] = SHELL_PLUGINS,
): Promise<NativeShell> {
  await page.addInitScript(installNativeBridge, {
    plugins,
    script: script as NativeScript,
    open: true,
  });
  return control(page);
}
