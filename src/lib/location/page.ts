/** What the web path needs to know of the page it runs in. */
export function pageIsSecure(): boolean {
  return Boolean(globalThis.isSecureContext);
}

export function pageHostname(): string {
  return globalThis.location?.hostname ?? '';
}
