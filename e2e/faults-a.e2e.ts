/*
 * Plays through account and catalogue screens in a browser and checks both what the member sees
 * and what the page asked of the service. Tests open a route with a phone of their own, act by
 * role or class, and then read the screen, the recorded requests or the demo database. Much of
 * what is checked is an absence: a toast, a request or a skeleton that must not be there. Such a
 * check does not wait by itself, so a step that proves the moment has come goes before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, hashOf, openAs, phone, recordApi, screenOf, shot, toastOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const DETAILS = '/pages/commodity/commodityDetails';
const POINTS_DETAILS = '/pages/commodity/integralDetails';

/**
 * The number has to belong to an existing member: for an unknown one the query gives no row and
 * reading `id` throws.
 */
const memberId = (mobile: string) =>
  (app.demo.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
/** A popup's slide-in has finished. */
const settled = (popup: Locator) =>
  popup.evaluate((el) =>
    Promise.all((el.closest('.van-popup') ?? el).getAnimations({ subtree: true }).map((a) => a.finished)),
  );
/** Two frames: what an answer changed is on screen by then. */
const painted = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('account screens in Chromium', () => {
  it('a first start without a token shows the consent dialog on sign-in with no "请先登录" over it', async () => {
    const { page, errors, context } = await phone();
    // Listening starts before `goto`, because the answer could arrive while the navigation is
    // still being awaited and would then be missed.
    const level = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user');
    await page.goto(`${app.served.url}#/pages/home/index`);
    await level;
    const consent = page.getByRole('dialog', { name: '澜栈服务协议和隐私政策' });
    await consent.waitFor();
    // The session answer and the dialog are both in by now. Two more frames give a toast caused by
    // that answer time to appear, as `count` reads the page just once.
    await painted(page);
    expect(await toastOf(page, '请先登录').count()).toBe(0);
    await shot(page, 'faults-a-first-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second tap on "注册" after the success sends nothing, so home shows no "该手机号已注册"', async () => {
    const { page, errors, context } = await phone({ 'lanzhan.consent': '1' });
    // Recording begins before the page is opened, so the later count covers the whole visit.
    const asked = recordApi(page);
    // From sign-in, as a member comes to it: the launch's session check then leaves the form alone.
    await page.goto(`${app.served.url}#/pages/sign_in/sign_in`);
    await screenOf(page, '/pages/sign_in/sign_in').getByRole('button', { name: '注册', exact: true }).click();
    const form = screenOf(page, '/pages/sign_in/register');
    await form.getByRole('textbox', { name: '手机号码' }).fill('13900000077');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The button's label turns into a countdown, which shows that the request for a code went
    // through before the code is typed.
    await form.getByRole('button', { name: /验证码\(\d+\)/ }).waitFor();
    await form.getByRole('textbox', { name: '验证码' }).fill('123456');
    await form.getByPlaceholder('设置密码').fill('abc123');
    await form.getByRole('checkbox').check();
    const submit = form.getByRole('button', { name: '注册', exact: true });
    await submit.click();
    await toastOf(page, '注册成功').waitFor();
    // A raw mouse click at the button's place, since `submit.click()` would wait for a button that
    // can be clicked. The second tap must land whatever state the button is in.
    const box = (await submit.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await shot(page, 'faults-a-register-success');
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index');
    // Home has to be filled before the toast is looked for, otherwise its absence would say
    // nothing. The recorded requests confirm it from the other side: one registration for two
    // taps.
    await screenOf(page, '/pages/home/index').locator('button.goods-tile').first().waitFor();
    expect(asked.filter((r) => r.path === 'account/register')).toHaveLength(1);
    expect(await toastOf(page, '该手机号已注册').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the nickname field opens with the current nickname and keeps at most 20 characters', async () => {
    const { page, errors, context } = await openAs(app.tokenOf('13800000001'), app.served, '/pages/my/modify_name');
    // The expected name comes from the database, not from a literal, so the test holds for
    // whatever nickname the member has there.
    const nickname = (
      app.demo.db.prepare('SELECT nickname FROM members WHERE mobile = ?').get('13800000001') as { nickname: string }
    ).nickname;
    const field = screenOf(page, '/pages/my/modify_name').getByRole('textbox', { name: '昵称' });
    await expect.poll(() => field.inputValue()).toBe(nickname);
    expect(await field.getAttribute('maxlength')).toBe('20');
    await shot(page, 'faults-a-modify-name');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the avatar picker takes one picture, and a file that is not a picture is not sent', async () => {
    const { page, errors, context, asked } = await openAs(
      app.tokenOf('13800000001'),
      app.served,
      '/pages/my/user_info',
    );
    const account = screenOf(page, '/pages/my/user_info');
    const picture = account.getByRole('button', { name: '修改头像' }).locator('img');
    // The picture gets its address after the screen has loaded. Reading `before` any earlier could
    // record a passing value and make the later comparison fail.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/api\/static\//);
    const before = await picture.getAttribute('src');
    // The chooser event is awaited from before the tap that causes it; started afterwards, the
    // wait could miss it.
    const chooser = page.waitForEvent('filechooser');
    await account.getByRole('button', { name: '修改头像' }).click();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(false);
    // The file is given straight to the chooser, so a type filter in the system's file dialog
    // plays no part and the page itself has to turn it down.
    await picker.setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await painted(page);
    expect(await picture.getAttribute('src')).toBe(before);
    expect(asked.filter((r) => r.path === 'userInfoEdit')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('catalogue screens in Chromium', () => {
  it('member goods are cut against the member price, and a double tap on 加入购物车 adds the quantity once', async () => {
    const mobile = '13800000001';
    // Counts pieces, not rows, of goods 11 over all specifications, since adding the same one
    // again may just raise `num`. One-off lines are left out by `is_new = 0`, and COALESCE turns
    // the sum over no rows from null into 0.
    const lines = () =>
      (
        app.demo.db
          .prepare(
            'SELECT COALESCE(SUM(c.num), 0) AS n FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id WHERE c.member_id = ? AND s.goods_id = 11 AND c.is_new = 0',
          )
          .get(memberId(mobile)) as { n: number }
      ).n;
    const before = lines();
    const { page, errors, context } = await openAs(app.tokenOf(mobile), app.served, `${DETAILS}?goodsId=11&vipShow=1`);
    const details = screenOf(page, DETAILS);
    await details.getByRole('heading', { name: '会员专享坚果礼盒' }).waitFor();
    // The cut is taken from the member price: 158 - 88 = 70.
    expect(await details.locator('.details__prices').textContent()).toBe('￥88.00￥158.00直降￥70');
    await shot(page, 'faults-a-member-goods');
    await details.getByRole('button', { name: '加入购物车' }).click();
    const popup = page.getByRole('dialog', { name: '选择规格' });
    await popup.waitFor();
    const added = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/addCart');
    // Both taps fall on the popup's own button, not on the one of the same name on the screen
    // behind it.
    await popup.getByRole('button', { name: '加入购物车' }).dblclick();
    await added;
    await popup.waitFor({ state: 'hidden' });
    // The difference is compared, so pieces already in the cart do not matter. A second tap that
    // got through would make it 2.
    expect(lines() - before).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goods the service does not know show its msg and an empty state, not a skeleton', async () => {
    const { page, errors, context } = await openAs(
      app.tokenOf('13800000001'),
      app.served,
      `${DETAILS}?goodsId=999&vipShow=2`,
    );
    const details = screenOf(page, DETAILS);
    // Waiting for the empty state first means the answer has been handled; the missing skeleton
    // and price are then final.
    await details.locator('.details__empty').getByText('商品不存在或已下架').waitFor();
    expect(await details.locator('[aria-label="加载中"]').count()).toBe(0);
    expect(await details.textContent()).not.toContain('￥');
    await shot(page, 'faults-a-unknown-goods');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the points goods popup shows the points price beside the money price, as the details do', async () => {
    const { page, errors, context } = await openAs(
      app.tokenOf('13800000001'),
      app.served,
      `${POINTS_DETAILS}?integralId=15`,
    );
    const details = screenOf(page, POINTS_DETAILS);
    const price = details.locator('.points-details__price');
    await price.waitFor();
    // The popup is compared with this very text, so the two places must agree to the letter, while
    // the pattern accepts the points with or without a thousands comma.
    const shown = (await price.textContent())!.trim();
    expect(shown).toMatch(/^2,?000积分\+￥9\.9/);
    await details.getByRole('button', { name: /选择/ }).click();
    const popup = page.getByRole('dialog', { name: '选择规格' });
    await expect.poll(() => popup.locator('.specs__price').textContent()).toBe(shown);
    await settled(popup);
    await shot(page, 'faults-a-points-popup');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after 绑定成功 the home header shows the bound city at once', async () => {
    const { page, errors, context } = await openAs(app.tokenOf('13800000003'), app.served, '/pages/home/index');
    const popup = page.getByRole('dialog', { name: '选择地区' });
    await popup.waitFor();
    await popup.getByRole('button', { name: '选择省份', exact: true }).click();
    // Confirms the picker as it opens, without scrolling. The next line shows which province that
    // gives.
    await page.locator('.van-picker__confirm').click();
    await popup.getByRole('button', { name: '湖南省' }).waitFor();
    // The cities are fetched when the second picker is opened. Waiting for that answer keeps the
    // first column item from being read too early.
    const cities = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/region');
    await popup.getByRole('button', { name: '选择市级' }).click();
    await cities;
    const city = page.locator('.van-picker-column__item').first();
    await city.waitFor();
    const name = (await city.textContent())!.trim();
    // More than one picker can be in the page by now, and the last confirm button belongs to the
    // one opened last.
    await page.locator('.van-picker__confirm').last().click();
    await popup.getByRole('button', { name }).waitFor();
    await popup.getByRole('button', { name: '确认' }).click();
    await toastOf(page, '绑定成功').waitFor();
    // No reload or navigation comes between the toast and this check: the header must change on
    // the screen that is already open.
    await expect.poll(() => screenOf(page, '/pages/home/index').locator('.home__location').textContent()).toBe(name);
    await shot(page, 'faults-a-home-bound-city');
    expect(errors).toEqual([]);
    await context.close();
  });
});
