import type { Plugin } from 'vite';

/**
 * Marks the chunks whose functions nearly all run as soon as they load for eager
 * compilation: the entry (the app's start and first render) and the map SDK's (which sets
 * itself up as it is evaluated). Chromium then compiles them on the thread that streams the
 * script in, rather than one by one on the main thread as each is first called. The comment
 * must open the file, so it goes in once every other step has written the chunk; the source
 * map moves down the one line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileEagerly(chunkNames: string[]): Plugin {
  const shifted = (map: { mappings: string }) => {
    map.mappings = `;${map.mappings}`;
  };
  return {
    name: 'kelvaro-compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name)) continue;
          if (!(chunk.isEntry || chunk.isDynamicEntry)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          if (chunk.map) shifted(chunk.map);
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            shifted(map);
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
