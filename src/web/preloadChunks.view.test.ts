/*
 * Checks which `modulepreload` links `preloadChunks` adds to the head, and that it passes on the
 * outcome of `load` unchanged. The module remembers the files asked for in a variable of its own,
 * so each test imports it anew after the modules and the head were reset together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href);

describe('the preloads beside a late chunk', () => {
  afterEach(() => {
    document.head.replaceChildren();
    vi.resetModules();
  });

  it('asks once for each import the page has not asked for, through the import map, then loads the chunk', async () => {
    const { preloadChunks } = await import('./preloadChunks');
    const kit = import.meta.resolve('./kit-1.js');
    const hinted = document.createElement('link');
    hinted.rel = 'modulepreload';
    hinted.href = import.meta.resolve('./home-1.js');
    // Has to be in the page before the first call with imports, which is when the page's links are
    // read, once.
    document.head.append(hinted);
    const load = vi.fn(async () => 'loaded');

    // The first call skips `home-1.js` and adds `kit-1.js`, the second finds `kit-1.js` already
    // asked for, and the third has no imports: two links, three loads.
    await expect(preloadChunks(load, ['./home-1.js', './kit-1.js'])).resolves.toBe('loaded');
    await preloadChunks(load, ['./kit-1.js']);
    await preloadChunks(load);

    expect(preloads()).toEqual([hinted.href, kit]);
    const added = document.head.querySelectorAll('link')[1];
    expect(added.crossOrigin).toBe('');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes on a chunk that failed to load', async () => {
    const { preloadChunks } = await import('./preloadChunks');
    const failure = new TypeError('Failed to fetch dynamically imported module');
    await expect(preloadChunks(() => Promise.reject(failure), ['./gone.js'])).rejects.toBe(failure);
  });
});
