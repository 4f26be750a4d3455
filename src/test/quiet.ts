/**
 * Waits a short while, only where a test shows that something does NOT happen: there is no
 * event to await then, so a step that wrongly starts gets this long to show itself. Whatever
 * a test expects to happen it awaits by its condition instead (`waitFor`, `findBy…`).
 */
export const quietPeriod = (ms = 50) => new Promise<void>((resolve) => setTimeout(resolve, ms));
