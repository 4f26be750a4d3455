import { Capacitor } from '@capacitor/core';

/** Running inside the native shell (the Android app), not in a browser. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Running inside the Android shell. */
export function isAndroidShell(): boolean {
  try {
    return isNativeShell() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

export const NATIVE_ANDROID_CLASS = 'kv-native-android';

/** Marks the document's root element when running in the Android shell. */
export function markNativeAndroid(root: HTMLElement = document.documentElement): void {
  if (isAndroidShell()) root.classList.add(NATIVE_ANDROID_CLASS);
}
