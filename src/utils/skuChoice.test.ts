/*
 * Exercises the specification choice on one small set of groups and records: which label marks
 * count as chosen, how the chosen ids form a key, and how a tap turns that key into a new current
 * record. The order check is tested on the same data, and a last block feeds malformed payloads to
 * the readers. Records are compared by identity, since two of them share a key.
 */
import { describe, expect, it } from 'vitest';
import type { AttrGroup, SpecRecord } from '../api/types';
import {
  chosenCount,
  isChosen,
  orderRefusal,
  readGroups,
  readSpecChoice,
  readSpecs,
  clickLabel,
  specKey,
  tapLabel,
} from './skuChoice';

/**
 * A function, so each call builds fresh groups. The marks 0 and false both mean chosen, so the
 * initial choice is 1 and 8.
 */
const groups = (): AttrGroup[] => [
  {
    name: '颜色',
    sttrLst: [
      { id: 1, name: '红', isShow: 0 },
      { id: 2, name: '蓝', isShow: 1 },
    ],
  },
  {
    name: '尺码',
    sttrLst: [
      { id: 7, name: 'S', isShow: 1 },
      { id: 8, name: 'M', isShow: false },
    ],
  },
];
/**
 * The last two records share the key "2,8" and differ in stock, which shows which of them a match
 * returns.
 */
const records: SpecRecord[] = [
  { attr_id: 10, goods_sku_ids: '1,8', image: 'a.png', stock: 5 },
  { attr_id: 11, goods_sku_ids: '2,8', image: 'b.png', stock: 3 },
  { attr_id: 12, goods_sku_ids: '2,8', image: 'c.png', stock: 0 },
];

describe('specification choice', () => {
  it.each([
    [false, true],
    [0, true],
    ['', true],
    [undefined, true],
    [null, true],
    ['0', true],
    [1, false],
    [true, false],
    ['1', false],
    ['x', false],
  ])('a label marked %j is chosen: %s', (isShow, chosen) => {
    expect(isChosen({ id: 1, isShow })).toBe(chosen);
  });

  it('reads the key of the chosen labels group by group', () => {
    expect(specKey(groups())).toBe('1,8');
    expect(specKey([])).toBe('');
  });

  // Choosing label 2 beside the untouched 8 gives "2,8"; the search runs through to the end, so
  // the third record replaces the second.
  it('a tap makes the label the only chosen one of its group; the last matching record wins', () => {
    const { groups: next, current } = tapLabel(groups(), records, records[0], 0, 1);
    expect(next[0].sttrLst!.map(isChosen)).toEqual([false, true]);
    expect(next[1]).toEqual(groups()[1]);
    expect(current).toBe(records[2]);
  });

  // The tap rewrites the mark 0 as false, so the comparison goes through `isChosen` and not the
  // raw marks.
  it('a tap on the only chosen label changes nothing', () => {
    const { groups: next, current } = tapLabel(groups(), records, records[0], 0, 0);
    expect(next.map((g) => g.sttrLst!.map(isChosen))).toEqual(groups().map((g) => g.sttrLst!.map(isChosen)));
    expect(current).toBe(records[0]);
  });

  // Tapping label 7 gives the key "1,7", which no record carries.
  it('a key that matches no record keeps the current specification', () => {
    const { current } = tapLabel(groups(), records, records[0], 1, 0);
    expect(current).toBe(records[0]);
  });

  it('matches a key that arrives as a number', () => {
    const single: AttrGroup[] = [
      {
        name: '颜色',
        sttrLst: [
          { id: 3, isShow: 1 },
          { id: 4, isShow: 0 },
        ],
      },
    ];
    const numeric = [
      { attr_id: 20, goods_sku_ids: 3 },
      { attr_id: 21, goods_sku_ids: 4 },
    ] as unknown as SpecRecord[];
    expect(tapLabel(single, numeric, numeric[1], 0, 0).current).toBe(numeric[0]);
  });

  it('a screen takes the first record as current on load, and a tap through its action', () => {
    const choice = readSpecChoice({ attr: groups(), attr_value: records });
    expect(choice.CartGoods).toBe(records[0]);
    clickLabel(choice, 0, 1);
    expect(choice.CartGoods).toBe(records[2]);
    expect(choice.attrArr[0].sttrLst!.map(isChosen)).toEqual([false, true]);
    expect(readSpecChoice({})).toEqual({ attrArr: [], attr_valueArr: [], CartGoods: {} });
  });

  // Labels without `isShow` count as chosen, so one group yields two and the order is refused; a
  // tap leaves one and lifts the refusal.
  it('a group whose labels all arrive chosen counts each, until one is tapped', () => {
    const all: AttrGroup[] = [{ name: '颜色', sttrLst: [{ id: 1 }, { id: 2 }] }];
    expect(chosenCount(all)).toBe(2);
    expect(orderRefusal(all, records[0])).toBe('请选择规格');
    expect(orderRefusal(tapLabel(all, records, records[0], 0, 0).groups, records[0])).toBe('');
  });

  // In the first case no label is chosen either, so the stock message shows which check comes
  // first. With no groups, zero chosen labels equal zero groups and nothing is refused.
  it('refuses an order without stock before looking at the choice', () => {
    expect(orderRefusal([{ sttrLst: [{ id: 1, isShow: 1 }] }], { stock: 0 })).toBe('库存不足');
    expect(orderRefusal(groups(), { stock: '0' })).toBe('库存不足');
    expect(orderRefusal([], records[0])).toBe('');
  });
});

describe('reading the payload', () => {
  // Bad entries become empty records and keep their place, so indexes still fit the payload. The
  // empty label has no mark, counts as chosen and adds an empty id, hence ",3".
  it('reads thin or malformed groups and records as empty entries', () => {
    const read = readGroups([null, { name: '颜色', sttrLst: [7, { id: 3 }] }, { name: '尺码', sttrLst: 'x' }]);
    expect(read).toEqual([{ sttrLst: [] }, { name: '颜色', sttrLst: [{}, { id: 3 }] }, { name: '尺码', sttrLst: [] }]);
    expect(specKey(read)).toBe(',3');
    expect(readGroups(undefined)).toEqual([]);
    expect(readSpecs([null, { attr_id: 1 }])).toEqual([{}, { attr_id: 1 }]);
    expect(readSpecs({})).toEqual([]);
  });
});
