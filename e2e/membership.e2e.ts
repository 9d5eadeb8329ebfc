/*
 * Follows a member through the membership level, promotion, agency, invitation and favourites
 * screens, then opens the same screens on poor answers. The first suite shares one demo service
 * for the file, so purchases, invitations and removed favourites stay in its database for the
 * tests that run later. Expected figures are therefore read from that database with SQL, before or
 * after the action, and compared with what the screen shows. The last suite does without the demo
 * service and starts a small server for each kind of answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Locator, Page } from 'playwright-core';
import {
  closeBrowser,
  hashOf,
  openAs,
  openRoute,
  phone,
  screenOf,
  serve,
  shot,
  toastOf,
  typeTradePassword,
  settled as quiet,
  useDemoApp,
} from './harness';

/**
 * Routes are kept without the hash sign and query because they serve both to build addresses and
 * to find a screen by its data-route, which must match exactly.
 */
const VIP = '/pages/my/vip/index';
const PROMOTE = '/pages/my/common_fun/extension/extension';
const TEAM = '/pages/my/common_fun/extension/team_num';
const TEAM_ORDERS = '/pages/my/common_fun/extension/team_order';
const AGENT = '/pages/my/common_fun/agentRecruit/agent_recruit';
const INVITE = '/pages/invitation/index';
const FAVOURITES = '/pages/my/my_collection';
const DETAILS = '/pages/commodity/commodityDetails';
const SIGN_IN = '/pages/sign_in/sign_in';
/**
 * Has to be the member with id 1 in the seeded data: the agency queries below use member_id = 1
 * while the browser is signed in with this number.
 */
const MEMBER = '13800000001';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * Goes past the service straight to its database. The type argument is no more than a cast, so it
 * must be kept in step with the selected columns by hand. It can be called within tests, once the
 * demo service has started, and not while the file is loading.
 */
const row = <T>(sql: string, ...args: unknown[]) => app.demo.db.prepare(sql).get(...args) as T;
/**
 * Counted in the same unit as agent_regions.price, which the screen shows divided by 100, so a
 * difference of two balances can be compared with a price directly.
 */
const balance = () => row<{ money: number }>('SELECT money FROM members WHERE mobile = ?', MEMBER).money;

/** A session of the demo member. */
function member() {
  // Signs in through the service at each call, with the default password of tokenOf, and throws if
  // the service refuses.
  return app.tokenOf(MEMBER);
}

/** Waits until the popup holding the element has finished sliding. */
const still = (target: Locator) =>
  expect
    .poll(() => target.evaluate((el) => (el.closest('.van-popup') ?? el).getAnimations({ subtree: true }).length))
    .toBe(0);

/** A swipe to the left across the element, as a finger makes it. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is measured from the viewport and is null for an element that is not visible, so the
  // caller has to scroll the target into view first.
  const box = (await target.boundingBox())!;
  // Touches are sent through the DevTools protocol because a swipe needs separate start, move and
  // end events, which a plain tap does not give.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts and ends inside the element. On one 375 px wide at the left edge, the finger goes from
  // 300 to 56.25.
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight equal moves, about 30 px each in that example, let the page see a drag in progress; the
  // eighth lands exactly on the end point.
  for (let i = 1; i <= 8; i += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
  // The list of points is empty because it names the fingers still on the glass, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('membership and promotion against the demo service', () => {
  it('membership centre: the member’s level in view, unlocked; a swipe shows the next level and asks again', async () => {
    // The level comes from the query; screenOf would cut a query off, so the screen is looked up
    // by the bare route.
    const { page, errors, context, asked } = await openAs(member(), app.served, `${VIP}?vipLeve=3`);
    const vip = screenOf(page, VIP);
    // Finds a card by its full name: the anchors keep a name from matching a longer one that
    // contains it.
    const card = (name: string) =>
      vip
        .locator('.level-card')
        .filter({ has: page.locator('.level-card__name', { hasText: new RegExp(`^${name}$`) }) });
    await card('银卡会员').locator('.level-card__state', { hasText: '银卡会员 已解锁' }).waitFor();
    await vip.getByText('直接分享佣金：8%').waitFor();
    await vip.getByRole('heading', { name: '晋升等级' }).waitFor();
    await shot(page, 'membership-vip');
    await vip.locator('.task').last().scrollIntoViewIfNeeded();
    await shot(page, 'membership-vip-tasks');
    // The step before scrolled down to the last task, and the swipe works with viewport
    // coordinates, so the carousel has to be brought back into view.
    await vip.locator('.level-carousel').scrollIntoViewIfNeeded();
    const before = asked.filter((a) => a.path === 'member').length;

    // Listening starts before the swipe; begun afterwards, it could miss a quick answer and wait
    // until the timeout.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member');
    await swipeLeft(page, vip.locator('.level-carousel'));
    await answered;
    // Exactly one more request: a swipe that asked twice, or not at all, fails here.
    await expect.poll(() => asked.filter((a) => a.path === 'member').length).toBe(before + 1);
    await card('金卡会员').locator('.level-card__state', { hasText: '金卡会员 未解锁' }).waitFor();
    await expect.poll(() => vip.locator('.vip__tasks h3').textContent()).toBe('金卡会员');
    // The slide has come to rest once the track stops moving.
    const track = vip.locator('.van-swipe__track');
    await expect
      .poll(async () => {
        // Compares the track's position in two successive frames; equal values mean the slide has
        // stopped, and the screenshot shows no card halfway.
        const a = await track.evaluate((el) => getComputedStyle(el).transform);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        return a === (await track.evaluate((el) => getComputedStyle(el).transform));
      })
      .toBe(true);
    await shot(page, 'membership-vip-swiped');

    // With the mouse: the neighbour at the side brings the previous card back.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member');
    await vip.getByRole('button', { name: '上一张' }).click();
    await again;
    await vip.getByText('直接分享佣金：8%').waitFor();
    // A task button leads on.
    await vip.getByRole('button', { name: '去邀请' }).first().click();
    await expect.poll(() => hashOf(page)).toBe(`#${INVITE}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('promotion centre, its team and the team orders', async () => {
    const { page, errors, context } = await openAs(member(), app.served, PROMOTE);
    const promote = screenOf(page, PROMOTE);
    // The pattern wants a number with two decimals, so this waits for the figure itself and not
    // just for its empty place.
    await promote.locator('.promote__total', { hasText: /\d+\.\d\d/ }).waitFor();
    await promote.locator('.promote__entry').first().waitFor();
    await shot(page, 'membership-promote');
    await promote.getByRole('tab', { name: '支出' }).click();
    await expect.poll(() => promote.getByRole('tab', { name: '支出' }).getAttribute('aria-selected')).toBe('true');

    await promote.getByRole('button', { name: /团队成员/ }).click();
    const team = screenOf(page, TEAM);
    await team.locator('.team__member').first().waitFor();
    // Counted in the database instead of written down, since the invitation test in this file adds
    // a member to the same team.
    const size = row<{ n: number }>(
      'SELECT COUNT(*) AS n FROM members WHERE parent_id = (SELECT id FROM members WHERE mobile = ?)',
      MEMBER,
    ).n;
    expect(await team.locator('.team__figure').textContent()).toBe(`${size}人`);
    // The figure counts the whole team but the list shows at most ten rows at first: a team of 12
    // would read 12人 above 10 rows.
    expect(await team.locator('.team__member').count()).toBe(Math.min(size, 10));
    await shot(page, 'membership-team');
    // Uses the button within the team screen; the promotion screen beneath is then on top again,
    // and its locator still works.
    await team.getByRole('button', { name: '返回' }).click();

    await promote.getByRole('button', { name: /团队订单/ }).click();
    const orders = screenOf(page, TEAM_ORDERS);
    await orders.locator('.team-order').first().waitFor();
    await expect.poll(() => orders.locator('.team-orders__figure').textContent()).toMatch(/^\d+单$/);
    await shot(page, 'membership-team-orders');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys an agent membership from the balance with the trade password: balance down by the price, a year on', async () => {
    const token = member();
    // Opened with phone() because openAs stores the token alone, while this journey also needs
    // trade_pass in the store before the app starts.
    const device = await phone({ token, trade_pass: '1' });
    const { page, errors, context } = device;
    await page.goto(`${app.served.url}#${AGENT}`);
    const agent = screenOf(page, AGENT);
    await agent.getByRole('button', { name: /代理地区/ }).click();
    const regions = page.getByRole('dialog', { name: '选择地区' });
    await regions.waitFor();
    await still(regions);
    await shot(page, 'membership-agent-regions');
    // Takes the first region of kind 1 that the member does not hold yet, so the agency row read
    // after the payment can only come from this purchase.
    const target = row<{ id: number; name: string; price: number }>(
      'SELECT a.id, r.name, a.price FROM agent_regions a JOIN regions r ON r.id = a.region_id WHERE a.kind_id = 1 AND a.id NOT IN (SELECT agent_region_id FROM member_agencies WHERE member_id = 1) ORDER BY a.id LIMIT 1',
    );
    await regions.getByRole('button', { name: target.name }).click();
    await regions.waitFor({ state: 'hidden' });
    // The stored price is a hundred times the one shown: 19900 would appear as ￥199.00.
    await agent.getByText(`￥${(target.price / 100).toFixed(2)}`).waitFor();
    await shot(page, 'membership-agent');
    // Read after the region is chosen and before anything is paid, so the later difference is the
    // cost of this purchase alone.
    const before = balance();

    await agent.getByRole('button', { name: '开通' }).click();
    const payTypes = page.getByRole('dialog', { name: '支付方式' });
    await payTypes.getByRole('button', { name: '支付宝方式' }).waitFor();
    await still(payTypes);
    await shot(page, 'membership-agent-pay-types');
    await payTypes.getByRole('button', { name: '余额支付' }).click();
    // Returns once the digits are typed and the keyboard has gone. Nothing is paid at that point:
    // the popup's own confirm button sends the request.
    const popup = await typeTradePassword(page);
    await still(popup);
    await shot(page, 'membership-agent-trade-password');
    const paid = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/agentInOpen');
    await popup.getByRole('button', { name: '确认支付' }).click();
    await paid;
    // Either text is accepted, and first() is needed because a locator that matched both toasts at
    // once would be refused as ambiguous.
    await toastOf(page, '余额支付成功').or(toastOf(page, '开通成功')).first().waitFor();
    await agent.getByRole('button', { name: '立即续费' }).waitFor();
    await popup.waitFor({ state: 'hidden' });
    await payTypes.waitFor({ state: 'hidden' });

    // An exact match, so a payment taken twice or a wrong unit fails as surely as one not taken.
    expect(before - balance()).toBe(target.price);
    const held = row<{ expires_at: number }>(
      'SELECT expires_at FROM member_agencies WHERE member_id = 1 AND agent_region_id = ?',
      target.id,
    );
    // In seconds, 31,536,000 of them, because expires_at holds seconds; Date.now() gives
    // milliseconds and is divided by 1000 to fit.
    const year = 365 * 24 * 3600;
    // The service set the expiry a little before this line runs, so up to two minutes of
    // difference are allowed.
    expect(Math.abs(held.expires_at - (Date.now() / 1000 + year))).toBeLessThan(120);
    // Adds eight hours and then reads the UTC date, which gives the calendar day at UTC+8. An
    // expiry at 20:00 UTC becomes 04:00 and so falls on the next day.
    const shown = new Date((held.expires_at + 8 * 3600) * 1000).toISOString().slice(0, 10);
    await agent.getByText(`VIP ${shown}到期`).waitFor();
    await shot(page, 'membership-agent-paid');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys an agent membership through the Alipay sheet: the balance untouched, a year on once the sheet is paid', async () => {
    const { page, errors, context } = await phone({ token: member(), trade_pass: '1' });
    await page.goto(`${app.served.url}#${AGENT}`);
    const agent = screenOf(page, AGENT);
    // Moves on to the next card, whose regions are those of kind 2 in the query below; the
    // purchase from the balance used kind 1.
    await agent.getByRole('button', { name: '下一张' }).click();
    // No region is picked in this test, so the query has to find the one the screen selects by
    // itself: the lowest id of the kind. The wait that follows confirms that both agree.
    const target = row<{ id: number; name: string; price: number }>(
      'SELECT a.id, r.name, a.price FROM agent_regions a JOIN regions r ON r.id = a.region_id WHERE a.kind_id = 2 ORDER BY a.id LIMIT 1',
    );
    await agent.locator('.agent__region-value', { hasText: target.name }).waitFor();
    const before = balance();
    await agent.getByRole('button', { name: '开通' }).click();
    const payTypes = page.getByRole('dialog', { name: '支付方式' });
    await payTypes.getByRole('button', { name: '支付宝方式' }).click();
    // Without exact, the name would also match the dialog 支付方式, which contains it.
    const sheet = page.getByRole('dialog', { name: '支付', exact: true });
    await sheet.waitFor();
    // Opening the sheet must not grant anything: there is no agency row until the sheet is paid.
    expect(
      row('SELECT COUNT(*) AS n FROM member_agencies WHERE member_id = 1 AND agent_region_id = ?', target.id),
    ).toEqual({ n: 0 });
    await shot(page, 'membership-agent-alipay-sheet');
    // The screen asks for its data again after the payment; waiting for that answer keeps the
    // checks below from reading the old state.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/agentInform');
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await reloaded;
    await agent.getByRole('button', { name: '立即续费' }).waitFor();
    // The money comes from the sheet, so the balance has to be the same to the last unit.
    expect(balance()).toBe(before);
    const held = row<{ expires_at: number }>(
      'SELECT expires_at FROM member_agencies WHERE member_id = 1 AND agent_region_id = ?',
      target.id,
    );
    expect(Math.abs(held.expires_at - (Date.now() / 1000 + 365 * 24 * 3600))).toBeLessThan(120);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('invites a friend, who then signs in with the password given and is in the member’s team', async () => {
    // Must be a number the seeded data does not have, since the test creates this account. Its
    // last four digits reappear in the default name, 澜栈用户3333.
    const friend = '13711113333';
    const { page, errors, context, asked } = await openAs(member(), app.served, INVITE);
    const invite = screenOf(page, INVITE);
    await invite.getByLabel('邀请人手机号').getByText(MEMBER).waitFor();
    await invite.getByRole('textbox', { name: /被邀请人手机号设置/ }).fill(friend);
    await invite.getByLabel('密码设置').fill('abc12345');
    await shot(page, 'membership-invite');
    await invite.getByRole('button', { name: '生成账号' }).click();
    await toastOf(page, '账号生成成功，请告知好友登录').waitFor();
    await invite.getByText(`澜栈用户${friend.slice(-4)}`).waitFor();
    // The form is emptied after success, so the password just given does not stay on the screen.
    expect(await invite.getByLabel('密码设置').inputValue()).toBe('');
    const sent = asked.find((a) => a.path === 'inviteUser')!;
    // The inviter is sent as an empty string although the screen shows the member's number; the
    // query near the end checks that the friend was still placed under that member. Other fields
    // of the body are left open by toMatchObject.
    expect(JSON.parse(sent.body)).toMatchObject({ inviter_mobile: '', promote_mobile: friend, pass: 'abc12345' });
    await shot(page, 'membership-invited');
    await context.close();

    // A second context has its own store, so the friend starts without the member's token and has
    // to go through sign-in.
    const device = await phone({ 'lanzhan.consent': '1' });
    await openRoute(device.page, app.served, SIGN_IN);
    const signIn = screenOf(device.page, SIGN_IN);
    await signIn.getByRole('textbox', { name: '账号' }).fill(friend);
    await signIn.getByLabel('密码', { exact: true }).fill('abc12345');
    await signIn.getByRole('checkbox').check();
    await signIn.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hashOf(device.page)).toBe('#/pages/home/index');
    // Joins the members table to itself, from the friend to the parent, and so proves the link in
    // the data and not just on the screen.
    expect(
      row('SELECT p.mobile FROM members m JOIN members p ON p.id = m.parent_id WHERE m.mobile = ?', friend),
    ).toEqual({ mobile: MEMBER });
    expect([...errors, ...device.errors]).toEqual([]);
    await device.context.close();
  });

  it('favourites: removes one and opens a recommended goods item', async () => {
    const { page, errors, context } = await openAs(member(), app.served, FAVOURITES);
    const favourites = screenOf(page, FAVOURITES);
    const rows = favourites.locator('.collect-row');
    await rows.first().waitFor();
    await favourites.locator('.goods-tile').first().waitFor();
    await expect
      .poll(() =>
        favourites
          .locator('.goods-tile img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await shot(page, 'membership-favourites');
    await favourites.locator('.goods-tile__facts').first().scrollIntoViewIfNeeded();
    await shot(page, 'membership-favourites-recommended');
    // Count and name are taken before the removal, because afterwards the first row is a different
    // one.
    const count = await rows.count();
    const name = (await rows.first().locator('.collect-row__name').textContent())!;
    // The pattern fixes just the beginning of the button's name, leaving room for whatever follows
    // it.
    await rows
      .first()
      .getByRole('button', { name: /^取消收藏/ })
      .click();
    await toastOf(page, '已取消收藏').waitFor();
    await expect.poll(() => rows.count()).toBe(count - 1);
    // The count alone would not tell which row went; this makes sure it was the one that was
    // tapped.
    expect(await rows.locator('.collect-row__name', { hasText: name }).count()).toBe(0);
    await favourites.getByText('没有更多了~').waitFor();

    // Read before the tap, since the details screen opened next must carry the same title as its
    // heading.
    const title = (await favourites.locator('.goods-tile__title').first().textContent())!;
    await favourites.locator('.goods-tile').first().click();
    // The goods id depends on what is recommended, so any number is accepted, but the route and
    // parameter name must fit from start to end.
    await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#${DETAILS}\\?goodsId=\\d+$`));
    await screenOf(page, DETAILS).getByRole('heading', { name: title }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('every membership screen opens clean on a thin, a refused or an error answer', () => {
  const ROUTES = [`${VIP}?vipLeve=2`, PROMOTE, TEAM, TEAM_ORDERS, AGENT, INVITE, FAVOURITES];
  // Three ways for an answer to disappoint: success with empty data, a refusal that still comes
  // with HTTP status 200, and a 502 page that is not JSON at all.
  const MODES: [string, (res: ServerResponse) => void][] = [
    [
      'thin',
      (res) =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 1, msg: '', data: {} })),
    ],
    [
      'refused',
      (res) =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 0, msg: '暂无数据' })),
    ],
    [
      'error page',
      (res) =>
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body><h1>502 Bad Gateway</h1></body></html>'),
    ],
  ];

  it.each(MODES)('%s', async (mode, answer) => {
    const served = await serve((req: IncomingMessage, res: ServerResponse) => {
      // The body is read and thrown away; a request whose data nobody consumes would not reach its
      // end event, and the answer would not be sent.
      req.resume();
      req.on('end', () => answer(res));
    });
    const { page, errors, context } = await phone({ token: 'demo-token', trade_pass: '1' });
    // The server and context belong to this one case, so they are closed even when a route fails
    // an assertion.
    try {
      for (const route of ROUTES) {
        await openRoute(page, served, route);
        // An error may come only when the answer is handled, so the errors are read after the
        // requests have ended and the page has drawn the result.
        await quiet(page);
        // Two parts of the route are kept because two routes end in index: they become vip-index
        // and invitation-index. The mode 'error page' becomes error-page.
        await shot(page, `membership-${mode.replace(' ', '-')}-${route.split('?')[0].split('/').slice(-2).join('-')}`);
        // The browser's own line for a 502 answer is not an error of the app.
        expect(
          errors.filter((e) => !e.startsWith('Failed to load resource')),
          `${route} (${mode})`,
        ).toEqual([]);
      }
    } finally {
      await context.close();
      await served.close();
    }
  });
});
