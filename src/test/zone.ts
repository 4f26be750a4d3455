/**
 * Runs `body` with the process in the time zone `zone` (Node reads TZ again when it
 * changes), and puts the zone back afterwards, whatever the test's outcome.
 */
export async function inZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
