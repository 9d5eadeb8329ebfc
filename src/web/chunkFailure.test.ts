/*
 * Checks when reloadForScreenCode reloads and when it leaves the failure to its caller. Each case
 * passes its own environment, whose reload only counts, so one test can carry on past a reload and
 * look at the guard that was kept.
 */
import { describe, expect, it } from 'vitest';
import { reloadForScreenCode, type ReloadEnv } from './chunkFailure';

/**
 * The map outlives every call made with this env, as a tab's session storage outlives a reload; a
 * second tab() starts with an empty guard.
 */
function tab(online = true) {
  const store = new Map<string, string>();
  const env: ReloadEnv & { reloads: number } = {
    reloads: 0,
    storage: { getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) },
    online: () => online,
    reload: () => (env.reloads += 1),
  };
  return { env, store };
}

const missing = (file: string) =>
  new TypeError(`Failed to fetch dynamically imported module: http://127.0.0.1:8787/assets/${file}`);

describe('reloading once for a screen whose code failed to load', () => {
  it('reloads for a missing file once; the same file failing again after the reload is left to the error state', () => {
    const { env } = tab();
    expect(reloadForScreenCode('screen /pages/my/index', missing('my-abc.js'), env)).toBe(true);
    expect(env.reloads).toBe(1);
    // After the reload (the tab's store survives it) the same file is still missing.
    expect(reloadForScreenCode('screen /pages/my/index', missing('my-abc.js'), env)).toBe(false);
    expect(env.reloads).toBe(1);
    // A later deploy leaves another file missing: that one is worth a reload again.
    expect(reloadForScreenCode('screen /pages/my/index', missing('my-def.js'), env)).toBe(true);
    expect(env.reloads).toBe(2);
  });

  it('guards by what was loading when the browser names no file', () => {
    const { env } = tab();
    // The message holds no address or file path, so the guard keeps the text of the first argument
    // instead: the repeated view is refused, the other one still reloads.
    const unnamed = new TypeError('Importing a module script failed.');
    expect([
      reloadForScreenCode('view /pages/my/index', unnamed, env),
      reloadForScreenCode('view /pages/my/index', unnamed, env),
      reloadForScreenCode('view /pages/order/order', unnamed, env),
    ]).toEqual([true, false, true]);
  });

  it.each([
    ['without a network (a reload would lose the page)', () => tab(false).env],
    [
      'when the tab cannot keep the guard',
      () => ({
        ...tab().env,
        storage: {
          getItem: () => null,
          setItem: () => {
            throw new Error('quota');
          },
        },
      }),
    ],
  ])('does not reload %s', (_, make) => {
    let reloads = 0;
    // The reload is replaced after the spread because the one from tab() counts on its original
    // env, not on this copy. Both cases must return before reaching it: offline at the first
    // check, the full store when setItem throws.
    const env = { ...make(), reload: () => (reloads += 1) };
    expect(reloadForScreenCode('screen /pages/my/index', missing('my-abc.js'), env)).toBe(false);
    expect(reloads).toBe(0);
  });

  it('reads a damaged guard as empty', () => {
    const { env, store } = tab();
    // The key is spelled out and must match the module's own, which is not exported. Parsing
    // fails, the list counts as empty, and the write replaces the damaged text with a list of one
    // file.
    store.set('lanzhan.reloadedFor', '{not json');
    expect(reloadForScreenCode('screen /pages/my/index', missing('my-abc.js'), env)).toBe(true);
    expect(JSON.parse(store.get('lanzhan.reloadedFor')!)).toEqual(['http://127.0.0.1:8787/assets/my-abc.js']);
  });
});
