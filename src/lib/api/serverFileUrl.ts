import { settings } from '../settings';

/** A file path that the backend gives relative to itself, as an address; "" for none. */
export function serverFileUrl(reference: unknown): string {
  if (typeof reference !== 'string') return '';
  const path = reference.trim().replace(/^\/+/, '');
  if (!path) return '';
  return `${settings.apiBaseUrl}/${path}`;
}
