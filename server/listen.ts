/**
 * Starts one of the backend's servers on its port. A port that something else holds stops
 * the start with a message that names the setting to change, not a bare
 * "EADDRINUSE 127.0.0.1:4100".
 */
export interface Listening {
  listen(options: { host: string; port: number }): Promise<unknown>;
}

export class PortTakenError extends Error {
  override name = 'PortTakenError';
}

/** Listens on `host`:`port`; `setting` is the environment variable that sets the port. */
export async function listenOn(
  server: Listening,
  host: string,
  port: number,
  setting: string,
): Promise<void> {
  try {
    await server.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== 'EADDRINUSE') throw error;
    throw new PortTakenError(
      `Port ${port} on ${host} is already in use (${setting}): stop what uses it, or set ${setting} to a free port.`,
      { cause: error },
    );
  }
}
