/**
 * The Android shell's browser and app plugins, as the payment uses them. Each operation loads
 * its plugin module on first use and calls the plugin in the same function: a plugin object is
 * a proxy that answers any member, `then` included, with a native call, so it must never be
 * the value a promise resolves with. Tests replace this module.
 */

/** Opens the in-app browser at `url`; ends once it is open. */
export async function openInAppBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}

/** Closes the in-app browser, where the platform can. */
export async function closeInAppBrowser(): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.close();
}

/**
 * Calls `listener` with the URL of every app-open event; resolves with what cancels the
 * subscription (a plain function, never the plugin's handle).
 */
export async function listenForAppUrls(listener: (url: unknown) => void): Promise<() => void> {
  const [{ App }, { Capacitor }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/core'),
  ]);
  const handle = await App.addListener('appUrlOpen', (event) => listener(event?.url));
  return () => {
    // without the native side (a test's stand-in shell that has closed) there is nothing to
    // remove, and Capacitor would leave the refused removal unhandled
    if (Capacitor.isNativePlatform()) handle.remove().catch(() => {});
  };
}

/** The URL that launched the app, if any. */
export async function readLaunchUrl(): Promise<unknown> {
  const { App } = await import('@capacitor/app');
  const launch = await App.getLaunchUrl();
  return launch?.url;
}
