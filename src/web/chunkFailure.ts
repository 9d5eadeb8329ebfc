/** Where the reload guard lives: a tab's own store, so a new tab may reload again. */
const RELOADED_KEY = 'lanzhan.reloadedFor';
const KEPT = 20;

export interface ReloadEnv {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  online(): boolean;
  reload(): void;
}

const browserEnv = (): ReloadEnv => ({
  storage: sessionStorage,
  online: () => navigator.onLine,
  reload: () => location.reload(),
});

/** The file the browser names in its message (Chromium and Firefox do), else what was being loaded. */
function failedFile(what: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return /(?:https?:)?\/\/\S+|\/\S+\.(?:js|css)\b/.exec(text)?.[0] ?? what;
}

function reloadedFor(storage: ReloadEnv['storage']): string[] {
  try {
    const kept: unknown = JSON.parse(storage.getItem(RELOADED_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A screen's code did not load: most often a tab opened before a deploy asking for a chunk that the
 * new version no longer has. The app reloads, once, to take the version now served. The same file
 * failing again after that reload, a store that cannot hold the guard, or no network at all
 * (a reload would only lose the page) is left to the caller's error state: true only when a reload
 * has been started.
 */
export function reloadForScreenCode(what: string, error: unknown, env: ReloadEnv = browserEnv()): boolean {
  if (!env.online()) return false;
  const file = failedFile(what, error);
  const done = reloadedFor(env.storage);
  if (done.includes(file)) return false;
  try {
    env.storage.setItem(RELOADED_KEY, JSON.stringify([...done, file].slice(-KEPT)));
  } catch {
    return false;
  }
  env.reload();
  return true;
}

/** The member's own reload from an error state: no guard, it is asked for. */
export function reloadApp(): void {
  location.reload();
}
