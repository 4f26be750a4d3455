/*
 * Checks the early request for the car list written into index.html against the contract the
 * showcase fetches by, then checks that routeShellHtml takes only that request out for the other
 * paths. It reads the raw page from the working directory, so the base address is still a
 * placeholder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getCarListWithoutPaginate } from '../contract';
import { routeShellHtml } from './routeShell';

const html = readFileSync('index.html', 'utf8');

describe('index.html', () => {
  it('asks early for the car list at the address the showcase fetches, as the fetch does', () => {
    const preload = html.match(/<link rel="preload" as="fetch"[^>]*>/)?.[0] ?? '';
    expect(preload).toContain(`href="%VITE_API_BASE_URL%${getCarListWithoutPaginate.path}"`);
    // the showcase's fetch is a CORS request without credentials; only then is it reused
    expect(preload).toMatch(/\scrossorigin[\s>/]/);
    expect(getCarListWithoutPaginate.session).toBe('none');
  });

  it("the app's other paths get the same page without that preload, and nothing else left out", () => {
    const other = routeShellHtml(html);
    expect(other).not.toContain('get-car-list-without-paginate');
    expect(other).not.toContain('car list');
    // An edited line counts as removed too, since no identical line is left.
    const removed = html.split('\n').filter((line) => !other.split('\n').includes(line));
    expect(removed).toHaveLength(2);
    expect(other).toContain('<script type="module" src="/src/main.tsx"></script>');
  });
});
