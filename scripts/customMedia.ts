import type { Plugin } from 'vite';
import { mediaQueries } from '../src/lib/breakpoints.ts';

const NAMED = /\(--([a-z-]+)\)/g;

/** Replaces the named media queries `(--phone)` in a stylesheet with their queries. */
export function replaceNamedMedia(css: string, file = 'a stylesheet'): string {
  return css.replace(/@media[^{]*\{/g, (rule) =>
    rule.replace(NAMED, (_whole, name: string) => {
      const query = (mediaQueries as Record<string, string>)[name];
      if (!query) throw new Error(`Unknown media query (--${name}) in ${file}`);
      return query;
    }),
  );
}

/** The build step that lets stylesheets use the breakpoints of src/lib/breakpoints.ts. */
export function namedMediaQueries(): Plugin {
  return {
    name: 'kelvaro-named-media-queries',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('(--')) return null;
      return { code: replaceNamedMedia(code, id), map: null };
    },
  };
}
