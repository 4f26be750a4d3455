import { plainPlugin } from '../nativePlugin';

/** The Android shell's location plugin, loaded on first use. */

export type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface PluginPermissions {
  location: PluginPermission;
  coarseLocation: PluginPermission;
}

export interface PluginPosition {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}

export interface NativeGeolocation {
  checkPermissions(): Promise<PluginPermissions>;
  requestPermissions(): Promise<PluginPermissions>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<PluginPosition>;
}

/** The plugin's methods on a plain object (the plugin itself must not resolve a promise). */
export async function loadNativeGeolocation(): Promise<NativeGeolocation> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return plainPlugin(Geolocation as unknown as NativeGeolocation, [
    'checkPermissions',
    'requestPermissions',
    'getCurrentPosition',
  ]);
}
