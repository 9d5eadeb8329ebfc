/**
 * The settings a start goes with. Waiting for settings.json would hold the first reads back by a round
 * trip on every start, the cached ones too; so the app starts with the settings it last read, kept in
 * the store, while settings.json is asked again. When that answer differs, it is kept and the page
 * loads once more with it (a changed setting is rare, and comes at once rather than at the next
 * start). The very first start, with nothing kept, waits for the answer.
 */
export const KEPT_SETTINGS_KEY = 'settings';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** `read` gives settings.json's content, or null when no answer came. */
export async function startSettings(read: () => Promise<unknown>, store: Store, reload: () => void): Promise<unknown> {
  const latest = read();
  const keptText = store.getItem(KEPT_SETTINGS_KEY);
  const kept = parsed(keptText);
  const keep = (answer: unknown): boolean => {
    const text = JSON.stringify(answer);
    if (text === keptText) return false;
    store.setItem(KEPT_SETTINGS_KEY, text);
    return true;
  };
  if (kept === null) {
    const answer = await latest;
    if (answer === null) return {};
    keep(answer);
    return answer;
  }
  void latest.then((answer) => {
    if (answer !== null && keep(answer)) reload();
  });
  return kept;
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}
