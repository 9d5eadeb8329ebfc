/**
 * The specification choice of a goods item: one chosen label per attribute group, and the
 * specification record whose key matches the chosen labels. Pure functions over the payload's
 * `attr` groups and `attr_value` records, shared by goods details and points goods details.
 */
import type { AttrGroup, AttrLabel, SpecRecord } from '../api/types';
import { asList, asNumber, asRecord, asText } from './payload';

/** The payload's `attr` as groups of label records, whatever arrived (entries that are not records read as empty). */
export function readGroups(value: unknown): AttrGroup[] {
  return asList<unknown>(value).map((group) => {
    const g = asRecord<AttrGroup>(group);
    return { ...g, sttrLst: asList<unknown>(g.sttrLst).map((label) => asRecord<AttrLabel>(label)) };
  });
}

/** The payload's `attr_value` as specification records. */
export function readSpecs(value: unknown): SpecRecord[] {
  return asList<unknown>(value).map((record) => asRecord<SpecRecord>(record));
}

/** The service marks a chosen label with a false `isShow`: false, 0, empty or absent. */
export function isChosen(label: AttrLabel): boolean {
  const mark = label.isShow;
  return mark === undefined || mark === null || mark === false || mark === '' || mark === 0 || mark === '0';
}

function labelsOf(group: AttrGroup): AttrLabel[] {
  return asList<AttrLabel>(group.sttrLst);
}

/** The groups with label `labelIndex` as the only chosen label of group `groupIndex`. */
export function chooseLabel(groups: AttrGroup[], groupIndex: number, labelIndex: number): AttrGroup[] {
  return groups.map((group, g) =>
    g !== groupIndex
      ? group
      : { ...group, sttrLst: labelsOf(group).map((label, k) => ({ ...label, isShow: k !== labelIndex })) },
  );
}

/** The ids of the chosen labels, group by group and label by label, joined by ",". */
export function specKey(groups: AttrGroup[]): string {
  return groups
    .flatMap((group) =>
      labelsOf(group)
        .filter(isChosen)
        .map((label) => asText(label.id)),
    )
    .join(',');
}

/** The last record whose key equals `key`; `current` when none does. */
export function matchSpec(records: SpecRecord[], key: string, current: SpecRecord): SpecRecord {
  let found = current;
  // A key of a single label may arrive as a number.
  for (const record of records) if (asText(record.goods_sku_ids) === key) found = record;
  return found;
}

/** A tap on a label: the new groups and the specification that is current after it. */
export function tapLabel(
  groups: AttrGroup[],
  records: SpecRecord[],
  current: SpecRecord,
  groupIndex: number,
  labelIndex: number,
): { groups: AttrGroup[]; current: SpecRecord } {
  const next = chooseLabel(groups, groupIndex, labelIndex);
  return { groups: next, current: matchSpec(records, specKey(next), current) };
}

/** The choice as a screen holds it: the groups, the records and the current record. */
export interface SpecChoice {
  attrArr: AttrGroup[];
  attr_valueArr: SpecRecord[];
  CartGoods: SpecRecord;
}

export function specChoiceFields(): SpecChoice {
  return { attrArr: [], attr_valueArr: [], CartGoods: {} };
}

/** The choice of a loaded goods record: the service's initial labels, the first record current. */
export function readSpecChoice(data: { attr?: unknown; attr_value?: unknown }): SpecChoice {
  const records = readSpecs(data.attr_value);
  return { attrArr: readGroups(data.attr), attr_valueArr: records, CartGoods: records[0] ?? {} };
}

/** A tap on label `labelIndex` of group `groupIndex` (a screen's `clickLaber`). */
export function clickLabel(choice: SpecChoice, groupIndex: number, labelIndex: number): void {
  const next = tapLabel(choice.attrArr, choice.attr_valueArr, choice.CartGoods, groupIndex, labelIndex);
  choice.attrArr = next.groups;
  choice.CartGoods = next.current;
}

export function chosenCount(groups: AttrGroup[]): number {
  return groups.reduce((count, group) => count + labelsOf(group).filter(isChosen).length, 0);
}

export const OUT_OF_STOCK = '库存不足';
export const CHOOSE_SPEC = '请选择规格';

/**
 * Why the current choice cannot be ordered: no stock, or not exactly one chosen label per group
 * (a group whose labels all arrive chosen counts each of them). The empty text when it can.
 */
export function orderRefusal(groups: AttrGroup[], current: SpecRecord): string {
  if (asNumber(current.stock) === 0) return OUT_OF_STOCK;
  if (chosenCount(groups) !== groups.length) return CHOOSE_SPEC;
  return '';
}
