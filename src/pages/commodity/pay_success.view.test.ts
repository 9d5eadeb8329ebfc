/*
 * Mounts the payment result view on a page opened with a given query and compares its fixed texts
 * and its rows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './pay_success';
import View from './pay_success.vue';

describe('payment result view', () => {
  it.each([
    ['score', '?goods_type=score&payType=alipay', []],
    ['goods with the pay type given', '?goods_type=goods&payType=alipay', ['支付方式支付宝支付']],
  ])('%s: header, tick text, rows and the two buttons', async (_name, query, rows) => {
    const app = await headless({ store: { token: 't1' } });
    // The score case passes a pay type too, yet expects no rows, since onLoad returns before
    // reading figures for anything but 'goods'.
    const page = await app.open<PageOf<typeof screen>>(`/pages/commodity/pay_success${query}`);
    const view = mount(View, { props: { page } });
    expect(view.get('h1').text()).toBe('提交订单');
    expect(view.text()).toContain('恭喜您！支付成功');
    // A row's text is its label and value run together.
    expect(view.findAll('.pay-result__row').map((row) => row.text())).toEqual(rows);
    expect(view.findAll('.pay-result__actions button').map((b) => b.text())).toEqual(['返回首页', '查看订单']);
    view.unmount();
  });
});
