import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkSettings } from './scripts/buildSettings.ts';
import { compileEagerly } from './scripts/compileHints.ts';
import { namedMediaQueries } from './scripts/customMedia.ts';
import { FIRST_VIEW_DIR, FIRST_VIEW_FILE } from './scripts/firstViewFile.ts';
import { subsetFonts } from './scripts/fonts.ts';
import { precacheList } from './scripts/precache.ts';
import { precompress } from './scripts/precompress.ts';
import { ROUTE_SHELL, routeShellHtml } from './scripts/routeShell.ts';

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
        const filled = fillSettings(text, env);
        if (filled !== text) await writeFile(path, filled);
      }
    },
  };
}

/** Writes the page of the app's paths other than "/" (scripts/routeShell.ts). */
function routeShell(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelvaro-route-shell',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      const { readFile, writeFile } = await import('node:fs/promises');
      const { join } = await import('node:path');
      const html = await readFile(join(outDir, 'index.html'), 'utf8');
      await writeFile(join(outDir, ROUTE_SHELL), routeShellHtml(html));
    },
  };
}

/**
 * A build step that runs once the client's build is written, given the project's root and
 * the client's output folder.
 */
function afterClientBuild(
  name: string,
  run: (root: string, outDir: string) => Promise<void>,
): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    closeBundle: () => run(root, outDir),
  };
}

/**
 * Builds the service worker into the root of the output as one classic script. It is
 * bundled from our own sources and the pinned push SDK, so the code it runs is fixed by
 * the lockfile; nothing is loaded from elsewhere at run time. The files it stores at
 * install are read from the app's build manifest and written into it, so every build
 * whose files change brings a new worker; the manifest itself is not served.
 */
function serviceWorker(mode: string): Plugin {
  return afterClientBuild('kelvaro-service-worker', async (root, outDir) => {
    const { build } = await import('vite');
    const { readFileSync, rmSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    const manifestDir = resolve(root, outDir, '.vite');
    const precache = precacheList(
      JSON.parse(readFileSync(resolve(manifestDir, 'manifest.json'), 'utf8')),
    );
    rmSync(manifestDir, { recursive: true, force: true });
    await build({
      configFile: false,
      root,
      mode,
      envDir: root,
      logLevel: 'warn',
      publicDir: false,
      define: {
        'process.env.NODE_ENV': JSON.stringify('production'),
        __KV_PRECACHE__: JSON.stringify(precache),
      },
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
  });
}

/**
 * Builds the app server's drawing of "/" (src/app/firstView.tsx) as CommonJS with every
 * package it uses inside, so it runs from wherever the build is, beside the client it draws
 * for. It is built from the same sources, settings and style names, so its markup is the
 * markup the client's own styles expect.
 */
function firstViewDrawing(mode: string): Plugin {
  return afterClientBuild('kelvaro-first-view', async (root, outDir) => {
    const { build } = await import('vite');
    const { resolve } = await import('node:path');
    await build({
      configFile: false,
      root,
      mode,
      envDir: root,
      logLevel: 'warn',
      publicDir: false,
      plugins: [namedMediaQueries(), react()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: 'src/app/firstView.tsx',
        outDir: resolve(root, outDir, FIRST_VIEW_DIR),
        emptyOutDir: true,
        copyPublicDir: false,
        target: 'node20',
        sourcemap: false,
        minify: false,
        rollupOptions: {
          // the screens' lazy chunks are built too, but only "/" is ever drawn
          output: { format: 'cjs', entryFileNames: FIRST_VIEW_FILE },
        },
      },
    });
  });
}

/** The payment's two static pages: their own HTML entries, served from the site's root. */
const PAYMENT_PAGES_DIR = 'src/payment/static';
const PAYMENT_PAGES = ['payment-gateway.html', 'payment-return.html'];

/**
 * Puts the pieces both payment pages share into them: an `<!-- inline: NAME -->` comment
 * is replaced by the file NAME of their folder, a stylesheet inside a <style> element. The
 * pages keep every style and script inline, as their content security policy asks.
 */
async function inlineSharedParts(html: string): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  const { join } = await import('node:path');
  const marker = /^([ \t]*)<!-- inline: ([\w.-]+) -->$/gm;
  const parts = new Map<string, string>();
  for (const [, , name] of html.matchAll(marker)) {
    if (name && !parts.has(name))
      parts.set(name, await readFile(join(PAYMENT_PAGES_DIR, name), 'utf8'));
  }
  return html.replace(marker, (_whole, indent: string, name: string) => {
    const text = parts.get(name) ?? '';
    const part = name.endsWith('.css') ? `<style>\n${indented(text, '  ')}</style>` : text;
    return indented(part, indent).trimEnd();
  });
}

function indented(text: string, indent: string): string {
  return text.replace(/^(?=.)/gm, indent);
}

/** Whether Vite's HTML file (an absolute path with forward slashes) is a payment page. */
function isPaymentPage(file: string): boolean {
  return PAYMENT_PAGES.some((page) => file.endsWith(`/${PAYMENT_PAGES_DIR}/${page}`));
}

function fillSettings(html: string, env: Record<string, string>): string {
  return html.replace(/%(VITE_[A-Z_]+)%/g, (whole, name: string) =>
    name in env ? (env[name] ?? '') : whole,
  );
}

/**
 * Builds the payment pages as HTML entries of their own (Vite fills their %VITE_*% settings
 * as it does for index.html) and moves them from their folder to the root of the output. The
 * development server answers them at the root too, without its client script, which their
 * content security policy would refuse.
 */
function paymentPages(env: Record<string, string>): Plugin {
  return {
    name: 'kelvaro-payment-pages',
    config: () => ({
      build: {
        rollupOptions: {
          input: {
            index: 'index.html',
            ...Object.fromEntries(
              PAYMENT_PAGES.map((page) => [page, `${PAYMENT_PAGES_DIR}/${page}`]),
            ),
          },
        },
      },
    }),
    transformIndexHtml: {
      // before Vite's own HTML step, which then treats the inlined style as the page's own
      order: 'pre',
      handler: (html, context) =>
        isPaymentPage(context.filename) ? inlineSharedParts(html) : html,
    },
    generateBundle: {
      // after Vite's own HTML step has emitted the pages
      order: 'post',
      handler(_options, bundle) {
        for (const [key, output] of Object.entries(bundle)) {
          if (output.type !== 'asset' || !output.fileName.startsWith(`${PAYMENT_PAGES_DIR}/`))
            continue;
          delete bundle[key];
          this.emitFile({
            type: 'asset',
            fileName: output.fileName.slice(PAYMENT_PAGES_DIR.length + 1),
            source: output.source,
          });
        }
      },
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = request.url?.split(/[?#]/)[0] ?? '';
        const page = PAYMENT_PAGES.find((name) => path === `/${name}`);
        if (!page) return next();
        const { readFile } = await import('node:fs/promises');
        const html = await readFile(`${PAYMENT_PAGES_DIR}/${page}`, 'utf8');
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(fillSettings(await inlineSharedParts(html), env));
      });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  if (command === 'build' || mode === 'development') checkSettings(env);
  return {
    plugins: [
      subsetFonts(),
      namedMediaQueries(),
      react(),
      settingsInStaticPages(env),
      paymentPages(env),
      routeShell(),
      serviceWorker(mode),
      firstViewDrawing(mode),
      compileEagerly(['index', 'neshan']),
      // last: once every file, the worker too, is written
      precompress(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: true,
      // read by the service worker's build (what it stores at install), then removed
      manifest: true,
      chunkSizeWarningLimit: 1600,
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 8080 },
  };
});
