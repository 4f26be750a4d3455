/**
 * What the service worker stores at install beside its fixed shell entries: the files the
 * app's shell needs to draw without network, read from the build's manifest.
 *
 * That is the entry (index.html's script, the chunks it imports, its style sheet and the
 * fonts the style sheet names) and the shell's own lazy parts with theirs: the toast
 * library, the menu drawer and its menu, and the dialog frame. Screens are left out: their
 * chunks are cached as they are fetched, and a screen never opened says offline that it
 * cannot load.
 */

/** One chunk of Vite's build manifest (`build.manifest`), as far as it is read here. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/** The page whose entry is the app, and the shell's lazy parts, by their source. */
export const APP_ENTRY = 'index.html';
export const SHELL_PARTS = [
  'node_modules/sonner/dist/index.mjs',
  'src/app/MenuDrawer.tsx',
  'src/support/PassengerMenu.tsx',
  'src/ui/ModalFrame.tsx',
] as const;

/** The site paths to precache, each once, the entry's first. */
export function precacheList(
  manifest: BuildManifest,
  starts: readonly string[] = [APP_ENTRY, ...SHELL_PARTS],
): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}, which the worker precaches`);
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    // static imports only: what the chunk loads later is not part of drawing it
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const start of starts) visit(start);
  return [...files].map((file) => `/${file}`);
}
