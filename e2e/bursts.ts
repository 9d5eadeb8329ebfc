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

/**
 * The bursts of one test file share this service and its database, so rows left by one burst are
 * still there for the next. That is why figures are compared as differences and why many routes
 * put in a new row before they open.
 */
const app = useDemoApp();
// Registered on import, so a test file that imports this module closes the browser after its last
// burst; the bursts themselves close just their own contexts.
afterAll(() => closeBrowser());

/**
 * The account behind every control not marked signedOut. The two password and code sign-ins use it
 * as well, so its password has to stay as seeded; the forgotten-password control therefore works
 * on OTHER.
 */
const MEMBER = '13800000001';
/**
 * Reaches the service's own database directly, past the API, so setting up and counting leave no
 * trace in the requests that recordApi collects.
 */
const sql = (text: string) => app.demo.db.prepare(text);
/**
 * Gives the first column of the first row, so a query should select a single value. T is a cast
 * that nothing checks, and a query without a row throws here, because Object.values cannot take
 * undefined.
 */
const one = <T = number>(text: string, ...args: unknown[]) =>
  Object.values(sql(text).get(...args) as Record<string, unknown>)[0] as T;
/**
 * A function rather than a constant, like the other queries here: loading this module runs no
 * query, and the database is first asked while a test runs.
 */
const memberId = () => one('SELECT id FROM members WHERE mobile = ?', MEMBER);

/** A fresh copy of one of the member's delivery goods orders, in the state given and newest of all; its id. */
function freshOrder(status: number, mobile = MEMBER): number {
  const member = one('SELECT id FROM members WHERE mobile = ?', mobile);
  // The template is the matching order with the lowest id, whoever owns it, since member_id is
  // overwritten below. It must have something to pay, but less than 100000.
  const source = sql(
    "SELECT * FROM orders WHERE type = 'goods' AND order_type = 1 AND pay_fee > 0 AND pay_fee < 100000 ORDER BY id LIMIT 1",
  ).get() as Record<string, unknown>;
  // The old id is kept out of the copy so that the database assigns a new one, and is held in
  // sourceId to find the goods lines later.
  const { id: sourceId, ...order } = source;
  // What would tie the copy to its source is replaced. The serial number joins the time to a
  // random part, so two copies made in one millisecond still differ in all likelihood. paid_at
  // stays null just for status 0, an unpaid order, and created_at is now, which firstCardButton
  // relies on to find the order at the top of the list.
  Object.assign(order, {
    member_id: member,
    status,
    deleted: 0,
    order_sn: `BURST${Date.now()}${Math.floor(Math.random() * 1e6)}`,
    created_at: Math.floor(Date.now() / 1000),
    paid_at: status === 0 ? null : Math.floor(Date.now() / 1000),
    refund_msg: null,
    refund_images: null,
  });
  // Names and values are both read from the same object, so they come in the same order and each
  // placeholder meets its own column.
  const columns = Object.keys(order);
  const id = Number(
    sql(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
      ...Object.values(order),
    ).lastInsertRowid,
  );
  // The first placeholder is selected as a constant, so every copied line gets the new order's id;
  // the second picks the source's lines. The refund control waits for such a line on screen and
  // would time out without them.
  sql(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text) SELECT ?, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text FROM order_lines WHERE order_id = ?',
  ).run(id, sourceId);
  return id;
}

/** An order of the member awaiting review with two goods lines; its id. */
function orderToReview(): number {
  // Needs one received goods order of the member to copy, in status 4, and throws at the
  // destructuring if there is none. Apart from id and serial number the copy keeps all its fields,
  // the status among them.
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
  // One line of the source supplies the first product, and the query after it finds a SKU of a
  // different product, so the two lines never name the same goods.
  const line = sql('SELECT * FROM order_lines WHERE order_id = ? LIMIT 1').get(sourceId) as Record<string, unknown>;
  const other = sql(
    'SELECT s.id AS sku_id, g.id AS goods_id, g.title FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.id <> ? LIMIT 1',
  ).get(line.goods_id) as { sku_id: number; goods_id: number; title: string };
  const addLine = sql(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Both lines borrow the price and specification text of the source line and have a quantity of
  // one; what matters to the evaluation control is that there are two items.
  addLine.run(id, line.goods_id, line.sku_id, line.goods_title, line.goods_price, 1, line.goods_sku_text);
  addLine.run(id, other.goods_id, other.sku_id, other.title, line.goods_price, 1, line.goods_sku_text);
  return id;
}

/** Every operation of the catalogue that writes, and the demo provider's confirmation of a paid sheet. */
const WRITES = new Set([
  ...['account/login', 'account/register', 'code/login', 'sendSms', 'updatePassword', 'userInfoEdit', 'userAddress'],
  ...['changePhoneOne', 'changePhoneTwo', 'setTradePass', 'editTradePassSms', 'editTradePass'],
  ...['wechat/auth', 'wechat/BindMobile', 'recharge', 'withdrawal', 'exchangeSeed', 'scoreGiving', 'SeedGiving'],
  ...['couponGiving', 'vouchersGiving', 'pledgeSeedsSave', 'another_time_pledgeSeeds', 'draw', 'inviteUser'],
  ...['orderDone', 'orderActivityDone', 'orderPay', 'orderTake', 'orderCancel', 'orderDel', 'applyRefund'],
  ...['ordeRevaluate', 'orderVerification', 'addCart', 'cartDel', 'addAddress', 'editAddress', 'addressDel'],
  ...['userSign', 'topicSubmit', 'agentInOpen', 'productCollect', 'productCollectCancel', 'demoPay/confirm'],
]);

/**
 * What burstsOf needs to know of a control. It calls route(), opens the result, calls ready(), and
 * then reads figure() before and after the burst. So route() and ready() may change the database
 * freely, as long as they have finished by the time ready() resolves.
 */
interface Control {
  /**
   * Also the title of the control's describe block.
   */
  name: string;
  /** Tapped by a visitor who has agreed to the terms but is not signed in. */
  signedOut?: true;
  /** The route to open, made afresh for each burst (the database set for it first). */
  route(): string;
  /** Brings the screen to the point where the control can be tapped; the control. */
  ready(page: Page): Promise<Locator>;
  /** The operation the control sends. */
  operation: string;
  /** A figure of the database that one action moves by `step`. */
  figure(): number;
  /**
   * Signed: 1 where a row appears, -1 where one goes, and 1234 for a recharge of 12.34, as money
   * is stored in hundredths.
   */
  step: number;
  /** What the screen shows as the outcome of the first tap. */
  outcome(page: Page): Locator;
}

/** Types the trade password into the payment popup; its "确认支付". */
async function passwordTyped(page: Page): Promise<Locator> {
  const popup = await typeTradePassword(page);
  // Handed back untapped, because the burst has to give the first tap itself. Up to this point the
  // operation under test has not been sent.
  return popup.getByRole('button', { name: '确认支付' });
}

/** The member's transfer confirmation of the account screen, filled in for one to member 2. */
async function transferTyped(page: Page, route: string, hint: string, amount: string, fee: string): Promise<Locator> {
  // The hint is the accessible name of the amount field, which differs between the points and the
  // seeds screen; the rest of the dialog is the same for both.
  const screen = screenOf(page, route);
  await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
  await screen.getByRole('button', { name: '转赠给他' }).click();
  const confirm = page.getByRole('dialog', { name: '转赠确认' });
  await confirm.getByRole('textbox', { name: hint }).fill(amount);
  // The fee follows the amount typed, so it is polled for before going on. Both callers expect
  // five per cent: 5 for 100 points and 0.5 for 10 seeds.
  await expect.poll(() => confirm.textContent()).toContain(`手续费:${fee}`);
  await confirm.getByRole('button', { name: '确认转赠' }).click();
  return passwordTyped(page);
}

/**
 * Counts bookings, not amounts. A transfer, an exchange or a balance payment is expected to add
 * exactly one row in the asset counted, so a second booking shows as a move of 2.
 */
const ledgerRows = (asset: string) =>
  one('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND asset = ?', memberId(), asset);
/**
 * Called with the pattern alone it returns a function of the page, which is the shape outcome()
 * has, so a control can name its expected text directly.
 */
const resultBox = (text: RegExp) => (page: Page) => page.locator('.result-box').getByText(text);

/**
 * Bare routes without a query: screenOf finds a screen by them, while route() may add parameters
 * to the same string.
 */
const ORDERS = '/pages/order/order';
const DETAILS = '/pages/order/order_details';
const REFUND = '/pages/order/apply_refund';
const AGENT = '/pages/my/common_fun/agentRecruit/agent_recruit';

/**
 * Counts deleted orders too. The controls here move an order from 0 (unpaid) to -1 (cancelled),
 * from 3 (awaiting receipt) to 4 (received) and from 1 (paid) to 5 (refund applied for), so the
 * target status gains one.
 */
const ordersIn = (status: number) =>
  one('SELECT COUNT(*) FROM orders WHERE member_id = ? AND status = ?', memberId(), status);
/**
 * A row in another status does not count, so the figure moves when an agency order is paid, by
 * balance or on the sheet, and not when one is merely opened.
 */
const paidAgencies = () =>
  one("SELECT COUNT(*) FROM agency_orders WHERE member_id = ? AND status = 'paid'", memberId());

/** A coupon or voucher of the screen chosen and its transfer to member 2 confirmed, the password typed. */
async function giftTyped(page: Page, route: string): Promise<Locator> {
  const screen = screenOf(page, route);
  // The route of each caller has just put in a coupon or voucher, so there is at least one to
  // choose. Which one is taken does not matter, as the figure counts gifts made.
  const first = screen.getByRole('radio', { name: /^选择/ }).first();
  await first.click();
  await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
  await screen.getByRole('button', { name: '转赠给他' }).click();
  await page.getByRole('dialog', { name: '转赠确认' }).getByRole('button', { name: '确认转赠' }).click();
  return passwordTyped(page);
}

/** The demo provider sheet's "支付". */
async function paySheet(page: Page): Promise<Locator> {
  // Both names are exact because Playwright otherwise matches part of a name: "支付" would also fit
  // the dialog "支付方式" and the button "立即支付".
  const pay = page
    .getByRole('dialog', { name: '支付', exact: true })
    .getByRole('button', { name: '支付', exact: true });
  // The order behind the sheet has been created once the sheet is up. Waiting here keeps that
  // earlier request out of the recording, which may hold nothing but the provider's confirmation.
  await pay.waitFor();
  return pay;
}

/** The agent screen's pay types, opened on its first card's region. */
async function agentPayTypes(page: Page): Promise<Locator> {
  const screen = screenOf(page, AGENT);
  // Waits until the region holds some visible character, so that the pay types are not opened
  // while the region is still blank.
  await screen.locator('.agent__region-value').filter({ hasText: /\S/ }).waitFor();
  await screen.locator('.agent__open').click();
  return page.getByRole('dialog', { name: '支付方式' });
}

/** The balance chosen in an order's pay types, the password typed. */
async function balanceChosen(page: Page): Promise<Locator> {
  // Leads from the pay types to the trade password popup, so the tap left to the burst is the
  // popup's "确认支付".
  await page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '余额支付' }).click();
  return passwordTyped(page);
}

/** The button of the order list's first card. */
async function firstCardButton(page: Page, name: string): Promise<Locator> {
  // Takes the first card to be the order that freshOrder has just made, which holds while the list
  // shows the newest order first.
  const button = screenOf(page, ORDERS).locator('.order-card').first().getByRole('button', { name, exact: true });
  await button.waitFor();
  return button;
}

const CART = '/pages/shopping_cart/index';
const ADDRESSES = '/pages/my/address';

/** A new address of the member in a seeded address's region, the default one; its id. */
function addressOf(consignee: string): number {
  // Province, city and area are taken together from one existing address, so the three ids belong
  // to each other.
  const region = sql('SELECT province_id, city_id, area_id FROM addresses LIMIT 1').get() as Record<string, number>;
  // Cleared before the insert, which sets is_default itself, so the member ends up with a single
  // default address. The order screens are then expected to show it without being told which to
  // use.
  sql('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId());
  return Number(
    sql(
      "INSERT INTO addresses (member_id, consignee, phone, province_id, city_id, area_id, address, zip_code, is_default) VALUES (?, ?, '13800000001', ?, ?, ?, '麓山南路 1 号', '410083', 1)",
    ).run(memberId(), consignee, region.province_id, region.city_id, region.area_id).lastInsertRowid,
  );
}

const SIGN_IN = '/pages/sign_in/sign_in';
const REGISTER = '/pages/sign_in/register';
/**
 * The member whose password the forgotten-password bursts overwrite, so that MEMBER can still sign
 * in with the seeded one.
 */
const OTHER = '13800000003';

/**
 * Numbers handed out by freshMobile so far, so that no two bursts of a process register the same
 * one. In process 4321 the first is 1360321 followed by 0001, thus 13603210001; a short remainder
 * such as 7 is filled up at its end to 1360700, which keeps the length at eleven.
 */
let mobiles = 0;
/** A mobile number no member has. */
const freshMobile = () => `1360${process.pid % 1000}`.padEnd(7, '0') + String((mobiles += 1)).padStart(4, '0');
/**
 * Shared by two methods of the nickname control: ready() picks the name and figure() counts the
 * members who bear it.
 */
let nickname = '';

/** The screen a link of sign-in opens, as a visitor comes to it: the launch's session check then leaves it alone. */
async function fromSignIn(page: Page, link: '注册' | '忘记密码'): Promise<Locator> {
  // Exact, so that a button whose name merely contains the link's text is not taken for it.
  await screenOf(page, SIGN_IN).getByRole('button', { name: link, exact: true }).click();
  const form = screenOf(page, link === '注册' ? REGISTER : '/pages/sign_in/forget_password');
  // The form is returned once visible, so callers can type into it at once without reaching for
  // the sign-in screen being left.
  await form.waitFor({ state: 'visible' });
  return form;
}

/**
 * Each successful sign-in is expected to add one row. Sessions left by earlier bursts do not
 * matter, since just the difference is checked.
 */
const signedInSessions = () => one('SELECT COUNT(*) FROM sessions WHERE member_id = ?', memberId());

/** The number typed and the code the service holds for it typed too, as if it had been sent. */
async function codeTyped(form: Locator, mobile: string, purpose: string): Promise<void> {
  // Written straight into the table, so no sendSms request is needed to fill in the form. The
  // purpose has to be the one the tested operation looks for, such as 'register', 'login' or
  // 'edit_pass'.
  sql("INSERT INTO sms_codes (mobile, purpose, code, created_at, client) VALUES (?, ?, '123456', ?, 'local')").run(
    mobile,
    purpose,
    Math.floor(Date.now() / 1000),
  );
  // The number has to be the one the code was stored for, so both come from the same argument.
  await form.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await form.getByRole('textbox', { name: '验证码' }).fill('123456');
}

/** "下一步" of a form that checks the member's SMS code for the purpose and opens the next form. */
function codeStep(name: string, route: string, purpose: string, operation: string, next: string): Control {
  // Builds the control from its arguments without touching page or database; the closures do that
  // when a burst runs them. Two steps share it: the old number of a mobile change and the number
  // check of a trade password change.
  return {
    name,
    route: () => route,
    async ready(page) {
      const form = screenOf(page, route);
      await codeTyped(form, MEMBER, purpose);
      return form.getByRole('button', { name: '下一步' });
    },
    operation,
    // The step itself leaves no new row behind; what it changes is the code, which becomes used.
    // codeTyped adds its row before the figure is read, and the row begins to count when the
    // service accepts the code.
    figure: () => one('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND used = 1', MEMBER),
    step: 1,
    // Success is seen by arrival at the next form rather than by a toast.
    outcome: (page) => screenOf(page, next),
  };
}

/**
 * Makes the invited numbers differ from burst to burst: the first is 1370000 followed by 0001. It
 * can start at zero in each test file, since each has its own database.
 */
let invited = 0;
/**
 * Checked with satisfies rather than annotated, so each entry must be a Control while the keys
 * stay known to the compiler: a test file that asks for a control not listed here does not
 * compile.
 */
export const CONTROLS = {
  pledge: {
    name: '确认支付 of a pledge (red envelopes)',
    route() {
      const t = Math.floor(Date.now() / 1000);
      // A session counts as open from its start up to, but not including, its end. One is added
      // when none is open, running from a minute ago to three hours ahead, so the pledge does not
      // depend on the time of day and later bursts reuse it.
      if (!one('SELECT COUNT(*) FROM pledge_sessions WHERE starttime <= ? AND endtime > ?', t, t))
        sql(
          'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, 100000, 1000, 1000000, 7, ?, ?)',
        ).run('连点场', t - 60, t + 3 * 3600);
      return '/pages/home/function_item/redEnvelopes';
    },
    async ready(page) {
      const screen = screenOf(page, '/pages/home/function_item/redEnvelopes');
      // The session's figures have to be on screen before the pledge dialog is opened.
      await screen.getByText('福袋金额').waitFor();
      await screen.getByRole('button', { name: '质押种子领红包' }).click();
      const dialog = page.getByRole('dialog', { name: '质押种子' });
      await dialog.getByRole('spinbutton', { name: '质押种子数量' }).fill('10');
      await dialog.getByRole('button', { name: '确认质押' }).click();
      return passwordTyped(page);
    },
    operation: 'pledgeSeedsSave',
    // Counts the member's pledges in all sessions, so it does not matter which session the screen
    // offered.
    figure: () => one('SELECT COUNT(*) FROM pledges WHERE member_id = ?', memberId()),
    step: 1,
    outcome: resultBox(/质押成功/),
  },
  pointsTransfer: {
    name: '确认支付 of a points transfer',
    route: () => '/pages/my/my_integral',
    // 100 points carry a fee of 5, which transferTyped waits to see before confirming.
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
      // Ten points give one seed. Waiting for that text makes sure the popup has worked out the
      // amount before it is confirmed.
      await expect.poll(() => popup.textContent()).toContain('可得种子:种1');
      await popup.getByRole('button', { name: '确认兑换' }).click();
      return passwordTyped(page);
    },
    operation: 'exchangeSeed',
    // An exchange touches two assets; the seeds side is counted, where one exchange books one row.
    figure: () => ledgerRows('seed'),
    step: 1,
    outcome: resultBox(/兑换成功/),
  },
  withdrawal: {
    name: '立即提现 (withdrawal)',
    route: () => '/pages/my/withdrawal',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/withdrawal');
      // The note on the minimum shows that the withdrawal terms have arrived; the amount is typed
      // after that.
      await screen.getByText(/最低可提现/).waitFor();
      await screen.getByRole('spinbutton', { name: '提现金额' }).fill('100');
      await screen.locator('.withdraw__method').click();
      const methods = page.getByRole('dialog', { name: '请选择提现方式' });
      // The account is added on the way, as a member without one would do. This opens a second
      // dialog over the list of methods.
      await methods.getByRole('button', { name: '立即添加' }).first().click();
      const account = page.getByRole('dialog', { name: '添加支付宝账号' });
      await account.getByPlaceholder('请输入姓名').fill('张澜');
      await account.getByPlaceholder('请输入账号').fill('zhanglan@example.com');
      await account.getByRole('button', { name: '保存' }).click();
      // The two dialogs are closed from the top down, each waited for until hidden, so that
      // neither covers the button the burst is to tap.
      await account.waitFor({ state: 'hidden' });
      await methods.getByRole('button', { name: '确定' }).click();
      await methods.waitFor({ state: 'hidden' });
      // The chosen account must be shown on the screen itself before the button is handed over,
      // which proves that the choice was taken.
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
      // A favourite already present is ignored, so the list is topped up instead of failing on a
      // duplicate. Several rows are wanted: with a single one, a second removal could not show in
      // the figure.
      const add = sql('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)');
      for (const goods of [1, 2, 3, 4]) add.run(memberId(), goods, Math.floor(Date.now() / 1000));
      return '/pages/my/my_collection';
    },
    async ready(page) {
      const row = screenOf(page, '/pages/my/my_collection').locator('.collect-row').first();
      await row.waitFor();
      // Matched by its beginning, since the button's name may go on after these words.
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
      // Takes back the member's latest check-in, which after an earlier burst is today's, so the
      // day can be signed again. Both placeholders are the same member; with no check-ins MAX
      // gives null and nothing is deleted.
      sql('DELETE FROM sign_ins WHERE member_id = ? AND day = (SELECT MAX(day) FROM sign_ins WHERE member_id = ?)').run(
        memberId(),
        memberId(),
      );
      return '/pages/my/sign_in';
    },
    async ready(page) {
      // The day cell that invites a tap is itself the control; there is no separate button to look
      // for.
      const invite = screenOf(page, '/pages/my/sign_in').locator('.check-in__day--invite');
      await invite.waitFor();
      return invite;
    },
    operation: 'userSign',
    figure: () => one('SELECT COUNT(*) FROM sign_ins WHERE member_id = ?', memberId()),
    step: 1,
    // The points granted may vary, so the pattern accepts any number but fixes the words around
    // it.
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
    // Shared in meaning with the prize wheel: both send 'draw' and add to the same table, and
    // differ in the dialog that shows the result.
    figure: () => one('SELECT COUNT(*) FROM draws WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => page.getByRole('dialog', { name: '抽奖结果' }),
  },
  prizeWheel: {
    name: '300金币一次 (prize wheel)',
    route: () => '/pages/my/common_fun/choujiang',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/common_fun/choujiang');
      // Index 13 is the fourteenth slot, counted from zero. Once it has text, the prizes have been
      // laid out on the ring and the wheel can be started.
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
    // Makes a new order at each call. burstsOf calls it once per attempt and keeps the string, so
    // the screen opened and the order made belong together.
    route: () => `/pages/commodity/goods_evaluate?orderId=${orderToReview()}`,
    async ready(page) {
      const items = screenOf(page, '/pages/commodity/goods_evaluate').locator('.evaluate__item');
      // Matches the two lines orderToReview put in; going on earlier could miss the second item.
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
    // With both items drafted, a tap that also sent the second one would move this by 2 instead of
    // 1.
    figure: () => one('SELECT COUNT(*) FROM reviews WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => page.locator('.toast[role="status"]'),
  },
  invitation: {
    name: '生成账号 (invitation)',
    route: () => '/pages/invitation/index',
    async ready(page) {
      const screen = screenOf(page, '/pages/invitation/index');
      // The inviter's number is filled in by the screen itself, so its appearance shows that the
      // member's data has loaded.
      await screen.getByLabel('邀请人手机号').getByText(MEMBER).waitFor();
      invited += 1;
      await screen
        .getByRole('textbox', { name: /被邀请人手机号设置/ })
        .fill(`1370000${String(invited).padStart(4, '0')}`);
      await screen.getByLabel('密码设置').fill('abc12345');
      return screen.getByRole('button', { name: '生成账号' });
    },
    operation: 'inviteUser',
    // Counts the whole table, since the account created is a new member and not a row of the
    // inviter.
    figure: () => one('SELECT COUNT(*) FROM members'),
    step: 1,
    outcome: (page) => toastOf(page, '账号生成成功，请告知好友登录'),
  },
  couponTransfer: {
    name: '确认支付 of a coupon transfer',
    route() {
      // A coupon needs a template, so the one of the oldest coupon is borrowed. The new coupon is
      // valid for 30 days, 2592000 seconds from now.
      const template = one('SELECT template_id FROM member_coupons ORDER BY id LIMIT 1');
      const t = Math.floor(Date.now() / 1000);
      sql('INSERT INTO member_coupons (member_id, template_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
        memberId(),
        template,
        t + 30 * 86400,
        t,
      );
      return '/pages/my/coupon';
    },
    ready: (page) => giftTyped(page, '/pages/my/coupon'),
    operation: 'couponGiving',
    // Not narrowed to the member: the log is compared with itself before and after, and the kind
    // keeps coupon and voucher gifts apart.
    figure: () => one("SELECT COUNT(*) FROM gift_logs WHERE kind = 'coupon'"),
    step: 1,
    outcome: resultBox(/转赠成功/),
  },
  voucherTransfer: {
    name: '确认支付 of a shopping voucher transfer',
    route() {
      // Each burst gives a voucher away, so each begins by adding one.
      sql('INSERT INTO member_vouchers (member_id, money, created_at) VALUES (?, 1000, ?)').run(
        memberId(),
        Math.floor(Date.now() / 1000),
      );
      return '/pages/my/shopping_voucher';
    },
    ready: (page) => giftTyped(page, '/pages/my/shopping_voucher'),
    operation: 'vouchersGiving',
    figure: () => one("SELECT COUNT(*) FROM gift_logs WHERE kind = 'voucher'"),
    step: 1,
    outcome: resultBox(/转赠成功/),
  },
  recharge: {
    name: '支付 on the provider sheet of a recharge',
    route: () => '/pages/my/recharge',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/recharge');
      // The preset amounts come first; when one is visible the screen has loaded and the amount
      // typed next is not lost to it.
      await screen.getByRole('radio', { name: /^￥/ }).first().waitFor();
      await screen.getByRole('spinbutton', { name: '其他金额' }).fill('12.34');
      await screen.getByRole('button', { name: '立即充值' }).click();
      // The button's name carries the amount, so finding it also shows that 12.34 was taken over
      // from the form.
      await page
        .getByRole('dialog', { name: '请选择支付方式' })
        .getByRole('button', { name: '￥12.34立即支付' })
        .click();
      return paySheet(page);
    },
    operation: 'demoPay/confirm',
    // The balance itself, not a count: a confirmation credited twice would move it by 2468 instead
    // of 1234.
    figure: () => one('SELECT money FROM members WHERE id = ?', memberId()),
    step: 1234,
    outcome: (page) => screenOf(page, '/pages/my/recharge').locator('.wallet-box__figure').getByText(/元$/),
  },
  agentByBalance: {
    name: '确认支付 of an agent membership from the balance',
    route() {
      // Enough for a year at the dearest region, whatever the earlier bursts spent.
      sql('UPDATE members SET money = MAX(money, 10000000) WHERE id = ?').run(memberId());
      return AGENT;
    },
    async ready(page) {
      // The pay types are a dialog of the page and not part of the agent screen, so the helper
      // returns the dialog and the button is sought inside it.
      await agentPayTypes(page).then((types) => types.getByRole('button', { name: '余额支付' }).click());
      return passwordTyped(page);
    },
    operation: 'agentInOpen',
    figure: paidAgencies,
    step: 1,
    outcome: (page) => toastOf(page, '开通成功'),
  },
  agentBySheet: {
    name: '支付 on the provider sheet of an agent membership',
    route: () => AGENT,
    async ready(page) {
      await agentPayTypes(page).then((types) => types.getByRole('button', { name: '支付宝方式' }).click());
      // Choosing the provider has already created the order; the burst then falls on the sheet,
      // where the confirmation is sent.
      return paySheet(page);
    },
    operation: 'demoPay/confirm',
    figure: paidAgencies,
    step: 1,
    outcome: (page) => screenOf(page, AGENT).getByRole('button', { name: '立即续费' }),
  },
  payFromList: {
    name: '确认支付 of an unpaid order from the order list',
    route() {
      // Every burst pays for its order, so each needs an unpaid one, placed at the top of the
      // list.
      freshOrder(0);
      return `${ORDERS}?orderType=null`;
    },
    async ready(page) {
      // The first card is the order just made. Its button opens the pay types, and balanceChosen
      // takes it from there.
      const card = screenOf(page, ORDERS).locator('.order-card').first();
      await card.getByRole('button', { name: '立即支付', exact: true }).click();
      return balanceChosen(page);
    },
    operation: 'orderPay',
    // One payment from the balance books one money row, so paying the same order twice would show
    // as 2.
    figure: () => ledgerRows('money'),
    step: 1,
    outcome: (page) => toastOf(page, '余额支付成功'),
  },
  payFromDetails: {
    name: '确认支付 of an unpaid order from its details',
    // The same operation as from the list, but the order is named in the route, so its place in
    // the list does not matter.
    route: () => `${DETAILS}?orderId=${freshOrder(0)}`,
    async ready(page) {
      await screenOf(page, DETAILS).getByRole('button', { name: '立即支付', exact: true }).click();
      return balanceChosen(page);
    },
    operation: 'orderPay',
    figure: () => ledgerRows('money'),
    step: 1,
    outcome: (page) => toastOf(page, '余额支付成功'),
  },
  receipt: {
    name: '确认收货 on the order list',
    route() {
      // Status 3 puts the order among those awaiting receipt, the same number the route asks the
      // list for.
      freshOrder(3);
      return `${ORDERS}?orderType=3`;
    },
    ready: (page) => firstCardButton(page, '确认收货'),
    operation: 'orderTake',
    figure: () => ordersIn(4),
    step: 1,
    outcome: (page) => toastOf(page, '确认收货成功'),
  },
  cancel: {
    name: '取消订单 on the order list',
    route() {
      freshOrder(0);
      return `${ORDERS}?orderType=null`;
    },
    ready: (page) => firstCardButton(page, '取消订单'),
    operation: 'orderCancel',
    // The order made by the route starts at 0 and is counted once it reaches -1.
    figure: () => ordersIn(-1),
    step: 1,
    outcome: (page) => toastOf(page, '订单已取消'),
  },
  delete: {
    name: '确定 of the order list’s delete dialog',
    route() {
      // The order to delete is a cancelled one, which is where the list offers "删除订单".
      freshOrder(-1);
      return `${ORDERS}?orderType=null`;
    },
    async ready(page) {
      // The card's button merely opens the question. It is tapped here once, so that the burst
      // falls on the dialog's "确定", which sends the operation.
      await (await firstCardButton(page, '删除订单')).click();
      return page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' });
    },
    operation: 'orderDel',
    // Deleting marks the row and keeps it, so the count of marked orders goes up and the step is
    // 1, not -1.
    figure: () => one('SELECT COUNT(*) FROM orders WHERE member_id = ? AND deleted = 1', memberId()),
    step: 1,
    outcome: (page) => toastOf(page, '订单已删除'),
  },
  refund: {
    name: '提交 of a refund',
    // A paid order, status 1, is made for each burst; applying for the refund moves it to 5.
    route: () => `${REFUND}?orderId=${freshOrder(1)}`,
    async ready(page) {
      const screen = screenOf(page, REFUND);
      // The goods lines that freshOrder copied have to be listed before the reason is typed.
      await screen.locator('.refund__line').first().waitFor();
      await screen.getByRole('textbox', { name: '退款原因' }).fill('买错了规格');
      return screen.getByRole('button', { name: '提交' });
    },
    operation: 'applyRefund',
    figure: () => ordersIn(5),
    step: 1,
    // The toast, or on a busy machine the screen it leads back to once the toast has had its time.
    outcome: (page) =>
      toastOf(page, '提交成功').or(page.locator(`section.screen:visible:not([data-route="${REFUND}"])`)),
  },
  cartDelete: {
    name: '删除 of the cart (managing)',
    route() {
      const add = sql('INSERT INTO cart_lines (member_id, sku_id, num, is_new, created_at) VALUES (?, ?, 1, 0, ?)');
      // Three lines go in and one gets ticked, so a burst that removed more than the ticked line
      // would show in the figure.
      for (const sku of [1, 2, 3]) add.run(memberId(), sku, Math.floor(Date.now() / 1000));
      return CART;
    },
    async ready(page) {
      const screen = screenOf(page, CART);
      await screen.locator('li.cart-line').first().waitFor();
      // Managing comes first: it is the mode in which "删除" is sought, and the line is ticked
      // within it.
      await screen.getByRole('button', { name: '管理' }).click();
      await screen.locator('li.cart-line').first().getByRole('checkbox').click();
      return screen.getByRole('button', { name: '删除' });
    },
    operation: 'cartDel',
    figure: () => one('SELECT COUNT(*) FROM cart_lines WHERE member_id = ?', memberId()),
    step: -1,
    outcome: (page) => toastOf(page, '删除成功'),
  },
  addToCart: {
    name: '加入购物车 of the specification popup',
    route: () => '/pages/commodity/commodityDetails?goodsId=5&vipShow=2',
    async ready(page) {
      // Two buttons bear this name. The one on the screen opens the specification popup; the one
      // inside the popup sends the operation and is left to the burst.
      await screenOf(page, '/pages/commodity/commodityDetails').getByRole('button', { name: '加入购物车' }).click();
      return page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '加入购物车' });
    },
    operation: 'addCart',
    // Adds up quantities instead of counting lines, because adding a SKU that is already in the
    // cart may raise the number on its line. COALESCE turns the null sum of an empty cart into 0,
    // and is_new = 0 leaves out the lines placeOrder makes.
    figure: () =>
      one(
        'SELECT COALESCE(SUM(c.num), 0) FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id WHERE c.member_id = ? AND s.goods_id = 5 AND c.is_new = 0',
        memberId(),
      ),
    step: 1,
    outcome: (page) => toastOf(page, '加入购物车成功'),
  },
  addressEdit: {
    name: '保存编辑 of the address form',
    // Each burst edits an address of its own under the old name, so the number of addresses with
    // the new name grows by one each time.
    route: () => `/pages/my/add_address?type=2&addresId=${addressOf('旧地址')}`,
    async ready(page) {
      const form = screenOf(page, '/pages/my/add_address');
      // The form loads the saved address after it opens. Typing before the old name is there could
      // see the new one overwritten.
      await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('旧地址');
      await form.getByLabel('姓名').fill('新地址');
      return form.getByRole('button', { name: '保存编辑' });
    },
    operation: 'editAddress',
    figure: () => one("SELECT COUNT(*) FROM addresses WHERE member_id = ? AND consignee = '新地址'", memberId()),
    step: 1,
    outcome: (page) => toastOf(page, /修改成功|编辑成功|保存成功/),
  },
  addressDefault: {
    name: '默认地址 of the address list',
    route() {
      addressOf('候选地址');
      // addressOf makes its address the default, and this undoes it. With no default left the
      // figure starts at 0 and goes to 1; had another address been the default, it would stay at
      // 1.
      sql('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId());
      return ADDRESSES;
    },
    async ready(page) {
      // Earlier bursts leave addresses with the same consignee behind, so the first match is
      // taken; none of them is the default at this point.
      const row = screenOf(page, ADDRESSES).locator('li.address').filter({ hasText: '候选地址' }).first();
      await row.waitFor();
      return row.getByRole('checkbox', { name: '默认地址' });
    },
    operation: 'editAddress',
    figure: () => one('SELECT COUNT(*) FROM addresses WHERE member_id = ? AND is_default = 1', memberId()),
    step: 1,
    outcome: (page) => toastOf(page, '默认地址设置成功'),
  },
  addressDelete: {
    name: '删除 of the address list',
    route() {
      // Tops the list up to three, ending because each call adds one. After the expected removal
      // two remain, so a second removal would be noticed.
      while (one('SELECT COUNT(*) FROM addresses WHERE member_id = ?', memberId()) < 3) addressOf('连点地址');
      return ADDRESSES;
    },
    async ready(page) {
      const row = screenOf(page, ADDRESSES).locator('li.address').first();
      await row.waitFor();
      return row.getByRole('button', { name: '删除' });
    },
    operation: 'addressDel',
    figure: () => one('SELECT COUNT(*) FROM addresses WHERE member_id = ?', memberId()),
    step: -1,
    outcome: (page) => toastOf(page, '删除成功'),
  },
  placeOrder: {
    name: '确认支付 of 提交订单 by balance',
    route() {
      // The line to buy is put in by calling the service directly, outside the page, so this
      // addCart cannot appear among the recorded requests. is_new: 1 sets it apart from the
      // ordinary cart lines that addToCart counts.
      const { cart_id } = app.demo.call('POST', 'addCart', {
        token: app.tokenOf(MEMBER),
        attr_id: 5,
        number: 1,
        is_new: 1,
      }).data as { cart_id: number };
      // Gives the member a default address under a name the screen can be checked for.
      addressOf('下单地址');
      return `/pages/commodity/placeOrder?cartId=${cart_id}&prizeDiscount=0`;
    },
    async ready(page) {
      const order = screenOf(page, '/pages/commodity/placeOrder');
      // The address arrives after the screen opens, and the order is submitted with it, so it is
      // waited for first.
      await order.locator('.address-box').getByText('下单地址').first().waitFor();
      await order.getByRole('radio', { name: '余额支付' }).check();
      // Submitting leads to the trade password popup. orderDone is expected with the popup's
      // confirmation, which is the tap the burst repeats.
      await order.getByRole('button', { name: '提交订单' }).click();
      return passwordTyped(page);
    },
    operation: 'orderDone',
    // Counts the member's orders in any status, so a second order would show even if it were left
    // unpaid.
    figure: () => one('SELECT COUNT(*) FROM orders WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => screenOf(page, '/pages/commodity/pay_success').getByText('恭喜您！支付成功'),
  },
  pointsOrder: {
    name: '确认支付 of 提交订单 of a points order',
    route() {
      addressOf('积分地址');
      // Looks for a SKU of the points goods that costs no money and is still in stock. The query
      // runs for each burst, so a SKU sold out by an earlier one is passed over.
      const sku = one(
        "SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.kind = 'score' AND s.price = 0 AND s.stock > 0 ORDER BY s.id LIMIT 1",
      );
      // Here cartId carries the id of a SKU, not of a cart line as on the ordinary order screen.
      return `/pages/commodity/integralPlace?cartId=${sku}`;
    },
    async ready(page) {
      const order = screenOf(page, '/pages/commodity/integralPlace');
      await order.locator('.address-box').getByText('积分地址').first().waitFor();
      await order.getByRole('button', { name: '提交订单' }).click();
      return passwordTyped(page);
    },
    operation: 'orderActivityDone',
    figure: () => one('SELECT COUNT(*) FROM orders WHERE member_id = ?', memberId()),
    step: 1,
    outcome: (page) => screenOf(page, '/pages/commodity/pay_success').getByText('恭喜您！支付成功'),
  },
  smsCode: {
    name: '获取验证码 (the SMS code button)',
    signedOut: true,
    route: () => SIGN_IN,
    async ready(page) {
      await fromSignIn(page, '注册');
      // A number not used before, so a code asked for in an earlier burst cannot stand in the way
      // of this one.
      await screenOf(page, REGISTER).getByRole('textbox', { name: '手机号码' }).fill(freshMobile());
      return screenOf(page, REGISTER).getByRole('button', { name: '获取验证码' });
    },
    operation: 'sendSms',
    // Counts the codes of all numbers, since this one belongs to no member.
    figure: () => one('SELECT COUNT(*) FROM sms_codes'),
    step: 1,
    // After sending, the button turns into a countdown such as 验证码(59). The first tap's success
    // shows in that changed name.
    outcome: (page) => screenOf(page, REGISTER).getByRole('button', { name: /验证码\(\d+\)/ }),
  },
  register: {
    name: '注册',
    signedOut: true,
    route: () => SIGN_IN,
    async ready(page) {
      const form = await fromSignIn(page, '注册');
      // The code is stored for the same new number that is typed, under the purpose 'register'.
      await codeTyped(form, freshMobile(), 'register');
      await form.getByPlaceholder('设置密码').fill('abc123');
      // The form's own agreement box has to be ticked as well before the button is handed over.
      await form.getByRole('checkbox').check();
      return form.getByRole('button', { name: '注册', exact: true });
    },
    operation: 'account/register',
    figure: () => one('SELECT COUNT(*) FROM members'),
    step: 1,
    outcome: (page) => toastOf(page, '注册成功'),
  },
  signIn: {
    name: '登录 with the password',
    signedOut: true,
    route: () => SIGN_IN,
    async ready(page) {
      const form = screenOf(page, SIGN_IN);
      await form.getByRole('textbox', { name: '账号' }).fill(MEMBER);
      await form.getByLabel('密码', { exact: true }).fill('123456');
      await form.getByRole('checkbox').check();
      // Exact, because the same screen has a button "手机登录" whose name contains this one.
      return form.getByRole('button', { name: '登录', exact: true });
    },
    operation: 'account/login',
    figure: signedInSessions,
    step: 1,
    outcome: (page) => screenOf(page, '/pages/home/index'),
  },
  codeSignIn: {
    name: '登录 with an SMS code',
    signedOut: true,
    route: () => SIGN_IN,
    async ready(page) {
      const form = screenOf(page, SIGN_IN);
      // Switches the sign-in screen from password to SMS code; the fields codeTyped fills belong
      // to that form.
      await form.getByRole('button', { name: '手机登录' }).click();
      await codeTyped(form, MEMBER, 'login');
      await form.getByRole('checkbox').check();
      return form.getByRole('button', { name: '登录', exact: true });
    },
    operation: 'code/login',
    figure: signedInSessions,
    step: 1,
    outcome: (page) => screenOf(page, '/pages/home/index'),
  },
  forgottenPassword: {
    name: '确认修改 of a forgotten password',
    signedOut: true,
    route() {
      // Replaces the hash with a marker that is no real hash. The figure counts a hash other than
      // the marker, so it goes from 0 to 1; without the reset a second burst would start at 1 and
      // not move.
      sql("UPDATE members SET password_hash = 'before' WHERE mobile = ?").run(OTHER);
      return SIGN_IN;
    },
    async ready(page) {
      const form = await fromSignIn(page, '忘记密码');
      await codeTyped(form, OTHER, 'edit_pass');
      await form.getByPlaceholder('设置新密码').fill('abc12345');
      return form.getByRole('button', { name: '确认修改' });
    },
    operation: 'updatePassword',
    figure: () => one("SELECT COUNT(*) FROM members WHERE mobile = ? AND password_hash <> 'before'", OTHER),
    step: 1,
    outcome: (page) => toastOf(page, '修改成功'),
  },
  nickname: {
    name: '保存 of the nickname',
    route: () => '/pages/my/modify_name',
    async ready(page) {
      const field = screenOf(page, '/pages/my/modify_name').getByRole('textbox', { name: '昵称' });
      // The present nickname is loaded into the field first. Filling it in earlier could see the
      // new text replaced.
      await expect.poll(() => field.inputValue()).not.toBe('');
      // Taken from the clock, so successive bursts use different names. It is set before burstsOf
      // first reads the figure, which then finds no member of that name.
      nickname = `连点${Date.now() % 1e6}`;
      await field.fill(nickname);
      return screenOf(page, '/pages/my/modify_name').getByRole('button', { name: '保存' });
    },
    operation: 'userInfoEdit',
    figure: () => one('SELECT COUNT(*) FROM members WHERE id = ? AND nickname = ?', memberId(), nickname),
    step: 1,
    outcome: (page) => toastOf(page, '修改成功'),
  },
  phoneCheck: codeStep(
    '下一步 of the mobile change (the old number)',
    '/pages/my/modify_telephone',
    'change_mobile_one',
    'changePhoneOne',
    '/pages/my/binding_telephone',
  ),
  tradePassCheck: codeStep(
    '下一步 of the trade password change (the number)',
    '/pages/my/modify_password2',
    'edit_trade_pass',
    'editTradePassSms',
    '/pages/my/modify_password',
  ),
  collect: {
    name: '收藏 of goods details',
    route() {
      // Goods 5 may still be a favourite from an earlier burst, and the button would then remove
      // it instead of adding it.
      sql('DELETE FROM favourites WHERE member_id = ? AND goods_id = 5').run(memberId());
      return '/pages/commodity/commodityDetails?goodsId=5&vipShow=2';
    },
    async ready(page) {
      const screen = screenOf(page, '/pages/commodity/commodityDetails');
      // The product's title shows that the details have loaded, before the icon in the bar is
      // looked up.
      await screen.getByRole('heading', { name: '氨基酸温和洁面乳' }).waitFor();
      return screen.locator('.bar__icon').getByText('收藏', { exact: true });
    },
    operation: 'productCollect',
    figure: () => one('SELECT COUNT(*) FROM favourites WHERE member_id = ? AND goods_id = 5', memberId()),
    step: 1,
    outcome: (page) => toastOf(page, '收藏成功'),
  },
  rechargeOrder: {
    name: '立即支付 of a recharge (the pay types)',
    route: () => '/pages/my/recharge',
    async ready(page) {
      const screen = screenOf(page, '/pages/my/recharge');
      await screen.getByRole('radio', { name: /^￥/ }).first().waitFor();
      await screen.getByRole('spinbutton', { name: '其他金额' }).fill('12.34');
      await screen.getByRole('button', { name: '立即充值' }).click();
      // The step before the one the recharge control bursts: this button creates the recharge and
      // opens the provider's sheet, so the operation is 'recharge' and nothing is credited yet.
      return page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: '￥12.34立即支付' });
    },
    operation: 'recharge',
    figure: () => one('SELECT COUNT(*) FROM recharges WHERE member_id = ?', memberId()),
    step: 1,
    // Exact, since the pay types' own title also contains "支付" and would match while that dialog
    // is still open.
    outcome: (page) => page.getByRole('dialog', { name: '支付', exact: true }),
  },
} satisfies Record<string, Control>;

/** The bursts of each control, a describe block each. */
export function burstsOf(...controls: Control[]): void {
  describe.each(controls)('$name', (control) => {
    it.each(BURSTS.map((burst) => [burstName(burst), burst] as const))(
      '%s: one request, one move, one outcome',
      async (_, burst) => {
        // A burst the busy machine stretched is tried afresh: it was not the burst asked for.
        for (let attempt = 1; ; attempt += 1) {
          // A new device for each attempt. A signed-out one holds just the agreement to the terms;
          // the other starts with the member's token, mobile and the mark that a trade password is
          // set.
          const device = await phone(
            control.signedOut
              ? { 'lanzhan.consent': '1' }
              : { token: app.tokenOf(MEMBER), trade_pass: '1', mobile: MEMBER },
          );
          const { page } = device;
          // Called once per attempt and kept, because many routes write to the database: a second
          // call would make another order or address and name the wrong one.
          const route = control.route();
          await page.goto(`${app.served.url}#${route}`);
          await screenOf(page, route).waitFor({ state: 'visible' });
          // Leaves the screen one tap short of the operation.
          const target = await control.ready(page);
          // Lets the requests of the preparation finish. They include writes, such as the recharge
          // before its sheet, which would otherwise end up in the recording.
          await settled(page);
          const asked = recordApi(page);
          // Read after ready(), so the rows made by route() and ready() are already in it and the
          // burst alone accounts for the difference.
          const before = control.figure();

          // Tells whether the taps came at the pace asked for.
          const asAsked = await tapBurst(page, target, burst);
          await settled(page);
          // The first and second attempts may be dropped for bad timing; the third goes on to the
          // expectation below and fails there if it was too slow again.
          if (!asAsked && attempt < 3) {
            await device.context.close();
            continue;
          }
          expect(asAsked, 'the machine was too busy to tap the burst as asked').toBe(true);

          // Its operation once, and no other tap of the burst sent anything else that writes.
          expect(asked.map((request) => request.path).filter((path) => WRITES.has(path))).toEqual([control.operation]);
          // A removal from four favourites must leave 3, and a recharge of 12.34 on a balance of
          // 5000 must give 6234. Both fewer and more than one action fail.
          expect(control.figure()).toBe(before + control.step);
          // Still there: no later tap's refusal took its place.
          await expect.poll(() => control.outcome(page).isVisible()).toBe(true);
          // The page must not have raised an error during the preparation or the burst either.
          expect(device.errors).toEqual([]);
          await device.context.close();
          // Ends the loop, which has no condition of its own.
          return;
        }
      },
    );
  });
}
