/*
 * Checks the page that confirms a phone number by code before a new trade password may be typed.
 * One group follows the code button through its countdown and refusals, the other the check itself
 * up to the next page. The two requests treat code -3 differently: for the text message it is an
 * ordinary refusal, for the check it ends the session.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './modify_password2';

type CodeCheck = PageOf<typeof screen>;

/**
 * Opens the page signed in with token t1. No answers are prepared here, so each test sets those it
 * needs before it taps.
 */
async function codeCheck(): Promise<{ app: Headless; page: CodeCheck }> {
  const app = await headless({ store: { token: 't1' } });
  const page = await app.open<CodeCheck>('/pages/my/modify_password2');
  return { app, page };
}

describe('trade-password code button', () => {
  it('counts 60s后重试 down from the tap, refuses a second request with 不能重复获取, and is back after 60 s', async () => {
    const { app, page } = await codeCheck();
    app.service.answer('sendSms', { code: 1, msg: '发送成功' });
    // Four digits are enough for a request: the page turns down blank numbers only, not short
    // ones.
    page.mobile = '1380';
    await page.getCode();
    expect(app.service.last('sendSms')?.body).toEqual({ mobile: '1380', type: 'edit_trade_pass' });
    expect([page.codeTxt(), app.lastToast()]).toEqual(['60s后重试', '发送成功']);
    await app.advance(10000);
    // 60 seconds less the 10 that have passed.
    expect(page.codeTxt()).toBe('50s后重试');
    await page.getCode();
    // The count stays at 1, so the refusal comes from the page itself while the countdown runs.
    expect([app.service.sent('sendSms').length, app.lastToast()]).toEqual([1, '不能重复获取']);
    // 10 + 49 = 59 seconds since the tap, which leaves one; the next second brings the button
    // back.
    await app.advance(49000);
    expect(page.codeTxt()).toBe('1s后重试');
    await app.advance(1000);
    expect([page.codeTxt(), page.codeTime, page.isCodeClick]).toEqual(['获取验证码', 0, false]);
  });

  it('ends the countdown at once on a refusal and shows its msg; a new tap then sends again', async () => {
    const { app, page } = await codeCheck();
    app.service.answer('sendSms', { code: -3, msg: '发送失败' });
    page.mobile = '13800000001';
    await page.getCode();
    // The token is still stored, so -3 was not taken as an expired session here.
    expect([page.codeTxt(), app.lastToast(), app.storage.get('token')]).toEqual(['获取验证码', '发送失败', 't1']);
    // Five more seconds would show a timer left running; codeTime staying 0 means the countdown
    // has really ended.
    await app.advance(5000);
    expect(page.codeTime).toBe(0);
    await page.getCode();
    expect(app.service.sent('sendSms')).toHaveLength(2);
  });

  // Two equal toasts are expected, one from each action. Three spaces count as blank just like an
  // empty text.
  it.each(['', '   '])('refuses a blank number %j', async (mobile) => {
    const { app, page } = await codeCheck();
    page.mobile = mobile;
    await page.getCode();
    await page.goSetSuccess();
    expect(app.toasts.map((t) => t.title)).toEqual(['请输入电话号码', '请输入电话号码']);
    expect(app.service.requests).toEqual([]);
  });
});

describe('trade-password code check', () => {
  it('sends one check for a double tap on "下一步" and opens one new-password screen', async () => {
    const { app, page } = await codeCheck();
    Object.assign(page, { mobile: '13800000001', code: '123456' });
    app.service.hold('editTradePassSms');
    const taps = [page.goSetSuccess(), page.goSetSuccess()];
    expect(app.service.sent('editTradePassSms')).toHaveLength(1);
    app.service.pending('editTradePassSms')[0].answer({ code: 1, msg: '验证成功' });
    await Promise.all(taps);
    // The answer's 验证成功 is not shown: success only opens the next page, so the toast list stays
    // empty.
    expect([app.routes(), app.toasts]).toEqual([['/pages/my/modify_password2', '/pages/my/modify_password'], []]);
  });

  it('refuses a blank code, shows a refusal, and opens the new-password screen on success', async () => {
    const { app, page } = await codeCheck();
    page.mobile = '13800000001';
    await page.goSetSuccess();
    expect(app.lastToast()).toBe('请输入验证码');
    // The first check is refused and the second accepted. The second tap gets through only because
    // the guard is released after a refusal.
    app.service.answerSequence('editTradePassSms', { code: 0, msg: '验证码错误' }, { code: 1, msg: '' });
    page.code = '123456';
    await page.goSetSuccess();
    expect(app.lastToast()).toBe('验证码错误');
    await page.goSetSuccess();
    await app.flush();
    expect(app.service.last('editTradePassSms')?.body).toEqual({ token: 't1', mobile: '13800000001', code: '123456' });
    expect(app.route).toBe('/pages/my/modify_password');
  });

  it('applies the session-expiry rule to editTradePassSms and shows nothing', async () => {
    const { app, page } = await codeCheck();
    app.service.answer('editTradePassSms', { code: -3, msg: '登录失效' });
    Object.assign(page, { mobile: '13800000001', code: '1' });
    await page.goSetSuccess();
    // With the expiry option 'stop' the session is cleared but the message is kept back, unlike
    // the page that saves the password.
    expect([app.toasts, app.storage.size]).toEqual([[], 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});
