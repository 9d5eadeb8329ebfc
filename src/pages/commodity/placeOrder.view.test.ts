/*
 * Mounts the order confirmation view on a page opened in the headless app and checks what it
 * renders. The service answers are set first, because the page loads its data while it opens, and
 * the view is then mounted with that page as its prop. Tests drive it by clicking rendered
 * controls or by changing the page directly. Popups render outside the wrapper, so their content
 * is looked up in `document.body`, which the tests share; each test therefore ends by unmounting
 * its view.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './placeOrder';
import View from './placeOrder.vue';

// Vitest hoists this call above the imports, so the popup's style entry is already an empty module
// when the view is imported.
vi.mock('vant/es/popup/style/index', () => ({}));

type Screen = PageOf<typeof screen>;

const home = {
  id: 5,
  consignee: '张三',
  phone: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园1号',
  is_default: 1,
};
const store = {
  id: 90,
  realname: '门店店长',
  phone: '0755-1234',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '福田区',
  address: '华强北3号',
};

/**
 * `lst` is the user's address list and `address` the one the pricing proposes. They are separate
 * arguments because the address area depends on both: no proposal reads differently with an empty
 * list than with a filled one. `coupon` travels inside the pricing answer, while the single 3.00
 * voucher comes from its own request.
 */
async function mounted(query: string, lst: object[], address: object | null, coupon: object[] = []) {
  const app = await headless({ store: { token: 't1', trade_pass: '1' } });
  app.service.answer('orderCheck', {
    code: 1,
    msg: '',
    data: {
      product: [
        { goods_num: 2, product: { title: '保温杯', image: '/a.svg', price: '49.90', attr_name: '红色' } },
        { goods_num: 1, product: { title: '水杯', image: '/b.svg', price: '9.90', attr_name: null } },
      ],
      orderAmount: '109.70',
      freight: '6.00',
      coupon,
      address,
      store,
    },
  });
  app.service.answer('addressLst', { code: 1, msg: '', data: { lst } });
  app.service.answer('myVouchers', { code: 1, msg: '', data: { lst: [{ id: 71, money: '3.00' }] } });
  const page = await app.open<Screen>(`/pages/commodity/placeOrder?${query}`);
  const view = mount(View, { props: { page }, attachTo: document.body });
  return { app, page, view };
}

describe('order confirmation view', () => {
  it('shows the address box, the lines, the discount rows, freight, pay types and the total', async () => {
    const { page, view } = await mounted('cartId=1&prizeDiscount=0', [home], home);
    expect(view.get('.address-box').text()).toContain('张三');
    expect(view.get('.address-box__region').text()).toBe('广东省 深圳市 南山区');
    expect(view.find('.address-box__arrow').exists()).toBe(true);
    const lines = view.findAll('.priced-line').map((line) => line.text());
    expect(lines[0]).toContain('已选择：红色');
    expect(lines[0]).toContain('共2件');
    // The second product has a null `attr_name`, so its line drops the whole "已选择" part instead of
    // printing an empty choice.
    expect(lines[1]).not.toContain('已选择');
    expect(view.text()).toContain('优惠券：选择');
    expect(view.text()).toContain('购物券：选择');
    expect(view.text()).toContain('运费：￥6.00');
    expect(view.findAll('.pay-types label').map((row) => row.text())).toEqual(['支付宝方式', '余额支付']);
    // The goods come to 2 × 49.90 + 9.90 = 109.70, which is the answered `orderAmount`. The 6.00
    // freight has a row of its own and is not added to this total.
    expect(view.get('.place-order__bar').text()).toBe('合计￥109.70提交订单');

    // Index 1 is the voucher row. The coupon list is empty here, so the ticket that appears can
    // only come from `myVouchers`.
    await view.findAll('.form-row--tap')[1].trigger('click');
    const voucher = document.body.querySelector<HTMLButtonElement>('.ticket')!;
    expect(voucher.textContent).toBe('￥3.00适用所有商品限免使用');
    voucher.click();
    // The ticket was clicked as a plain DOM element, which returns no promise to await, so the
    // render has to be waited for separately.
    await view.vm.$nextTick();
    expect(view.text()).toContain('购物券：-3.00');
    // 109.70 - 3.00 = 106.70: the chosen voucher comes off the total at once, without a new
    // pricing answer being set.
    expect(view.get('.place-order__bar').text()).toBe('合计￥106.70提交订单');

    await view.findAll('[role="tab"]')[1].trigger('click');
    // The page's tab number is not the array index: the tab at index 1 sets 2.
    expect(page.tabIndex).toBe(2);
    expect(view.find('input[placeholder="请填写姓名"]').exists()).toBe(true);
    expect(view.find('input[placeholder="请填写电话"]').exists()).toBe(true);
    view.unmount();
  });

  // Both rows have no proposed address, so only the length of the list decides between offering to
  // add an address and offering to choose one.
  it.each([
    ['no addresses and none proposed', 'cartId=1&prizeDiscount=0', [], null, '添加地址'],
    ['addresses but none proposed', 'cartId=1&prizeDiscount=0', [home], null, '选择地址'],
  ])('with %s the address area shows %s', async (_name, query, lst, address, text) => {
    const { view } = await mounted(query, lst, address);
    expect(view.get('.address-link').text()).toBe(text);
    view.unmount();
  });

  it('with a prize discount shows no discount rows; an empty address list in the popup says 暂无地址', async () => {
    const { page, view } = await mounted('cartId=1&prizeDiscount=5', [], home);
    expect(view.text()).not.toContain('优惠券：');
    expect(view.text()).not.toContain('购物券：');
    // Opened through the page state rather than by a click. An address is proposed while the list
    // is empty, so the empty text must follow the list and not the proposal.
    page.addressShow = true;
    await view.vm.$nextTick();
    expect(document.body.querySelector('[aria-label="选择地址"]')!.textContent).toContain('暂无地址');
    view.unmount();
  });

  it("a coupon's validity runs from its start to its end, or shows the start alone", async () => {
    const coupons = [
      { id: 31, amount: '5.00', couponName: '满减券', usetimestart: '2024-01-01', usetimeend: '2024-03-31' },
      { id: 32, amount: '10.00', couponName: '大额券', usetimestart: '2024-02-01' },
    ];
    const { page, view } = await mounted('cartId=1&prizeDiscount=0', [home], home, coupons);
    page.openCoupons();
    await view.vm.$nextTick();
    const notes = [...document.body.querySelectorAll('[aria-label="优惠券"] .ticket__note')].map(
      (note) => note.textContent,
    );
    expect(notes).toEqual(['可用日期 2024-01-01~2024-03-31', '可用日期 2024-02-01']);
    view.unmount();
  });

  it('a refused pricing shows its msg instead of the form: no freight, no total, no submit', async () => {
    // Built by hand because `mounted` gives a successful pricing every time. The addresses still
    // load normally, so the refused pricing alone must hide the form.
    const app = await headless({ store: { token: 't1', trade_pass: '1' } });
    app.service.answer('orderCheck', { code: 0, msg: '购物车商品不存在' });
    app.service.answer('addressLst', { code: 1, msg: '', data: { lst: [home] } });
    app.service.answer('myVouchers', { code: 1, msg: '', data: { lst: [] } });
    const page = await app.open<Screen>('/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.place-order__refused').text()).toBe('购物车商品不存在');
    expect(view.text()).not.toContain('运费');
    expect(view.text()).not.toContain('合计');
    expect(view.findAll('button').map((b) => b.text())).not.toContain('提交订单');
    view.unmount();
  });

  it('"提交订单" is disabled while the payment is under way', async () => {
    const { app, page, view } = await mounted('cartId=1&prizeDiscount=0', [home], home);
    app.service.hold('orderDone');
    // Not awaited: the order answer is held, so waiting for the submit here could block the test
    // before it releases that answer.
    void page.btnSubmit();
    await app.flush();
    expect(view.get('.place-order__submit').attributes('disabled')).toBeDefined();
    // A refusal is used because the user stays on the screen after it, so the same button can be
    // seen enabled again.
    app.service.pending('orderDone')[0].answer({ code: 0, msg: '库存不足' });
    await app.flush();
    expect(view.get('.place-order__submit').attributes('disabled')).toBeUndefined();
    view.unmount();
  });
});
