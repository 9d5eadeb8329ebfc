/*
 * Drives the cart and address-book screens in a browser against a demo service, then compares what
 * the page shows with what the service stored. Both suites share one demo app: a mobile number
 * gives a token, the token opens a route, and locators scoped to that route's screen do the rest.
 * Steps inside a test build on each other, because ticks, quantities and saved addresses carry
 * forward, so an inserted step can change later expected numbers. Values that settle after a
 * request or a navigation are polled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  useDemoApp,
  openAs as openAsIn,
  pickRegion,
  screenOf,
  shot,
  stillFrame,
  toastOf,
} from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const signIn = (mobile: string) => app.tokenOf(mobile);
/**
 * Reads app.served when a test calls it, not while the module loads, so tests pass just a token
 * and a route.
 */
const openAs = (token: string, route: string) => openAsIn(token, app.served, route);

const screen = screenOf;
const toast = toastOf;

describe('the cart against the demo service', () => {
  const CART = '/pages/shopping_cart/index';

  it('totals the ticked lines exactly, steps quantities, checks out the chosen lines and deletes', async () => {
    const token = signIn('13800000001');
    const { page, errors, context } = await openAs(token, CART);
    const cart = screen(page, CART);
    const lines = cart.locator('li.cart-line');
    // allTextContents does not wait for elements, so the rice line must be on screen before the
    // list is read. The comparison then fixes both length and order: cup first, rice second.
    await cart.getByText('有机五常大米5kg').waitFor();
    expect(await lines.allTextContents()).toEqual([
      expect.stringContaining('316不锈钢保温杯'),
      expect.stringContaining('有机五常大米5kg'),
    ]);
    // Counts pieces, not lines: two of rice and one cup make 3.
    await expect.poll(() => cart.locator('.cart__bar').textContent()).toContain('购物数量 3');

    await cart.getByRole('checkbox', { name: '全选' }).click();
    // Two of rice at 69.90 plus one cup at 79.00: 139.80 + 79.00 = 218.80.
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe('￥218.80');
    await stillFrame(page);
    await shot(page, 'cart-chosen');

    const rice = lines.filter({ hasText: '有机五常大米5kg' });
    await rice.getByRole('button', { name: '+' }).click();
    await expect.poll(() => rice.locator('.cart-line__num').textContent()).toBe('3');
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe('￥288.70');
    await expect.poll(() => app.demo.db.prepare('SELECT num FROM cart_lines WHERE id = 1').get()).toEqual({ num: 3 });

    const cup = lines.filter({ hasText: '316不锈钢保温杯' });
    // The cup is already at 1, so the step down is refused with a toast and its quantity stays.
    await cup.getByRole('button', { name: '-' }).click();
    await toast(page, '数量不能小于1').waitFor();
    await cup.getByRole('checkbox').click();
    // Unticking one line must also clear the select-all box. What remains is the rice: 3 × 69.90 =
    // 209.70.
    expect(await cart.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe('￥209.70');

    await cart.getByRole('button', { name: '去支付' }).click();
    // cartId carries the ticked line, so the rice (1) is there and the unticked cup (2) is not.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/commodity/placeOrder?cartId=1&prizeDiscount=0');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${CART}`);
    // Coming back clears the ticks but keeps the lines, hence 0.00. The first delete below relies
    // on that: with nothing ticked it must ask for a choice instead of deleting.
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe('￥0.00');

    await cart.getByRole('button', { name: '管理' }).click();
    await cart.getByRole('button', { name: '删除' }).click();
    await toast(page, '请选择商品').waitFor();
    await rice.getByRole('checkbox').click();
    await cart.getByRole('button', { name: '删除' }).click();
    await toast(page, '删除成功').waitFor();
    await expect.poll(() => lines.count()).toBe(1);
    expect(app.demo.db.prepare('SELECT id FROM cart_lines WHERE member_id = 1 AND is_new = 0').all()).toEqual([
      { id: 2 },
    ]);
    await expect.poll(() => cart.locator('.cart__bar').textContent()).toContain('购物数量 1');
    await shot(page, 'cart-manage');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the empty cart', async () => {
    // This member starts with no cart lines, and the address suite below also expects no saved
    // addresses for the same number.
    const { page, errors, context } = await openAs(signIn('13800000003'), CART);
    await screen(page, CART).getByText('你的购物车空空如也').waitFor();
    await shot(page, 'cart-empty');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the address book against the demo service', () => {
  const LIST = '/pages/my/address';
  const FORM = '/pages/my/add_address';

  it('adds addresses through the form with the region pickers, edits one, makes it the default and deletes the other', async () => {
    const token = signIn('13800000003');
    const { page, errors, context } = await openAs(token, LIST);
    const list = screen(page, LIST);
    const form = screen(page, FORM);
    await list.getByText('暂无地址').waitFor();
    await shot(page, 'address-empty');

    // Fills and submits the form once, starting and ending on the list screen, so calls can follow
    // one another.
    const add = async (fields: {
      name: string;
      phone: string;
      regions: [string, string, string];
      street: string;
      zip: string;
      isDefault: boolean;
    }) => {
      await list.getByRole('button', { name: '添加地址' }).click();
      await form.getByRole('heading', { name: '添加地址' }).waitFor();
      await form.getByLabel('姓名').fill(fields.name);
      await form.getByLabel('电话').fill(fields.phone);
      // The city row does not exist until a province is chosen, so the regions have to be picked
      // from the top down.
      expect(await form.getByRole('button', { name: '选择市级' }).count()).toBe(0);
      await pickRegion(page, form, '选择省份', fields.regions[0]);
      // A picture name is passed for the default address alone, so the second call does not take
      // the same picture again.
      await pickRegion(page, form, '选择市级', fields.regions[1], fields.isDefault ? 'address-city-picker' : undefined);
      await pickRegion(page, form, '选择区级', fields.regions[2]);
      await form.getByLabel('详情地址').fill(fields.street);
      await form.getByLabel('邮政编码').fill(fields.zip);
      if (fields.isDefault) {
        await form.getByRole('checkbox', { name: '默认地址' }).click();
        await stillFrame(page);
        await shot(page, 'address-form');
      }
      // The list's opening button and the form's submit button share this label; scoping to the
      // form picks the right one.
      await form.getByRole('button', { name: '添加地址' }).click();
      await toast(page, '地址添加成功').waitFor();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${LIST}`);
    };

    await add({
      name: '赵澜',
      phone: '13800000003',
      regions: ['湖南省', '长沙市', '岳麓区'],
      street: '麓山南路 932 号',
      zip: '410083',
      isDefault: true,
    });
    await add({
      name: '赵澜（单位）',
      phone: '13800000003',
      regions: ['北京市', '北京市', '海淀区'],
      street: '中关村大街 1 号',
      zip: '100080',
      isDefault: false,
    });
    const blocks = list.locator('li.address');
    await expect.poll(() => blocks.count()).toBe(2);
    const home = blocks.filter({ hasText: '麓山南路' });
    const office = blocks.filter({ hasText: '中关村大街' });
    expect(await home.locator('.address__where').textContent()).toBe('湖南省长沙市岳麓区麓山南路 932 号');
    expect(await office.locator('.address__where').textContent()).toBe('北京市北京市海淀区中关村大街 1 号');

    await office.getByRole('button', { name: '编辑' }).click();
    await form.getByRole('heading', { name: '编辑地址' }).waitFor();
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('赵澜（单位）');
    // Only the district is picked again; the province and city loaded with the address must
    // survive the save.
    await pickRegion(page, form, '选择区级', '朝阳区');
    await form.getByRole('button', { name: '保存编辑' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${LIST}`);
    await expect.poll(() => office.locator('.address__where').textContent()).toBe('北京市北京市朝阳区中关村大街 1 号');

    await office.getByRole('checkbox', { name: '默认地址' }).click();
    await toast(page, '默认地址设置成功').waitFor();
    await expect
      .poll(() => office.getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked'))
      .toBe('true');
    // The first address was saved as the default, so ticking the other must untick it.
    await expect
      .poll(() => home.getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked'))
      .toBe('false');
    await stillFrame(page);
    await shot(page, 'address-list');

    await home.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => blocks.count()).toBe(1);
    // Reads the list back from the service, to prove that the new district (110105) and the
    // default flag were stored and not just drawn.
    const stored = app.demo.call('GET', 'addressLst', { token, page: '1' }).data as {
      lst: { consignee: string; area_id: number; is_default: number }[];
    };
    expect(stored.lst.map((a) => [a.consignee, a.area_id, a.is_default])).toEqual([['赵澜（单位）', 110105, 1]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
