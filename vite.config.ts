import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/** Settings the app cannot work without; a build without one of them stops here. */
const REQUIRED_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_PUBLIC_ORIGIN',
  'VITE_PAYMENT_GATEWAY_ORIGIN',
  'VITE_MAP_SERVICE_KEY',
  'VITE_MESSAGING_PROJECT',
] as const;

const URL_SETTINGS = ['VITE_API_BASE_URL', 'VITE_PUBLIC_ORIGIN', 'VITE_PAYMENT_GATEWAY_ORIGIN'];

function checkSettings(env: Record<string, string>): void {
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
  if (problems.length) {
    throw new Error(
      `Missing or invalid build settings:\n  - ${problems.join('\n  - ')}\n` +
        'Set them in the environment or in .env (see README.md, "Settings").',
    );
  }
}

/** Fills %VITE_*% placeholders in the static pages of public/ that are copied as they are. */
function settingsInStaticPages(env: Record<string, string>): Plugin {
  return {
    name: 'kelvaro-static-page-settings',
    apply: 'build',
    async writeBundle(options) {
      const { readdir, readFile, writeFile } = await import('node:fs/promises');
      const { join } = await import('node:path');
      const dir = options.dir ?? 'dist';
      for (const file of await readdir(dir)) {
        if (!file.endsWith('.html') || file === 'index.html') continue;
        const path = join(dir, file);
        const text = await readFile(path, 'utf8');
        const filled = text.replace(/%(VITE_[A-Z_]+)%/g, (whole, name: string) =>
          name in env ? (env[name] ?? '') : whole,
        );
        if (filled !== text) await writeFile(path, filled);
      }
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  if (command === 'build' || mode === 'development') checkSettings(env);
  return {
    plugins: [react(), settingsInStaticPages(env)],
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 1600,
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 8080 },
  };
});
