/*
 * Covers the small helpers that screens share: the blank check, the padded countdown, the paged
 * list, the latest-request ticket and the payload readers. The countdown cases run on a frozen
 * clock, while the list cases call `reset`, `next` and `accept` directly, so answers can be
 * delivered late or out of order without sending a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { add, isEmptyOrSpaces, timeDiff } from './util';
import { PagedList, Latest } from './pagedList';
import { asList, asNumber, asRecord, asRows, asText } from './payload';

describe('isEmptyOrSpaces', () => {
  it.each([
    ['', true],
    ['   ', true],
    [undefined, true],
    [null, true],
    [' a ', false],
    ['\t', false],
    [0, false],
  ])('%j is %s', (value, blank) => expect(isEmptyOrSpaces(value)).toBe(blank));
});

describe('two-digit pad and countdown split', () => {
  // With the clock frozen, the target built in a test and the time read inside `timeDiff` agree to
  // the second.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [7, '07'],
    [12, '12'],
    [0, '00'],
  ])('add(%s) is %s', (n, text) => expect(add(n)).toBe(text));

  const now = () => Math.round(Date.now() / 1000);
  // Hours do not wrap at a day, so 86400 reads 24:00:00. Zero and negative differences both end at
  // 00:00:00.
  it.each([
    [3661, ['01', '01', '01']],
    [86399, ['23', '59', '59']],
    [86400, ['24', '00', '00']],
    [25 * 3600, ['25', '00', '00']],
    [-5, ['00', '00', '00']],
    [0, ['00', '00', '00']],
  ])('a target %s s ahead reads %j', (ahead, parts) => {
    // Collecting the calls in a list also proves that the receiver runs exactly once per call.
    const seen: string[][] = [];
    timeDiff(now() + ahead, (h, m, s) => seen.push([h, m, s]));
    expect(seen).toEqual([parts]);
  });

  it('reads a numeric text target', () => {
    let got: string[] = [];
    timeDiff(String(now() + 61), (h, m, s) => (got = [h, m, s]));
    expect(got).toEqual(['00', '01', '01']);
  });
});

describe('paged list', () => {
  it('appends later pages and drops answers to a list reset since', () => {
    const list = new PagedList<number>();
    const first = list.reset();
    expect(list.accept(first, [1, 2])).toBe(true);
    const second = list.next();
    // This reset raises the generation while page 2 is still open, so its ticket no longer matches
    // and [3] is refused.
    const reset = list.reset();
    expect(list.accept(second, [3])).toBe(false);
    expect(list.rows).toEqual([]);
    list.accept(reset, [9]);
    list.accept(list.next(), [10]);
    expect(list.rows).toEqual([9, 10]);
    expect(list.page).toBe(2);
  });

  it('appends a later page in place and keeps each page as it came', () => {
    const list = new PagedList<number>();
    list.accept(list.reset(), [1, 2]);
    // Holds the array itself, to show that page 3 is pushed onto it and not copied into a new one.
    // The empty page after it adds no block.
    const rows = list.rows;
    list.accept(list.next(), [3]);
    list.accept(list.next(), []);
    expect([list.rows === rows, list.rows, list.pages]).toEqual([true, [1, 2, 3], [[1, 2], [3]]]);
    list.accept(list.reset(), []);
    expect([list.rows, list.pages]).toEqual([[], []]);
  });

  it('keeps a later page that answers before page 1, behind it, without doubling a refresh', () => {
    const list = new PagedList<number>();
    const first = list.reset();
    const second = list.next();
    // Page 2 lands first and is also kept aside; page 1 replaces the rows and puts [3, 4] back
    // behind its own.
    list.accept(second, [3, 4]);
    list.accept(first, [1, 2]);
    expect([list.rows, list.pages]).toEqual([
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ]);
    // Starts a new generation without emptying the rows, so page 1 has to replace the four old
    // ones, and the early page of the former generation must not return.
    list.generation += 1;
    list.page = 1;
    list.accept({ page: 1, generation: list.generation }, [1, 2]);
    expect(list.rows).toEqual([1, 2]);
  });

  // Both lists ask for page 2 and get nothing; only the step-back list returns its counter to 1,
  // and the rows stay in both.
  it('steps back on an empty page only where asked', () => {
    for (const [stepBack, page] of [
      [true, 1],
      [false, 2],
    ] as const) {
      const list = new PagedList<number>(stepBack);
      list.accept(list.reset(), [1]);
      list.accept(list.next(), []);
      expect(list.rows).toEqual([1]);
      expect(list.page).toBe(page);
    }
  });

  it('keeps only the latest answer of a kind', () => {
    const latest = new Latest();
    const a = latest.ticket();
    const b = latest.ticket();
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true]);
  });
});

describe('payload readers', () => {
  it('read a thin or mistyped payload as empty', () => {
    expect(asList(undefined)).toEqual([]);
    expect(asList({ length: 1 })).toEqual([]);
    expect(asRecord([1])).toEqual({});
    expect(asText(null)).toBe('');
    expect(asText(12.5)).toBe('12.5');
    expect(asNumber('3.5')).toBe(3.5);
    expect(asNumber('x', 7)).toBe(7);
  });

  // An array is an object too, so [{ id: 2 }] shows that nested lists are left out and not
  // unpacked.
  it('keep only the records of a list of rows', () => {
    expect(asRows([null, { id: 1 }, 3, 'x', [{ id: 2 }], undefined, { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
    expect(asRows({ id: 1 })).toEqual([]);
  });
});
