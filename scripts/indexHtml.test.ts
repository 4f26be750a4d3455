import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getCarListWithoutPaginate } from '../contract';

const html = readFileSync('index.html', 'utf8');

describe('index.html', () => {
  it('asks early for the car list at the address the showcase fetches, as the fetch does', () => {
    const preload = html.match(/<link rel="preload" as="fetch"[^>]*>/)?.[0] ?? '';
    expect(preload).toContain(`href="%VITE_API_BASE_URL%${getCarListWithoutPaginate.path}"`);
    // the showcase's fetch is a CORS request without credentials; only then is it reused
    expect(preload).toMatch(/\scrossorigin[\s>/]/);
    expect(getCarListWithoutPaginate.session).toBe('none');
  });
});
