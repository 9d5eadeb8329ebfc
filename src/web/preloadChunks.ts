/** Every file already asked for: the page's own links, then each preload added here. */
let asked: Set<string> | undefined;

/**
 * The build wraps every `import()` in this: the chunk's own imports are fetched beside it, so a late
 * piece of code comes in one round trip rather than one per level of imports. A file index.html or an
 * earlier load already asked for is not asked for again. Names resolve through the page's import map,
 * as the chunks' imports do, so a stable name is fetched as its hashed file.
 */
export function preloadChunks<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  if (deps?.length) {
    asked ??= new Set([...document.getElementsByTagName('link')].map((link) => link.href));
    for (const dep of deps) {
      const href = import.meta.resolve(dep);
      if (asked.has(href)) continue;
      asked.add(href);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  }
  return load();
}
