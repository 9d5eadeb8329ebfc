/*
 * Checks, on one small hand-made bundle, which chunks each screen is said to need. The import
 * graph in `BUNDLE` is walked by `screenFiles` and `homeFiles`, and `screenHints` sorts the result
 * into home, common and own files.
 */
import { describe, expect, it } from 'vitest';
import { homeFiles, screenFiles, type Bundle } from './screenFiles';
import { screenHints } from './entryHints';

/**
 * Gives a one-entry record to spread into a bundle, keyed by file name because imports are looked
 * up by it. A null facade makes a shared chunk that belongs to no screen and is reached only
 * through imports.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({
  [fileName]: { fileName, facadeModuleId: facade && `/app${facade}`, imports, isEntry },
});

/**
 * The entry with its Vue chunk, the screen table, the home tab, and three screens: the order list and
 * the about screen share a kit that brings Vant; the agreement has the host's bar.
 */
const BUNDLE: Bundle = {
  ...chunk('assets/index.js', '/src/web/main.ts', ['assets/vue.js'], true),
  ...chunk('assets/vue.js', null),
  ...chunk('assets/table.js', '/src/app/screenFiles.ts'),
  ...chunk('assets/home.js', '/src/pages/home/index.ts', ['assets/home-kit.js', 'assets/vue.js']),
  ...chunk('assets/home-view.js', '/src/pages/home/index.vue', ['assets/home-kit.js']),
  ...chunk('assets/home-kit.js', null, ['assets/vue.js']),
  ...chunk('assets/order.js', '/src/pages/order/order.ts', ['assets/kit.js']),
  ...chunk('assets/order-view.js', '/src/pages/order/order.vue', ['assets/kit.js', 'assets/vue.js']),
  ...chunk('assets/about.js', '/src/pages/my/about_us.ts', ['assets/kit.js']),
  ...chunk('assets/kit.js', null, ['assets/vant.js']),
  ...chunk('assets/vant.js', null, ['assets/vue.js']),
  ...chunk('assets/agreement.js', '/src/pages/agreement/agreement.vue'),
  ...chunk('assets/HostBar.js', '/src/web/HostBar.vue', ['assets/vant.js']),
  'screens.json': { type: 'asset' },
};

describe("the files a screen needs beyond the entry's", () => {
  // Order counts here. The walk is depth first: `order.js` brings `kit.js`, which brings
  // `vant.js`, whose `vue.js` is dropped because the entry has loaded it; `order-view.js` then
  // adds only itself.
  it('lists the table first, then the screen with what it imports, never what the entry brings', () => {
    const lists = screenFiles(BUNDLE);
    expect(lists.get('/pages/order/order')).toEqual([
      'assets/table.js',
      'assets/order.js',
      'assets/kit.js',
      'assets/vant.js',
      'assets/order-view.js',
    ]);
    expect(lists.get('/pages/my/about_us')).toEqual([
      'assets/table.js',
      'assets/about.js',
      'assets/kit.js',
      'assets/vant.js',
    ]);
  });

  // The agreement imports nothing itself, so `vant.js` can only have come in through `HostBar.js`,
  // after the screen's own chunk.
  it("adds the host's bar for a screen whose header the host draws, and leaves the home tab out", () => {
    const lists = screenFiles(BUNDLE);
    expect(lists.get('/pages/agreement/agreement')).toEqual([
      'assets/table.js',
      'assets/agreement.js',
      'assets/HostBar.js',
      'assets/vant.js',
    ]);
    expect(lists.has('/pages/home/index')).toBe(false);
  });

  // `vue.js` stays in although the entry imports it: `homeFiles` leaves out the entry chunk alone,
  // not what it brings. The lists are sorted because their order follows the bundle's.
  it("gives the home tab's own files with their imports, less the entry's", () => {
    expect(homeFiles(BUNDLE).sort()).toEqual([
      'assets/home-kit.js',
      'assets/home-view.js',
      'assets/home.js',
      'assets/vue.js',
    ]);
  });

  it('hints what most screens need for all, each main screen its own rest, and leaves out what the page names', () => {
    // The last argument marks `vue.js` as already named by the page, so it drops out of the home
    // list. `table.js` and `vant.js` are in all three screens' lists; `kit.js` is in two and still
    // counts as the order screen's own. The names lose their `assets/` prefix.
    const hints = screenHints(
      BUNDLE,
      '/pages/home/index',
      ['/pages/home/index', '/pages/order/order'],
      (file) => file === 'assets/vue.js',
    );
    expect(hints.common).toEqual(['table.js', 'vant.js']);
    expect(hints.own).toEqual({ '/pages/order/order': ['order.js', 'kit.js', 'order-view.js'] });
    expect(hints.home.sort()).toEqual(['home-kit.js', 'home-view.js', 'home.js']);
  });
});
