/**
 * The Android shell's back button, as Android users expect it: it closes the topmost dialog
 * or the menu first, then goes back through the pages, and on the home page (or with no
 * page to go back to) leaves the app. Taking the button's event stops the shell's own
 * handling, which would only go back or leave.
 */
import { closeTopLayer } from './backLayers';

export async function handleNativeBackButton(): Promise<() => void> {
  const [{ App }, { Capacitor }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/core'),
  ]);
  const handle = await App.addListener('backButton', (event) => {
    if (closeTopLayer()) return;
    if (window.location.pathname !== '/' && event?.canGoBack) window.history.back();
    // a shell that has already gone (or a stand-in that never had the call) has nothing to leave
    else App.exitApp().catch(() => {});
  });
  return () => {
    // without the native side (a test's stand-in shell that has closed) there is nothing to
    // remove, and Capacitor would leave the refused removal unhandled
    if (Capacitor.isNativePlatform()) handle.remove().catch(() => {});
  };
}
