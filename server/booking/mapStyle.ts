import type { ResourcePlugin } from '../context';
import { type CityRow, catalogueRepo } from './repo';

/**
 * A plain map style for machines that cannot reach the map service: land, the seas around
 * the country, a faint kilometre grid (so a moving marker can be seen moving) and the seed
 * cities. Everything is inline: no tiles, fonts or pictures are fetched, from here or from
 * anywhere else. Served to development builds only (`VITE_MAP_STYLE_URL`).
 */

type Ring = [number, number][];

/** The seas and lakes, rough outlines in longitude/latitude. */
const WATER: Ring[] = [
  // the Caspian Sea
  [
    [49.0, 37.6],
    [50.3, 37.1],
    [51.8, 36.7],
    [53.9, 36.9],
    [54.0, 38.0],
    [53.2, 39.3],
    [53.9, 40.6],
    [52.8, 41.2],
    [52.6, 42.6],
    [51.3, 45.2],
    [53.1, 46.7],
    [51.0, 47.1],
    [49.1, 46.4],
    [47.5, 45.3],
    [47.3, 43.0],
    [48.6, 41.8],
    [49.6, 40.6],
    [49.3, 39.1],
    [48.9, 38.4],
    [49.0, 37.6],
  ],
  // the Persian Gulf and the Gulf of Oman
  [
    [48.0, 30.0],
    [49.6, 30.0],
    [50.8, 28.9],
    [51.5, 27.9],
    [53.7, 26.7],
    [55.5, 26.8],
    [56.3, 27.2],
    [57.3, 25.8],
    [59.4, 25.4],
    [61.6, 25.2],
    [61.6, 22.5],
    [59.8, 22.5],
    [58.5, 23.6],
    [56.4, 24.9],
    [56.1, 26.2],
    [55.0, 25.0],
    [52.0, 24.0],
    [51.6, 25.2],
    [50.8, 24.7],
    [50.0, 26.2],
    [48.5, 28.0],
    [48.0, 30.0],
  ],
  // Lake Urmia
  [
    [45.2, 37.2],
    [45.7, 37.3],
    [45.9, 37.9],
    [45.6, 38.2],
    [45.2, 37.9],
    [45.2, 37.2],
  ],
];

/** The country's box, in which the grid is drawn. */
const BOX = { west: 44, east: 64, south: 25, north: 40 };
/** About two kilometres between grid lines. */
const GRID_STEP = 0.02;

function gridLines(): [number, number][][] {
  const lines: [number, number][][] = [];
  const count = (from: number, to: number) => Math.round((to - from) / GRID_STEP);
  for (let i = 0; i <= count(BOX.west, BOX.east); i += 1) {
    const lng = Number((BOX.west + i * GRID_STEP).toFixed(2));
    lines.push([
      [lng, BOX.south],
      [lng, BOX.north],
    ]);
  }
  for (let i = 0; i <= count(BOX.south, BOX.north); i += 1) {
    const lat = Number((BOX.south + i * GRID_STEP).toFixed(2));
    lines.push([
      [BOX.west, lat],
      [BOX.east, lat],
    ]);
  }
  return lines;
}

/** The style (version 8 of the style specification) for the given cities. */
export function plainMapStyle(cities: Pick<CityRow, 'name' | 'latitude' | 'longitude'>[]) {
  return {
    version: 8,
    name: 'Kelvaro plain (development)',
    sources: {
      water: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: WATER.map((ring) => ({
            type: 'Feature',
            properties: {},
            geometry: { type: 'Polygon', coordinates: [ring] },
          })),
        },
      },
      grid: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: gridLines() },
        },
      },
      cities: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: cities.map((city) => ({
            type: 'Feature',
            properties: { name: city.name },
            geometry: { type: 'Point', coordinates: [city.longitude, city.latitude] },
          })),
        },
      },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#f1eee4' } },
      {
        id: 'grid',
        type: 'line',
        source: 'grid',
        minzoom: 9,
        paint: { 'line-color': '#ddd6c4', 'line-width': 1 },
      },
      { id: 'water', type: 'fill', source: 'water', paint: { 'fill-color': '#a9d3e3' } },
      {
        id: 'cities',
        type: 'circle',
        source: 'cities',
        paint: {
          'circle-color': '#8a94ab',
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 2,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 3, 10, 8, 14, 40],
          'circle-opacity': 0.55,
        },
      },
    ],
  };
}

/** GET /dev/v1/map-style.json: the plain style, with the catalogue's cities. */
export const mapStyleDevRoutes: ResourcePlugin = async (app, { ctx }) => {
  const catalogue = catalogueRepo(ctx.db);
  app.get('/dev/v1/map-style.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(plainMapStyle(catalogue.allCities())),
  );
};
