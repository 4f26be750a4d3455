import { isNativeShell } from '../lib/platform';
import { LocalKey, localStore } from '../lib/storage';

/** A random (version 4) UUID, also where `crypto.randomUUID` is missing (plain HTTP). */
export function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** This installation's id, made on first need and kept for good (sign-out leaves it). */
export function getDeviceId(): string {
  const key = isNativeShell() ? LocalKey.nativeDeviceId : LocalKey.deviceId;
  const stored = localStore.get(key);
  if (stored) return stored;
  const id = newUuid();
  localStore.set(key, id);
  return id;
}
