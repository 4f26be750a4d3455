import { describe, expect, it } from 'vitest';
import { type BuildManifest, precacheList } from './precache';

// the shape of a real build: an entry that imports a shared chunk and names its fonts, a
// shell part that imports the entry back, and screens that are reached only by import()
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-1.js',
    isEntry: true,
    imports: ['_runtime-1.js'],
    css: ['assets/index-1.css'],
    assets: ['assets/persian-1.woff2', 'assets/digits-1.woff2'],
  },
  '_runtime-1.js': { file: 'assets/runtime-1.js' },
  'node_modules/sonner/dist/index.mjs': {
    file: 'assets/dist-1.js',
    imports: ['_runtime-1.js', 'index.html'],
  },
  'src/app/MenuDrawer.tsx': {
    file: 'assets/MenuDrawer-1.js',
    imports: ['_radix-1.js', 'index.html'],
  },
  '_radix-1.js': { file: 'assets/radix-1.js' },
  'src/support/RulesPage.tsx': {
    file: 'assets/RulesPage-1.js',
    imports: ['index.html'],
    css: ['assets/RulesPage-1.css'],
  },
};

describe('the files the worker stores at install', () => {
  it('are the entry with its chunks, style and fonts, and the shell parts with theirs; no screen', () => {
    expect(
      precacheList(manifest, [
        'index.html',
        'node_modules/sonner/dist/index.mjs',
        'src/app/MenuDrawer.tsx',
      ]),
    ).toEqual([
      '/assets/index-1.js',
      '/assets/index-1.css',
      '/assets/persian-1.woff2',
      '/assets/digits-1.woff2',
      '/assets/runtime-1.js',
      '/assets/dist-1.js',
      '/assets/MenuDrawer-1.js',
      '/assets/radix-1.js',
    ]);
  });

  it('stop the build when a shell part is not in it (renamed or moved)', () => {
    expect(() => precacheList(manifest, ['index.html', 'src/app/Drawer.tsx'])).toThrow(
      'src/app/Drawer.tsx',
    );
  });
});
