import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkSettings } from './scripts/buildSettings.ts';
import { namedMediaQueries } from './scripts/customMedia.ts';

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

/**
 * Builds the service worker into the root of the output as one classic script. It is
 * bundled from our own sources and the pinned push SDK, so the code it runs is fixed by
 * the lockfile; nothing is loaded from elsewhere at run time.
 */
function serviceWorker(mode: string): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'kelvaro-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const { build } = await import('vite');
      await build({
        configFile: false,
        root,
        mode,
        envDir: root,
        logLevel: 'warn',
        publicDir: false,
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          minify: true,
          lib: {
            entry: 'src/notifications/worker/serviceWorker.ts',
            formats: ['iife'],
            name: 'kelvaroServiceWorker',
            fileName: () => 'service-worker.js',
          },
        },
      });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  if (command === 'build' || mode === 'development') checkSettings(env);
  return {
    plugins: [namedMediaQueries(), react(), settingsInStaticPages(env), serviceWorker(mode)],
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
