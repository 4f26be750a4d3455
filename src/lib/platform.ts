/**
 * Which shell the app runs in. The native shell announces itself before any script of the
 * page runs, and this reads that announcement the way `@capacitor/core` does (a custom
 * platform, else the Android or iOS bridge, else the web), without loading the Capacitor
 * runtime into every page: the native features load it when they are used.
 */
interface ShellWindow {
  /** the runtime, once a native feature has loaded it (or the shell has put it there) */
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom platform's name, or "web". */
export function shellPlatform(win: ShellWindow = window as ShellWindow): string {
  try {
    const runtime = win.Capacitor;
    if (typeof runtime?.getPlatform === 'function') return runtime.getPlatform();
    const custom = win.CapacitorCustomPlatform?.name;
    if (typeof custom === 'string' && custom) return custom;
    if (win.androidBridge) return 'android';
    if (win.webkit?.messageHandlers?.bridge) return 'ios';
  } catch {
    // a window that refuses to be read is a browser's
  }
  return 'web';
}

/** Running inside the native shell (the Android app), not in a browser. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}

/** Running inside the Android shell. */
export function isAndroidShell(): boolean {
  return shellPlatform() === 'android';
}

export const NATIVE_ANDROID_CLASS = 'kv-native-android';

/** Marks the document's root element when running in the Android shell. */
export function markNativeAndroid(root: HTMLElement = document.documentElement): void {
  if (isAndroidShell()) root.classList.add(NATIVE_ANDROID_CLASS);
}
