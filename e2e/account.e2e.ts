/*
 * Drives the account flows in a browser against one demo service: consent, sign-in by password and
 * by SMS code, sign-out, registration, recovery, and the trade password. Each test takes its own
 * phone with chosen storage entries, opens routes through the small wrappers below, and checks
 * that the collected errors are empty before closing its context. Steps inside a test build on
 * each other; the last one, for instance, first sets the trade password and later changes it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, useDemoApp, hashOf, openRoute, phone, screenOf, shot, stillFrame } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const SIGN_IN = '/pages/sign_in/sign_in';
const ACCOUNT = '/pages/my/user_info';
const screen = screenOf;
const hash = hashOf;
/**
 * Returns a copy of localStorage at the moment of the call, so it has to be called again after a
 * step that changes the storage.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

const device = phone;
const open = (page: Page, route: string) => openRoute(page, app.served, route);
const tokenOf = (mobile: string) => app.tokenOf(mobile);

describe('signing in and out against the demo service', () => {
  it('shows the consent dialog at the first start, signs a demo member in by password, and signs out from the account screen', async () => {
    const { page, errors, context } = await device();
    await open(page, SIGN_IN);
    const consent = page.getByRole('dialog', { name: '澜栈服务协议和隐私政策' });
    await consent.waitFor();
    await shot(page, 'account-consent');
    // Declining does not end the flow: it leads to a second dialog, where the consent can still be
    // given.
    await consent.getByRole('button', { name: '不同意' }).click();
    const tip = page.getByRole('dialog', { name: '温馨提示' });
    await tip.waitFor();
    await shot(page, 'account-consent-tip');
    // Playwright matches names by substring unless told otherwise, so without exact this would
    // also match a button named 不同意.
    await tip.getByRole('button', { name: '同意', exact: true }).click();
    await tip.waitFor({ state: 'hidden' });
    expect((await stored(page))['lanzhan.consent']).toBe('1');

    const form = screen(page, SIGN_IN);
    await form.getByRole('textbox', { name: '账号' }).fill('13800000001');
    await form.getByLabel('密码', { exact: true }).fill('123456');
    // Pressed with the agreement still unticked, to see the reminder; the same button signs in
    // once the box is checked. The exact name keeps 手机登录, a button of the same form, from
    // matching.
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请勾选协议').waitFor();
    await form.getByRole('checkbox').check();
    await shot(page, 'account-sign-in');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    // Polled because the route changes some time after the click, when the service has answered.
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect((await stored(page)).token).toMatch(/\S/);

    await open(page, ACCOUNT);
    const account = screen(page, ACCOUNT);
    await account.getByText('13800000001').first().waitFor();
    await shot(page, 'account-user-info');
    await account.getByRole('button', { name: '退出账号' }).click();
    const confirm = page.getByRole('dialog', { name: '提示' });
    await confirm.getByText('是否退出当前账号！').waitFor();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toBe(`#${SIGN_IN}`);
    const left = await stored(page);
    // Lists the keys left behind, so a failure names them. The test is for presence: a key kept
    // with an empty value fails as well.
    expect(['token', 'trade_pass', 'mobile', 'levelName'].filter((key) => key in left)).toEqual([]);
    // The consent belongs to the device, so the dialog does not come back after signing out.
    expect(left['lanzhan.consent']).toBe('1');
    // count() does not wait, so this sees just the dialogs present now; the poll above has already
    // made sure that the sign-in route is reached.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for an SMS code, counts down, and signs in with it', async () => {
    const { page, errors, context } = await device({ 'lanzhan.consent': '1' });
    await open(page, SIGN_IN);
    const form = screen(page, SIGN_IN);
    await form.getByRole('button', { name: '手机登录' }).click();
    await form.getByRole('textbox', { name: '手机号码' }).fill('13800000002');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The number in the label runs down, so any digits are accepted. Seeing them shows that the
    // request for a code was taken before the code is typed.
    await form.getByRole('button', { name: /验证码\(\d+\)/ }).waitFor();
    await shot(page, 'account-sign-in-sms');
    await form.getByRole('textbox', { name: '验证码' }).fill('123456');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the account screens in Chromium', () => {
  it('draws registration, recovery and the agreements', async () => {
    const { page, errors, context } = await device({ 'lanzhan.consent': '1' });
    await open(page, SIGN_IN);
    await screen(page, SIGN_IN).getByRole('button', { name: '注册' }).click();
    await screen(page, '/pages/sign_in/register').getByPlaceholder('设置密码').waitFor();
    await shot(page, 'account-register');
    await screen(page, '/pages/sign_in/register').getByRole('button', { name: '《用户协议》' }).click();
    await screen(page, '/pages/agreement/agreement').getByText('《澜栈用户协议》').waitFor();
    expect(await page.locator('.host-bar__title').textContent()).toBe('用户协议');
    await shot(page, 'account-agreement');
    // Two steps back, from the agreement to registration and from there to sign-in, where the
    // recovery button is.
    await page.goBack();
    await page.goBack();
    await screen(page, SIGN_IN).getByRole('button', { name: '忘记密码' }).click();
    await screen(page, '/pages/sign_in/forget_password').getByRole('button', { name: '确认修改' }).waitFor();
    await shot(page, 'account-forget-password');
    for (const [route, text, name] of [
      ['/pages/agreement/privacyPolicy', '《澜栈隐私政策》', 'account-privacy-policy'],
      ['/pages/my/pricacy', '澜栈用户服务协议', 'account-pricacy'],
    ]) {
      await open(page, route);
      await screen(page, route).getByText(text).waitFor();
      await shot(page, name);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the account, its sub-screens, the set-password dialog and the trade-password change', async () => {
    // Starts without the trade_pass entry and with another demo member, whose account shows the
    // trade password as not set.
    const { page, errors, context } = await device({ 'lanzhan.consent': '1', token: tokenOf('13800000003') });
    await open(page, ACCOUNT);
    const account = screen(page, ACCOUNT);
    await account.getByRole('button', { name: /支付密码\s*未设置/ }).click();
    const dialog = page.getByRole('dialog', { name: '设置支付密码' });
    await dialog.waitFor();
    const keys = page.getByRole('group', { name: '数字键盘' });
    for (const digit of '123456') await keys.getByRole('button', { name: digit, exact: true }).click();
    await dialog.getByText('请再次输入支付密码').waitFor();
    // Differs from the first entry in the last digit alone, 123450 against 123456, which is enough
    // to bring up the mismatch message.
    for (const digit of '123450') await keys.getByRole('button', { name: digit, exact: true }).click();
    await dialog.getByText('两次输入的密码不一致，请重新输入').waitFor();
    await shot(page, 'account-set-password');
    // Twelve digits are the new password 258036 typed twice. After a mismatch the dialog starts
    // over, so the first six are a new entry and the next six confirm it.
    for (const digit of '258036258036') await keys.getByRole('button', { name: digit, exact: true }).click();
    await screen(page, '/pages/my/set_password_tip').getByText('恭喜您！设置成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await keys.waitFor({ state: 'hidden' });
    await shot(page, 'account-set-password-tip');
    // The header's back control carries the same name: the note's own button comes last.
    await screen(page, '/pages/my/set_password_tip').getByRole('button', { name: '返回' }).last().click();
    // Playwright refuses to act on several matches, so the last one is taken in case the account
    // screen is in the document more than once. Six asterisks now stand where 未设置 was.
    await screen(page, ACCOUNT)
      .last()
      .getByRole('button', { name: /支付密码\s*\*{6}/ })
      .waitFor();

    for (const [route, text, name] of [
      ['/pages/my/modify_name', '昵称修改', 'account-modify-name'],
      ['/pages/my/modify_telephone', '验证原手机号', 'account-modify-telephone'],
      ['/pages/my/binding_telephone', '绑定新手机号', 'account-binding-telephone'],
      ['/pages/my/about_us', '关于我们', 'account-about-us'],
    ]) {
      await open(page, route);
      await screen(page, route).getByText(text).first().waitFor();
      if (route === '/pages/my/about_us') await stillFrame(page);
      await shot(page, name);
    }

    // The change starts with a check of the phone number by SMS code; the new password is typed on
    // the screen that follows.
    await open(page, '/pages/my/modify_password2');
    const check = screen(page, '/pages/my/modify_password2');
    await check.getByRole('textbox', { name: '手机号码' }).fill('13800000003');
    await check.getByRole('button', { name: '获取验证码' }).click();
    await check.getByRole('button', { name: /\d+s后重试/ }).waitFor();
    await check.getByRole('textbox', { name: '验证码' }).fill('123456');
    await shot(page, 'account-modify-password2');
    await check.getByRole('button', { name: '下一步' }).click();
    const change = screen(page, '/pages/my/modify_password');
    await change.getByRole('button', { name: /支付密码，已输入0位/ }).click();
    // Five digits first, so the picture shows a partly filled field; the 8 pressed afterwards
    // completes 975318.
    for (const digit of '97531') await keys.getByRole('button', { name: digit, exact: true }).click();
    await shot(page, 'account-modify-password');
    await keys.getByRole('button', { name: '8', exact: true }).click();
    await change.getByRole('button', { name: '修改密码' }).click();
    await screen(page, '/pages/my/set_password_tip').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
