import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { homeFiles, screenFiles, type Bundle } from './screenFiles';
import { inlineScript } from './inlineScript';
import type { ScreenHints } from './hintScript';

/** A chunk that at least this share of the screens needs is hinted before the screen's own list has come. */
export const MOST_SCREENS = 0.75;

/** A chunk's name in the hints, which add the folder every chunk is in. */
const short = (file: string) => file.replace(/^assets\//, '');

/**
 * The hints for index.html. `atOnce` are the main screens a member opens by address (whose first reads
 * the app sends ahead): their own files are named in the page, hinted while it is parsed; another
 * screen's come from screens.json. `hinted` tells a file the page names already.
 */
export function screenHints(
  bundle: Bundle | Rollup.OutputBundle,
  entryRoute: string,
  atOnce: string[],
  hinted: (file: string) => boolean,
): ScreenHints {
  const byRoute = screenFiles(bundle);
  const lists = [...byRoute.values()];
  const common = [...new Set(lists.flat())].filter(
    (file) => lists.filter((list) => list.includes(file)).length >= lists.length * MOST_SCREENS,
  );
  const own = Object.fromEntries(
    atOnce
      .filter((route) => route !== entryRoute)
      .map((route) => [route, (byRoute.get(route) ?? []).filter((file) => !common.includes(file)).map(short)]),
  );
  const home = homeFiles(bundle)
    .filter((file) => !hinted(file))
    .map(short);
  return { entryRoute, home, common: common.map(short), own };
}

/**
 * Writes the hint script into index.html: the home tab's files for the home tab, what most screens
 * need and a main screen's own files at once for another screen. The home tab beneath a linked screen
 * loads when it comes to the top.
 */
export function entryHints(entryRoute: string, atOnce: string[]): Plugin {
  const source = resolve(import.meta.dirname, 'hintScript.ts');
  return {
    name: 'entry-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return;
        const hints = screenHints(bundle, entryRoute, atOnce, (file) => html.includes(`/${file}"`));
        const script = await inlineScript(source, 'hintScreen', hints);
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' as const }] };
      },
    },
  };
}
