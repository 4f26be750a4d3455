/*
 * Holds biome.json to what biomeConfig() returns, and the layer lists to the folders that exist
 * under src. Both paths are relative, so the tests must run from the repository root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASE_LAYERS, biomeConfig, FEATURES, SHELL } from './biomeConfig';

describe('the lint configuration', () => {
  it('biome.json is the one scripts/biomeConfig.ts writes (npm run lint:config)', () => {
    const written = JSON.parse(readFileSync('biome.json', 'utf8'));
    expect(written).toEqual(JSON.parse(JSON.stringify(biomeConfig())));
  });

  it('lists every folder of src that holds code in exactly one layer', () => {
    // src/test holds the test set-up, which no layer rule covers
    const folders = readdirSync('src', { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'test')
      .map((entry) => entry.name);
    // Sorting keeps duplicates, so a folder listed in two layers fails too.
    expect([...BASE_LAYERS, ...FEATURES, SHELL].sort()).toEqual(folders.sort());
  });
});
