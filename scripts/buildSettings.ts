/** The build-time settings a deployment must give, checked before every build. */

/** Settings the app cannot work without; a build without one of them stops here. */
export const REQUIRED_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_PUBLIC_ORIGIN',
  'VITE_PAYMENT_GATEWAY_ORIGIN',
  'VITE_MAP_SERVICE_KEY',
  'VITE_MESSAGING_PROJECT',
] as const;

const URL_SETTINGS = ['VITE_API_BASE_URL', 'VITE_PUBLIC_ORIGIN', 'VITE_PAYMENT_GATEWAY_ORIGIN'];

export function settingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED_SETTINGS) {
    if (!env[name]?.trim()) problems.push(`${name} is not set`);
  }
  for (const name of URL_SETTINGS) {
    const value = env[name]?.trim();
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    } catch {
      problems.push(`${name} is not an http(s) address: ${value}`);
    }
  }
  const project = env.VITE_MESSAGING_PROJECT?.trim();
  if (project) {
    try {
      const parsed = JSON.parse(project);
      if (!parsed || typeof parsed !== 'object') throw new Error();
    } catch {
      problems.push('VITE_MESSAGING_PROJECT is not a JSON object');
    }
  }
  return problems;
}

/** Stops the build with every problem listed. */
export function checkSettings(env: Record<string, string | undefined>): void {
  const problems = settingsProblems(env);
  if (problems.length) {
    throw new Error(
      `Missing or invalid build settings:\n  - ${problems.join('\n  - ')}\n` +
        'Set them in the environment or in .env (see README.md, "Settings").',
    );
  }
}
