/*
 * Builds the script with `inlineScript`, as the build does, and runs it against a location,
 * document and fetch of the test's own. Each case sets the hash and what `screens.json` answers,
 * then looks at the links appended to the head and the addresses fetched.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScript } from './inlineScript';
import type { ScreenHints } from './hintScript';

/**
 * Names here lack the folder, which the script adds as `./assets/`; the lists in `screens.json`
 * carry it already.
 */
const HINTS: ScreenHints = {
  entryRoute: '/pages/home/index',
  home: ['home-1.js', 'home-kit-1.js'],
  common: ['table-1.js', 'helpers-1.js'],
  own: { '/pages/my/index': ['my-1.js', 'my-2.js'] },
};

/** Runs the script as the page would, and gives what it hinted and fetched. */
async function run(hash: string, screens: () => Promise<unknown>) {
  const script = await inlineScript(resolve(import.meta.dirname, 'hintScript.ts'), 'hintScreen', HINTS);
  const links: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const fetched: string[] = [];
  const document = {
    // `crossOrigin` starts as null, so finding an empty string later proves the script set it.
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { append: (link: (typeof links)[number]) => links.push(link) },
  };
  // The address is noted before the answer settles, so a request that fails is still counted.
  const fetch = (url: string) => {
    fetched.push(url);
    return screens().then((json) => ({ json: () => json }));
  };
  // The parameters shadow the globals of the same names inside the script, so it touches nothing
  // of the test's environment through them.
  new Function('location', 'document', 'fetch', script)({ hash }, document, fetch);
  // A timer runs after the queued promise callbacks, so the hints that follow `screens.json` are
  // in `links` before it is read. Without this wait only those added at once would show.
  await new Promise((done) => setTimeout(done, 0));
  return { script, links, fetched, hrefs: links.map((link) => link.href) };
}

describe('the hint script written into the page', () => {
  it.each([
    ['no hash', ''],
    ['the home tab', '#/pages/home/index'],
  ])('hints the home tab files for %s', async (_, hash) => {
    const { hrefs, fetched, links } = await run(hash, () => Promise.reject(new Error('not asked')));
    expect(hrefs).toEqual(['./assets/home-1.js', './assets/home-kit-1.js']);
    expect(fetched).toEqual([]);
    expect(links.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(true);
  });

  // The query has to be dropped before the lookup, as `own` is keyed by the bare route.
  it("hints a main screen's own files beside the common ones at once, whatever its query", async () => {
    const { hrefs, fetched } = await run('#/pages/my/index?tab=2', () => Promise.reject(new Error('not asked')));
    expect(hrefs).toEqual(['./assets/table-1.js', './assets/helpers-1.js', './assets/my-1.js', './assets/my-2.js']);
    expect(fetched).toEqual([]);
  });

  // `table-1.js` is both common and in the screen's list, and must be hinted once only.
  it("reads another screen's files from screens.json, leaving out the common ones", async () => {
    const screens = { '/pages/my/about_us': ['./assets/table-1.js', './assets/about-1.js'] };
    const { hrefs, fetched } = await run('#/pages/my/about_us', () => Promise.resolve(screens));
    expect(fetched).toEqual(['screens.json']);
    expect(hrefs).toEqual(['./assets/table-1.js', './assets/helpers-1.js', './assets/about-1.js']);
  });

  // The common files don't depend on the answer, so they are hinted even when it is empty or never
  // comes.
  it.each([
    ['an unknown screen', () => Promise.resolve({})],
    ['a failed screens.json', () => Promise.reject(new Error('offline'))],
  ])('hints only the common files for %s, and throws nothing', async (_, screens) => {
    const { hrefs } = await run('#/pages/nowhere', screens);
    expect(hrefs).toEqual(['./assets/table-1.js', './assets/helpers-1.js']);
  });

  it('is one minified line carrying the hints, with no types or exports left', async () => {
    const { script } = await run('', () => Promise.resolve({}));
    expect(script).not.toMatch(/\n|export |: string|interface/);
    expect(script).toContain('"/pages/my/index"');
  });
});
