/*
 * Checks which settings startSettings resolves with, what the store holds afterwards and how often
 * the page reloads, for each mix of kept copy and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEPT_SETTINGS_KEY, startSettings } from './keptSettings';

const OLD = { serviceBaseUrl: '/old/' };
const NEW = { serviceBaseUrl: '/new/' };

function store(kept?: string) {
  const items = new Map<string, string>(kept === undefined ? [] : [[KEPT_SETTINGS_KEY, kept]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    items,
  };
}

describe('the settings a start goes with', () => {
  // The columns are the kept text, the answer, the settings started with, those kept afterwards
  // and the number of reloads.
  it.each([
    ['nothing kept: it waits for settings.json and keeps it', undefined, NEW, NEW, NEW, 0],
    ['nothing kept and no answer: the defaults', undefined, null, {}, undefined, 0],
    ['the same kept: it starts with them at once and stays', JSON.stringify(NEW), NEW, NEW, NEW, 0],
    ['others kept: it starts with them, keeps the new ones and loads once more', JSON.stringify(OLD), NEW, OLD, NEW, 1],
    ['kept and no answer: it goes on with the kept ones', JSON.stringify(OLD), null, OLD, OLD, 0],
    ['a broken copy kept: it waits for settings.json', '{not json', NEW, NEW, NEW, 0],
  ])('%s', async (_, kept, answer, started, keptAfter, reloads) => {
    const kept$ = store(kept);
    const reload = vi.fn();
    let answered: (value: unknown) => void = () => {};
    const reading = new Promise((done) => (answered = done));
    // Not awaited yet: with nothing usable kept it resolves only after the answer, which is given
    // on the next line.
    const result = startSettings(() => reading, kept$, reload);
    answered(answer);
    expect(await result).toEqual(started);
    // With a copy kept, the result does not wait for the answer, so these turns let the
    // comparison, the write and the reload happen before they are checked.
    await reading;
    await Promise.resolve();
    const after = kept$.items.get(KEPT_SETTINGS_KEY);
    expect(after === undefined ? undefined : JSON.parse(after)).toEqual(keptAfter);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('starts before settings.json answers when a copy is kept', async () => {
    // A read that never settles would hang the test if the kept copy were not returned without it.
    const never = new Promise(() => {});
    await expect(
      startSettings(
        () => never,
        store(JSON.stringify(OLD)),
        () => {},
      ),
    ).resolves.toEqual(OLD);
  });
});
