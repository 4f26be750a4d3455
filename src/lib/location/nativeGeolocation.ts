/**
 * The Android shell's location plugin, loaded on first use. Kept apart so the service's
 * mapping can be tested with a fake plugin.
 */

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

export async function loadNativeGeolocation(): Promise<NativeGeolocation> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return Geolocation as unknown as NativeGeolocation;
}
