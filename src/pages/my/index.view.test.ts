/*
 * Mounts the personal centre view over a headless page and checks what is drawn from one scripted
 * member answer.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import View from './index.vue';

describe('personal centre view', () => {
  it('shows badges only for counts above 0, and copying the ID does not open the profile', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: {} });
    app.service.answer('user', {
      code: 1,
      msg: '',
      data: {
        userInfo: { id: 7, nickname: '张澜', money: '1.50' },
        order: { orderNumAll: 3, orderNumWaitFor: 0, orderNumShipped: 1 },
        menu: [{}, {}, { name: '我的地址', pic: '/a.svg', url: '/pages/my/address' }],
      },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/my/index');
    const view = mount(View, { props: { page } });
    // The badge text comes before the label, so three orders read as '3全部订单'; the missing evaluate
    // count draws no badge, just like 0.
    expect(view.findAll('.centre__order').map((o) => [o.text(), o.find('.centre__badge').exists()])).toEqual([
      ['3全部订单', true],
      ['待发货', false],
      ['1已发货', true],
      ['待评价', false],
    ]);
    // Figures absent from the answer leave the label alone.
    expect(view.findAll('.centre__figure').map((f) => f.text())).toEqual(['我的积分', '1.50余额', '种子', '优惠券']);
    // The two empty entries take the hidden positions, so the third is the only one drawn.
    expect(view.findAll('.centre__entry').map((e) => e.text())).toEqual(['我的地址']);
    await view.get('.centre__copy').trigger('click');
    await app.flush();
    // The unchanged route shows that the tap on copy did not also open the profile.
    expect([app.calls.clipboard, app.route]).toEqual([['7'], '/pages/my/index']);
  });
});
