/**
 * One gesture, one action: every control that sends money, points, seeds, a draw, a review, a removal
 * or a check-in, tapped in bursts as fast fingers tap it, against the demo service at its own speed.
 * Each burst sends its operation once, moves the database once, and leaves the first outcome on screen.
 * Each control has a test file of its own (e2e/bursts-*.e2e.ts), so the controls run side by side, each
 * with its own demo service.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, phone, recordApi, screenOf, settled, toastOf, typeTradePassword, useDemoApp } from './harness';
import { BURSTS, burstName, tapBurst } from './fingers';

const app = useDemoApp();
afterAll(() => closeBrowser());

const MEMBER = '13800000001';
const sql = (text: string) => app.demo.db.prepare(text);
const one = <T = number>(text: string, ...args: unknown[]) =>
  Object.values(sql(text).get(...args) as Record<string, unknown>)[0] as T;
const memberId = () => one('SELECT id FROM members WHERE mobile = ?', MEMBER);

/** An order of the member awaiting review with two goods lines; its id. */
function orderToReview(): number {
  const source = sql("SELECT * FROM orders WHERE member_id = ? AND status = 4 AND type = 'goods' LIMIT 1").get(
    memberId(),
  ) as Record<string, unknown>;
  const { id: sourceId, ...order } = source;
  order.order_sn = `BURST${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const columns = Object.keys(order);
  const id = Number(
    sql(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
      ...Object.values(order),
    ).lastInsertRowid,
  );
  const line = sql('SELECT * FROM order_lines WHERE order_id = ? LIMIT 1').get(sourceId) as Record<string, unknown>;
  const other = sql(
    'SELECT s.id AS sku_id, g.id AS goods_id, g.title FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.id <> ? LIMIT 1',
  ).get(line.goods_id) as { sku_id: number; goods_id: number; title: string };
  const addLine = sql(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  addLine.run(id, line.goods_id, line.sku_id, line.goods_title, line.goods_price, 1, line.goods_sku_text);
  addLine.run(id, other.goods_id, other.sku_id, other.title, line.goods_price, 1, line.goods_sku_text);
  return id;
}

interface Control {
  name: string;
  /** The route to open, made afresh for each burst (the database set for it first). */
  route(): string;
  /** Brings the screen to the point where the control can be tapped; the control. */
  ready(page: Page): Promise<Locator>;
  /** The operation the control sends. */
  operation: string;
  /** A figure of the database that one action moves by `step`. */
  figure(): number;
  step: number;
  /** What the screen shows as the outcome of the first tap. */
  outcome(page: Page): Locator;
}

/** Types the trade password into the payment popup; its "确认支付". */
async function passwordTyped(page: Page): Promise<Locator> {
  const popup = await typeTradePassword(page);
  return popup.getByRole('button', { name: '确认支付' });
}

/** The member's transfer confirmation of the account screen, filled in for one to member 2. */
async function transferTyped(page: Page, route: string, hint: string, amount: string, fee: string): Promise<Locator> {
  const screen = screenOf(page, route);
  await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
  await screen.getByRole('button', { name: '转赠给他' }).click();
  const confirm = page.getByRole('dialog', { name: '转赠确认' });
  await confirm.getByRole('textbox', { name: hint }).fill(amount);
  await expect.poll(() => confirm.textContent()).toContain(`手续费:${fee}`);
  await confirm.getByRole('button', { name: '确认转赠' }).click();
  return passwordTyped(page);
}

const ledgerRows = (asset: string) =>
  one('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND asset = ?', memberId(), asset);
const resultBox = (text: RegExp) => (page: Page) => page.locator('.result-box').getByText(text);

let invited = 0;
export const CONTROLS = {
  pledge: {
    name: '确认支付 of a pledge (red envelopes)',
    route() {
      const t = Math.floor(Date.now() / 1000);
      if (!one('SELECT COUNT(*) FROM pledge_sessions WHERE starttime <= ? AND endtime > ?', t, t))
        sql(
          'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
        ).run('连点场', t - 60, t + 3 * 3600);
      return '/pages/home/function_item/redEnvelopes';
    },
    async ready(page) {
      const screen = screenOf(page, '/pages/home/function_item/redEnvelopes');
      await screen.getByText('福袋金额').waitFor();
      await screen.getByRole('button', { name: '质押种子领红包' }).click();
      const dialog = page.getByRole('dialog', { name: '质押种子' });
      await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('10');
      await dialog.getByRole('button', { name: '确认质押' }).click();
      return passwordTyped(page);
    },
    operation: 'pledgeSeedsSave',
    figure: () => one('SELECT COUNT(*) FROM pledges WHERE member_id = ?', memberId()),
    step: 1,
    outcome: resultBox(/质押成功/),
  },
  pointsTransfer: {
    name: '确认支付 of a points transfer',
    route: () => '/pages/my/my_integral',
    ready: (page) => transferTyped(page, '/pages/my/my_integral', '请输入积分数量', '100', '5'),
    operation: 'scoreGiving',
    figure: () => ledgerRows('score'),
    step: 1,
    outcome: resultBox(/转赠成功/),
  },
  seedsTransfer: {
    name: '确认支付 of a seeds transfer',
    route: () => '/pages/my/my_seed',
    ready: (page) => transferTyped(page, '/pages/my/my_seed', '请输入种子数量', '10', '0.5'),
    operation: 'SeedGiving',
    figure: () => ledgerRows('seed'),
    step: 1,
    outcome: resultBox(/转赠成功/),
  },
  exchange: {
    name: '确认支付 of an exchange of points for seeds',
    route: () => '/pages/my/my_integral',
    async ready(page) {
      await screenOf(page, '/pages/my/my_integral').getByRole('button', { name: '兑换种子' }).click();
      const popup = page.getByRole('dialog', { name: '兑换种子' });
      await popup.getByRole('textbox', { name: '请输入积分' }).fill('10');
      await expect.poll(() => popup.textContent()).toContain('可得种子:种1');
      await popup.getByRole('button', { name: '确认兑换' }).click();
      return passwordTyped(page);
    },
    operation: 'exchangeSeed',
    figure: () => ledgerRows('seed'),
    step: 1,
    outcome: resultBox(/兑换成功/),
  },
  withdrawal: {
    name: '立即提现 (withdrawal)',
    route: () => '/pages/my/withdrawal',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/withdrawal');
      await screen.getByText(/最低可提现/).waitFor();
      await screen.getByRole('spinbutton', { name: '提现金额' }).fill('100');
      await screen.locator('.withdraw__method').click();
      const methods = page.getByRole('dialog', { name: '请选择提现方式' });
      await methods.getByRole('button', { name: '立即添加' }).first().click();
      const account = page.getByRole('dialog', { name: '添加支付宝账号' });
      await account.getByPlaceholder('请输入姓名').fill('张澜');
      await account.getByPlaceholder('请输入账号').fill('zhanglan@example.com');
      await account.getByRole('button', { name: '保存' }).click();
      await account.waitFor({ state: 'hidden' });
      await methods.getByRole('button', { name: '确定' }).click();
      await methods.waitFor({ state: 'hidden' });
      await screen.getByText('支付宝账号zhanglan@example.com').waitFor();
      return screen.getByRole('button', { name: '立即提现' });
    },
    operation: 'withdrawal',
    figure: () => one('SELECT COUNT(*) FROM withdrawals WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => toastOf(page, '提现成功'),
  },
  favourites: {
    name: '取消收藏 (favourites)',
    route() {
      const add = sql('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)');
      for (const goods of [1, 2, 3, 4]) add.run(memberId(), goods, Math.floor(Date.now() / 1000));
      return '/pages/my/my_collection';
    },
    async ready(page) {
      const row = screenOf(page, '/pages/my/my_collection').locator('.collect-row').first();
      await row.waitFor();
      return row.getByRole('button', { name: /^取消收藏/ });
    },
    operation: 'productCollectCancel',
    figure: () => one('SELECT COUNT(*) FROM favourites WHERE member_id = ?', memberId()),
    step: -1,
    outcome: (page) => toastOf(page, '已取消收藏'),
  },
  checkIn: {
    name: '签到 (check-in)',
    route() {
      sql('DELETE FROM sign_ins WHERE member_id = ? AND day = (SELECT MAX(day) FROM sign_ins WHERE member_id = ?)').run(
        memberId(),
        memberId(),
      );
      return '/pages/my/sign_in';
    },
    async ready(page) {
      const invite = screenOf(page, '/pages/my/sign_in').locator('.check-in__day--invite');
      await invite.waitFor();
      return invite;
    },
    operation: 'userSign',
    figure: () => one('SELECT COUNT(*) FROM sign_ins WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => toastOf(page, /^签到成功，获得\d+积分$/),
  },
  luckyBox: {
    name: '点击抽奖 (lucky box)',
    route: () => '/pages/my/luck_draw?goodsId=1&vipShow=2',
    async ready(page) {
      const button = screenOf(page, '/pages/my/luck_draw').getByRole('button', { name: /点击抽奖/ });
      await button.waitFor();
      return button;
    },
    operation: 'draw',
    figure: () => one('SELECT COUNT(*) FROM draws WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => page.getByRole('dialog', { name: '抽奖结果' }),
  },
  prizeWheel: {
    name: '300金币一次 (prize wheel)',
    route: () => '/pages/my/common_fun/choujiang',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/common_fun/choujiang');
      await screen.locator('.prize-ring__slot').nth(13).getByText(/\S/).waitFor();
      return screen.getByRole('button', { name: /300金币一次/ });
    },
    operation: 'draw',
    figure: () => one('SELECT COUNT(*) FROM draws WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => page.getByRole('dialog', { name: '奖品' }),
  },
  evaluation: {
    name: '立即评价 (goods evaluation)',
    route: () => `/pages/commodity/goods_evaluate?orderId=${orderToReview()}`,
    async ready(page) {
      const items = screenOf(page, '/pages/commodity/goods_evaluate').locator('.evaluate__item');
      await expect.poll(() => items.count()).toBe(2);
      // The second item is drafted too, as a member may have done before sending the first.
      for (const n of [0, 1]) {
        await items.nth(n).getByRole('radio', { name: '5星' }).click();
        await items
          .nth(n)
          .getByRole('textbox')
          .fill(`第${n + 1}件很好`);
      }
      return items.first().getByRole('button', { name: '立即评价' });
    },
    operation: 'ordeRevaluate',
    figure: () => one('SELECT COUNT(*) FROM reviews WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => page.locator('.toast[role="status"]'),
  },
  invitation: {
    name: '生成账号 (invitation)',
    route: () => '/pages/invitation/index',
    async ready(page) {
      const screen = screenOf(page, '/pages/invitation/index');
      await screen.getByLabel('邀请人手机号').getByText(MEMBER).waitFor();
      invited += 1;
      await screen
        .getByRole('textbox', { name: /被邀请人手机号设置/ })
        .fill(`1370000${String(invited).padStart(4, '0')}`);
      await screen.getByLabel('密码设置').fill('abc12345');
      return screen.getByRole('button', { name: '生成账号' });
    },
    operation: 'inviteUser',
    figure: () => one('SELECT COUNT(*) FROM members'),
    step: 1,
    outcome: (page) => toastOf(page, '账号生成成功，请告知好友登录'),
  },
} satisfies Record<string, Control>;

/** The bursts of each control, a describe block each. */
export function burstsOf(...controls: Control[]): void {
  describe.each(controls)('$name', (control) => {
    it.each(BURSTS.map((burst) => [burstName(burst), burst] as const))(
      '%s: one request, one move, one outcome',
      async (_, burst) => {
        const device = await phone({ token: app.tokenOf(MEMBER), trade_pass: '1', mobile: MEMBER });
        const { page } = device;
        const route = control.route();
        await page.goto(`${app.served.url}#${route}`);
        await screenOf(page, route).waitFor({ state: 'visible' });
        const target = await control.ready(page);
        await settled(page);
        const asked = recordApi(page);
        const before = control.figure();

        await tapBurst(page, target, burst);
        await settled(page);

        expect(asked.filter((request) => request.path === control.operation)).toHaveLength(1);
        expect(control.figure()).toBe(before + control.step);
        // Still there: no later tap's refusal took its place.
        await expect.poll(() => control.outcome(page).isVisible()).toBe(true);
        expect(device.errors).toEqual([]);
        await device.context.close();
      },
    );
  });
}
