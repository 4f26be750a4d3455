/*
 * Builds one style from two cities and checks that it needs no network and draws its layers in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { plainMapStyle } from './mapStyle';

describe('the plain map style', () => {
  const style = plainMapStyle([
    { name: 'تهران', latitude: 35.69439, longitude: 51.42151 },
    { name: 'اصفهان', latitude: 32.65246, longitude: 51.67462 },
  ]);

  it('fetches nothing: no tiles, fonts, pictures or addresses of any kind', () => {
    const text = JSON.stringify(style);
    // Searching the serialised text finds an address at any depth, even one without a scheme, by
    // its two slashes.
    expect(text).not.toMatch(/https?:|\/\//);
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
    for (const source of Object.values(style.sources)) expect(source.type).toBe('geojson');
  });

  it('draws land, water, the grid and the given cities at their places', () => {
    expect(style.version).toBe(8);
    // The order matters: later layers paint over earlier ones, so water covers the grid.
    expect(style.layers.map((layer) => layer.id)).toEqual(['land', 'grid', 'water', 'cities']);
    expect(style.sources.cities.data.features.map((city) => city.geometry.coordinates)).toEqual([
      [51.42151, 35.69439],
      [51.67462, 32.65246],
    ]);
  });
});
