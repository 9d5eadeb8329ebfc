/*
 * Drives the points order view through one headless session, from the first pricing to the
 * password popup. The answers are set before the page opens, because showing the page already
 * requests them, and the view is then mounted on that same page object.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './integralPlace';
import View from './integralPlace.vue';

// The popup's style entry is swapped for an empty module, so importing the view loads no
// stylesheet.
vi.mock('vant/es/popup/style/index', () => ({}));

describe('points order view', () => {
  it('shows the store box with its arrow on pick-up, three pay types, no discount rows and the money plus points total', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderActivityCheck', {
      code: 1,
      msg: '',
      data: {
        product: [{ goods_num: 1, product: { title: '积分杯', image: '/p.svg', price: '0.00' } }],
        orderAmount: '0.00',
        score: 800,
        freight: '0.00',
        address: null,
        store: {
          id: 90,
          realname: '门店店长',
          phone: '0755-1234',
          province_name: '广东省',
          city_name: '深圳市',
          area_name: '福田区',
          address: '华强北3号',
        },
      },
    });
    app.service.answer('addressLst', { code: 1, msg: '', data: { lst: [{ id: 5, consignee: '张三' }] } });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/integralPlace?cartId=31');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.address-link').text()).toBe('选择地址');
    // The tab change prices the order again, so the store box can be read only after the flush.
    await view.findAll('[role="tab"]')[1].trigger('click');
    await app.flush();
    expect(view.get('.address-box').text()).toContain('门店店长');
    expect(view.find('.address-box__arrow').exists()).toBe(true);
    expect(view.find('input[placeholder="请填写联系姓名"]').exists()).toBe(true);
    expect(view.text()).not.toContain('优惠券');
    expect(view.findAll('.pay-types label').map((row) => row.text())).toEqual(['微信支付', '支付宝方式', '余额支付']);
    expect(view.get('.place-order__bar').text()).toBe('合计￥0.00+积分800提交订单');

    // An amount of '0.00' reads as 0, so btnSubmit forces the password step whichever pay type is
    // selected. The popup is searched for in document.body, not inside the view.
    await view.get('.place-order__submit').trigger('click');
    const popup = document.body.querySelector('[aria-label="输入支付密码"]')!;
    expect(popup.textContent).toContain('请在此输入，以确认密码');
    expect(popup.textContent).toContain('确认支付');
    view.unmount();
  });
});
