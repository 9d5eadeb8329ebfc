import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';

/**
 * The bundler's module preload helper, which every chunk's `import()` goes through, is our own
 * (src/web/preloadChunks.ts): the bundled one also handles stylesheets, which here travel inside the
 * chunks, and events nothing listens to, at a cost the entry pays on every start.
 */
export function preloadHelper(root: string): Plugin {
  const own = resolve(root, 'src/web/preloadChunks.ts');
  return {
    name: 'preload-helper',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === HELPER ? `export { preloadChunks as __vitePreload } from ${JSON.stringify(own)};` : null),
  };
}
