/*
 * Mounts the pay-type list alone with three options built by `payTypes` and checks its rendered
 * rows, its checked radio and the event it emits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayTypes from './PayTypes.vue';
import { payTypes } from './payment';

describe('pay-type choice', () => {
  it('lists the pay types in the given order with their texts and icons, marks the chosen one and reports a change', async () => {
    const view = mount(PayTypes, { props: { items: payTypes('wechat', 'alipay', 'yue'), chosen: 'wechat' } });
    const rows = view.findAll('label');
    expect(rows.map((row) => row.text())).toEqual(['微信支付', '支付宝方式', '余额支付']);
    const icons = rows.map((row) => row.get('img').attributes('src'));
    // Three distinct sources mean that no two pay types share an icon.
    expect(new Set(icons).size).toBe(3);
    expect(icons.every((src) => src?.startsWith('data:image/svg+xml'))).toBe(true);
    const marks = view.findAll<HTMLInputElement>('input[type="radio"]');
    expect(marks.map((mark) => mark.element.checked)).toEqual([true, false, false]);
    await marks[2].setValue(true);
    // One emission carrying one argument, hence the nested array.
    expect(view.emitted('change')).toEqual([['yue']]);
  });
});
