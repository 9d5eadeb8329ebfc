/**
 * Touch targets: every button, link, tab, stepper, checkbox or icon control of every screen takes a
 * finger's tap anywhere in a 44 × 44 square centred on it, however small it is drawn, and a tap there
 * lands on that control, not on a neighbour whose grown target overlaps it or on whatever a clipping
 * parent shows instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openRoute, phone, screenOf, settled, shot, stillFrame, useDemoApp } from './harness';
import { ROUTES } from '../src/app/routes';
import { seededQuery } from './seededRoutes';

/**
 * One demo service and one database serve every test below. These tests run side by side, so each
 * check has to hold whatever the others have tapped or added meanwhile.
 */
const app = useDemoApp();
afterAll(() => closeBrowser());

const SIGN_IN = '/pages/sign_in/sign_in';
/** Looked at in a screenshot after the check. */
const SHOWN = new Set([
  '/pages/my/index',
  '/pages/commodity/commodityDetails',
  '/pages/order/order',
  '/pages/my/coupon',
]);

/**
 * The controls on the page that miss part of their 44 × 44 square: each scrolled to the middle of
 * the screen, then hit-tested at the square's corners and the middles of its edges (the parts of the
 * square beyond the screen's edges do not count: no finger taps there). With `layers`, only the
 * controls of the open popup or dialog on top.
 */
function misses(page: Page, screen: string, layers?: string): Promise<{ checked: number; found: string[] }> {
  // The function runs inside the browser page, so nothing from this module reaches it except the
  // serialised argument. That is why the selector and the helpers are declared within it, and why
  // a missing `layers` travels as null.
  return page.evaluate(
    ([screen, layers]) => {
      // The role list expands to selectors such as `[role="tab"]`, so a div drawn as a control is
      // checked like a native button. Text fields are not in the list.
      const CONTROLS = [
        'button',
        'a[href]',
        'summary',
        'select',
        'input[type="checkbox"]',
        'input[type="radio"]',
        ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'].map((r) => `[role="${r}"]`),
      ].join(', ');
      // The name a failure is reported under: the first of label, text and title that is not
      // empty, else the tag with its class. Whitespace is collapsed and the result cut to 24
      // characters, so a card with a long text still fits on one report line.
      const nameOf = (node: Element) =>
        (
          node.getAttribute('aria-label') ||
          (node as HTMLElement).innerText ||
          node.getAttribute('title') ||
          `<${node.tagName.toLowerCase()} class="${node.getAttribute('class') ?? ''}">`
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 24);
      const describe = (node: Element | null) =>
        node ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : 'nothing';
      const found: string[] = [];
      let checked = 0;
      // querySelectorAll returns a fixed list in document order, so controls that appear while the
      // loop scrolls are not visited.
      for (const control of document.querySelectorAll(CONTROLS)) {
        // With `layers`, the controls of the layer on top (a popup beneath it is looked at on top itself).
        const layer = layers ? control.closest(layers) : document.body;
        // With `layers`, a control outside every matching layer belongs to the screen behind and
        // is left out.
        if (!layer) continue;
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // closest starts at the control itself, so this drops both a control hidden on its own and
        // one inside a hidden or inert part, such as a screen lying under the current one.
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        // Scrolling has to come before the box is read, because both the box and the hit test use
        // viewport coordinates. An instant scroll matters too: a smooth one would still be moving
        // when the next line measures.
        control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        // A carousel's other slides lie beside the screen and take no tap until they come in.
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
        // A layer covered by another one fails at the control's centre, so its controls are
        // skipped rather than reported as missed. The price is that a control covered at its very
        // centre is skipped too, not counted as wrong.
        if (layers && !layer.contains(document.elementFromPoint(cx, cy))) continue;
        // Counted only after all the skips above, so zero means that nothing could be tested.
        // Callers treat that as a failure, since an empty `found` alone would look like a pass.
        checked += 1;
        // Hit testing takes whole pixels: the square's first and last rows and columns.
        const [x0, y0] = [Math.round(cx - 22), Math.round(cy - 22)];
        // A point past the edge moves to the last pixel on the screen. With a centre at x = 10 the
        // square would start at -12, and the probe goes to 0 instead. Unclamped, elementFromPoint
        // would return null there and count as a miss.
        const clampX = (x: number) => Math.min(Math.max(x, 0), innerWidth - 1);
        const clampY = (y: number) => Math.min(Math.max(y, 0), innerHeight - 1);
        // A box or a radio button is as well tapped on its label.
        const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
        // contains is true for the control itself and for anything drawn inside it, such as an
        // icon or a span. A hit on an ancestor or a sibling does not count.
        const takes = (hit: Element) => control.contains(hit) || labels.some((label) => label.contains(hit));
        const wrong: string[] = [];
        // The centre comes first, then the corners and edge middles clockwise from the top left.
        // Offsets 0 and 43 are the first and last pixel of the 44, so 44 would already lie outside
        // the square.
        for (const [dx, dy] of [
          [22, 22],
          [0, 0],
          [22, 0],
          [43, 0],
          [43, 22],
          [43, 43],
          [22, 43],
          [0, 43],
          [0, 22],
        ]) {
          const [x, y] = [clampX(x0 + dx), clampY(y0 + dy)];
          const hit = document.elementFromPoint(x, y);
          // The report gives the offset from the centre, from -22 to 21, as it was before
          // clamping, followed by the element that took the tap instead.
          if (!hit || !takes(hit)) wrong.push(`(${dx - 22},${dy - 22}) ${describe(hit)}`);
        }
        // One line per control however many of its points fail, with its drawn size, which may
        // well be smaller than 44 × 44.
        if (wrong.length)
          found.push(
            `${screen} "${nameOf(control)}" ${Math.round(box.width)}×${Math.round(box.height)}: ${wrong.join(', ')}`,
          );
      }
      return { checked, found };
    },
    [screen, layers ?? null] as const,
  );
}

/** What a popup, a dialog, the digit keyboard or the payment sheet holds. */
const OPEN_LAYERS = '[role="dialog"], [data-layer], .van-popup';

/** The popups and dialogs, each opened from its screen. */
const LAYERS: {
  /**
   * Stands in for the route in failure messages, since several layers open from the same screen.
   */
  name: string;
  route: string;
  /** Sets the database up for it, before the screen opens. */
  before?(): void;
  /**
   * Called on a settled screen. The caller waits for the page to settle again afterwards, so an
   * entry may end with the tap that opens its layer.
   */
  open(page: Page, screen: Locator): Promise<unknown>;
}[] = [
  {
    name: 'the specification popup',
    route: '/pages/commodity/commodityDetails',
    open: (page, screen) => screen.getByRole('button', { name: '立即购买' }).click(),
  },
  {
    name: 'the payment popup with the digit keyboard',
    route: '/pages/commodity/placeOrder',
    async open(page, screen) {
      // The order's controls are used only once its address box is there, so that the taps below
      // don't land on a screen still being filled.
      await screen.locator('.address-box').waitFor();
      await screen.getByRole('radio', { name: '余额支付' }).check();
      await screen.getByRole('button', { name: '提交订单' }).click();
      // The keyboard comes up only when the password field, itself a button, is tapped. Waiting
      // for its group makes sure that its keys are measured along with the popup.
      await page
        .getByRole('dialog', { name: '输入支付密码' })
        .getByRole('button', { name: /^支付密码/ })
        .click();
      await page.getByRole('group', { name: '数字键盘' }).waitFor();
    },
  },
  {
    name: 'the payment provider sheet',
    route: '/pages/commodity/placeOrder',
    async open(page, screen) {
      await screen.locator('.address-box').waitFor();
      // The same submit button leads to the provider sheet or to the password popup, depending on
      // the pay type chosen here.
      await screen.getByRole('radio', { name: '支付宝方式' }).check();
      await screen.getByRole('button', { name: '提交订单' }).click();
      await page.getByRole('dialog', { name: '支付' }).waitFor();
    },
  },
  {
    name: 'the shopping vouchers of the order',
    route: '/pages/commodity/placeOrder',
    async open(page, screen) {
      await screen.locator('.address-box').waitFor();
      await screen.getByRole('button', { name: /^购物券/ }).click();
      await page.getByRole('dialog', { name: '购物券' }).waitFor();
    },
  },
  {
    name: 'the coupons of the order',
    route: '/pages/commodity/placeOrder',
    async open(page, screen) {
      await screen.locator('.address-box').waitFor();
      await screen.getByRole('button', { name: /^优惠券/ }).click();
      await page.getByRole('dialog', { name: '优惠券' }).waitFor();
    },
  },
  {
    name: 'the addresses of the order',
    route: '/pages/commodity/placeOrder',
    async open(page, screen) {
      await screen.locator('.address-box').click();
      await page.getByRole('dialog', { name: '选择地址' }).waitFor();
    },
  },
  {
    name: 'the recharge pay types',
    route: '/pages/my/recharge',
    async open(page, screen) {
      await screen.getByRole('radio', { name: /^￥/ }).first().waitFor();
      // The amount field may be exposed as a text box or, when it is a number input, as a spin
      // button. Either one is accepted.
      await screen
        .getByRole('textbox', { name: '其他金额' })
        .or(screen.getByRole('spinbutton', { name: '其他金额' }))
        .fill('12.34');
      await screen.getByRole('button', { name: '立即充值' }).click();
      await page.getByRole('dialog', { name: '请选择支付方式' }).waitFor();
    },
  },
  {
    name: 'the pledge dialog',
    route: '/pages/home/function_item/redEnvelopes',
    // Adds a session that is already running, a minute old with three hours left, times in whole
    // seconds. It has to be there before the route opens, so that the screen finds it when it
    // loads.
    before() {
      const t = Math.floor(Date.now() / 1000);
      app.demo.db
        .prepare(
          'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
        )
        .run('测试场', t - 60, t + 3 * 3600);
    },
    async open(page, screen) {
      await screen.getByText('福袋金额').waitFor();
      await screen.getByRole('button', { name: '质押种子领红包' }).click();
      await page.getByRole('dialog', { name: '质押种子' }).waitFor();
    },
  },
  {
    name: 'a confirm dialog',
    route: '/pages/my/user_info',
    async open(page, screen) {
      await screen.getByRole('button', { name: '退出账号' }).click();
      await page.getByRole('dialog', { name: '提示' }).waitFor();
    },
  },
  {
    name: 'the transfer confirmation',
    route: '/pages/my/my_integral',
    async open(page, screen) {
      // Another member's number, since the screen refuses a transfer to the signed-in member.
      await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
      await screen.getByRole('button', { name: '转赠给他' }).click();
      await page.getByRole('dialog', { name: '转赠确认' }).waitFor();
    },
  },
  {
    name: 'the exchange popup',
    route: '/pages/my/my_integral',
    async open(page, screen) {
      await screen.getByRole('button', { name: '兑换种子' }).click();
      await page.getByRole('dialog', { name: '兑换种子' }).waitFor();
    },
  },
  {
    name: 'the withdrawal methods',
    route: '/pages/my/withdrawal',
    async open(page, screen) {
      await screen.getByRole('button', { name: '请选择提现方式' }).click();
      await page.getByRole('dialog', { name: '请选择提现方式' }).waitFor();
    },
  },
  {
    name: 'a withdrawal account form',
    route: '/pages/my/withdrawal',
    async open(page, screen) {
      await screen.getByRole('button', { name: '请选择提现方式' }).click();
      // The form opens from the list of methods. If that list stays open beneath it, the hit test
      // at each control's centre leaves the covered ones out. The pattern below fits whichever
      // method happens to be first.
      await page
        .getByRole('dialog', { name: '请选择提现方式' })
        .getByRole('button', { name: '立即添加' })
        .first()
        .click();
      await page.getByRole('dialog', { name: /^添加.*账号$/ }).waitFor();
    },
  },
  {
    name: 'the region picker',
    route: '/pages/my/add_address',
    async open(page, screen) {
      await screen.getByRole('button', { name: '选择省份' }).click();
      // The picker is found by its class, and `:visible` passes over popups that are closed but
      // still in the document.
      await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).waitFor();
    },
  },
  {
    name: 'the pay types of an unpaid order',
    route: '/pages/order/order',
    async open(page, screen) {
      await screen.getByRole('button', { name: '立即支付' }).first().click();
      await page.locator('.van-popup:visible').first().waitFor();
    },
  },
  {
    name: 'the lucky box result',
    route: '/pages/my/luck_draw',
    async open(page, screen) {
      await screen.getByRole('button', { name: /点击抽奖/ }).click();
      await page.getByRole('dialog', { name: '抽奖结果' }).waitFor();
    },
  },
  {
    name: 'the prize of the wheel',
    route: '/pages/my/common_fun/choujiang',
    async open(page, screen) {
      // Waits for text in the fourteenth slot (nth counts from 0), so the draw starts on a ring
      // that has its prizes.
      await screen.locator('.prize-ring__slot').nth(13).getByText(/\S/).waitFor();
      await screen.getByRole('button', { name: /300金币一次/ }).click();
      await page.getByRole('dialog', { name: '奖品' }).waitFor();
    },
  },
  {
    name: 'the write-off code',
    route: '/pages/order/order',
    async open(page, screen) {
      // Without `exact`, the name would also match any longer button name that contains it.
      await screen.getByRole('button', { name: '待核销', exact: true }).first().click();
      await page.getByRole('dialog', { name: '商家核销码' }).waitFor();
    },
  },
];

/** The routes in a few lists, each walked on one page of its own, side by side. */
const LISTS = 3;
/**
 * Routes are dealt out by their index in ROUTES: 0, 3, 6 to the first list, 1, 4, 7 to the second,
 * and so on. Each route lands in exactly one list, except the sign-in screen, which is left out
 * because these walks are signed in and has a test of its own.
 */
const lists = Array.from({ length: LISTS }, (_, i) =>
  ROUTES.map((route) => route.path).filter((path, j) => path !== SIGN_IN && j % LISTS === i),
);

// The tests in this block run at the same time, so each one opens its own phone and closes it at
// the end.
describe.concurrent('touch targets', () => {
  it.each(lists.map((list, i) => [i + 1, list] as const))(
    'are 44 × 44 on every control of the screens of list %i',
    async (_, list) => {
      const token = app.tokenOf('13800000001');
      const { page, context, errors } = await phone({ 'lanzhan.consent': '1', token, trade_pass: '1' });
      // Misses are gathered over the whole walk and checked once at the end, so a single run names
      // every faulty screen instead of stopping at the first.
      const found: string[] = [];
      for (const route of list) {
        await openRoute(page, app.served, route + seededQuery(app, route));
        await settled(page);
        // The check reads a control's box and then probes around it, so anything still moving
        // between the two would give false misses.
        await stillFrame(page);
        const { checked, found: missed } = await misses(page, route);
        // Every screen has a control at least (its back control): a screen that did not come up shows here.
        if (checked === 0) missed.push(`${route}: no control on screen`);
        found.push(...missed);
        // Each of the screen's own tabs once chosen: its rows have controls of their own.
        const tabs = screenOf(page, route).getByRole('tab');
        // Starts at 1 because the pass above has already measured the screen with the tab it
        // opened on. The count is read again each round, and i = 1 is reported as "tab 2".
        for (let i = 1; i < (await tabs.count()); i++) {
          await tabs.nth(i).click();
          await settled(page);
          await stillFrame(page);
          found.push(...(await misses(page, `${route} (tab ${i + 1})`)).found);
        }
        if (SHOWN.has(route)) {
          // The check has scrolled the screen to its last controls, so it is put back to the top
          // for the picture. The selector picks the screen in front, the one not marked hidden.
          await page.evaluate(() => document.querySelector('section.screen:not([aria-hidden="true"])')?.scrollTo(0, 0));
          await shot(page, `targets${route.replaceAll('/', '-')}`);
        }
      }
      // Comparing the joined text with an empty string makes a failure print every miss, one per
      // line.
      expect(found.join('\n')).toBe('');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('are 44 × 44 on the signed-out sign-in screen', async () => {
    // No token is given, so the app starts signed out, with the consent already answered so that
    // its dialog does not cover the form.
    const { page, context } = await phone({ 'lanzhan.consent': '1' });
    await openRoute(page, app.served, SIGN_IN);
    await settled(page);
    await stillFrame(page);
    const { checked, found } = await misses(page, SIGN_IN);
    expect(checked).toBeGreaterThan(0);
    expect(found.join('\n')).toBe('');
    await context.close();
  });

  // Even and odd entries of LAYERS go to two tests that run side by side, each opening its layers
  // one after another on a single page.
  it.each([
    [1, LAYERS.filter((_, i) => i % 2 === 0)],
    [2, LAYERS.filter((_, i) => i % 2 === 1)],
  ])('are 44 × 44 on every control of the popups and dialogs of list %i', async (n, layers) => {
    const token = app.tokenOf('13800000001');
    const { page, context, errors } = await phone({ 'lanzhan.consent': '1', token, trade_pass: '1' });
    const found: string[] = [];
    for (const layer of layers) {
      // Has to run before the route opens, since the screen reads the database through the service
      // as it loads.
      layer.before?.();
      await openRoute(page, app.served, layer.route + seededQuery(app, layer.route));
      await settled(page);
      await layer.open(page, screenOf(page, layer.route));
      await settled(page);
      await stillFrame(page);
      const { checked, found: missed } = await misses(page, layer.name, OPEN_LAYERS);
      // Catches a layer that never opened or closed again, which would otherwise pass with nothing
      // checked.
      if (checked === 0) missed.push(`${layer.name}: no control in the layer`);
      found.push(...missed);
    }
    // Taken after the loop, so it shows only the last layer of this list.
    await shot(page, `targets-last-layer-${n}`);
    expect(found.join('\n')).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('are 44 × 44 on both consent dialogs of a first start', async () => {
    // A phone with nothing stored, so the consent question comes up over the sign-in screen.
    const { page, context } = await phone();
    await openRoute(page, app.served, SIGN_IN);
    const consent = page.getByRole('dialog', { name: '澜栈服务协议和隐私政策' });
    await consent.waitFor();
    await stillFrame(page);
    const first = await misses(page, 'the consent dialog', OPEN_LAYERS);
    // Declining leads to the second dialog, so the first has to be measured before this tap.
    await consent.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    await stillFrame(page);
    const second = await misses(page, 'the consent notice', OPEN_LAYERS);
    expect([first.checked, second.checked].every((checked) => checked > 0)).toBe(true);
    expect([...first.found, ...second.found].join('\n')).toBe('');
    await context.close();
  });

  it('are 44 × 44 on the set-password dialog of a member without a trade password', async () => {
    // This member has no trade password and no `trade_pass` is stored, which is what makes the
    // profile row below read as not set.
    const { page, context } = await phone({ 'lanzhan.consent': '1', token: app.tokenOf('13800000003') });
    const route = '/pages/my/user_info';
    await openRoute(page, app.served, route);
    await screenOf(page, route)
      .getByRole('button', { name: /支付密码\s*未设置/ })
      .click();
    await page.getByRole('dialog', { name: '设置支付密码' }).waitFor();
    await stillFrame(page);
    const { checked, found } = await misses(page, 'the set-password dialog', OPEN_LAYERS);
    expect(checked).toBeGreaterThan(0);
    expect(found.join('\n')).toBe('');
    await context.close();
  });
});
