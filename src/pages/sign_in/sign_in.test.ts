/*
 * Covers sign-in by password, SMS code and WeChat, the SMS code button with its countdown, and the
 * consent dialogs. The tests open the page in a headless app with a chosen store, call its actions
 * and move the clock with app.advance to reach delayed toasts and route changes. Two approvals are
 * kept apart: the stored consent under CONSENT_KEY decides whether the first dialog opens and
 * outlives the session, while the agreement tick, made with checkChange, is needed on the page
 * before a sign-in is sent.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './sign_in';
import { CONSENT_KEY } from './sign_in';
import { session } from '../../utils/session';

type SignIn = PageOf<typeof screen>;

const CONSENTED = { [CONSENT_KEY]: '1' };

/**
 * A store passed in replaces the default whole, so a test that wants consent spreads CONSENTED
 * into its own, and {} means a first start.
 */
async function signIn(store: Record<string, string> = CONSENTED): Promise<{ app: Headless; page: SignIn }> {
  const app = await headless({ store });
  const page = await app.open<SignIn>('/pages/sign_in/sign_in');
  return { app, page };
}

describe('sign-in', () => {
  it('leaves for the home tab at once when a token is stored, and empties the typed inputs on every show', async () => {
    const { app, page } = await signIn();
    page.account = '138';
    page.password = 'x';
    page.phoneNumber = '139';
    page.Code = '12';
    await app.push('/pages/sign_in/register');
    await app.back();
    // Coming back from the register screen is the second show. It empties three of the fields,
    // while Code keeps its "12".
    expect([page.account, page.password, page.phoneNumber, page.Code]).toEqual(['', '', '', '12']);
    expect(app.route).toBe('/pages/sign_in/sign_in');

    const signedIn = await headless({ store: { ...CONSENTED, token: 't1' } });
    await signedIn.open('/pages/sign_in/sign_in');
    expect(signedIn.route).toBe('/pages/home/index');
  });

  it('sends nothing while the agreement is unticked, in either mode', async () => {
    const { app, page } = await signIn();
    for (const mode of ['btnPassword', 'btnMobilePhone'] as const) {
      page[mode]();
      await page.btnSign();
      expect(app.toasts.at(-1)).toMatchObject({ title: '请勾选协议', icon: 'error' });
    }
    expect(app.service.requests).toEqual([]);
  });

  it('signs in by password: the store holds only the new token, and the home tab opens 1000 ms after the toast', async () => {
    // An empty token counts as none, so the page stays here instead of leaving for home. The other
    // keys are leftovers of an earlier session.
    const { app, page } = await signIn({
      ...CONSENTED,
      trade_pass: '1',
      mobile: '13800000009',
      levelName: '粉丝',
      token: '',
    });
    app.service.answer('account/login', { code: 1, msg: '登录成功', data: { token: 'new' } });
    page.checkChange();
    page.account = '13800000001';
    page.password = '123456';
    await page.btnSign();
    expect(app.service.last('account/login')?.body).toEqual({ mobile: '13800000001', password: '123456' });
    expect(app.lastToast()).toBe('登录成功');
    // Consent survives the clearing that drops trade_pass, mobile and levelName.
    expect(Object.fromEntries(app.storage)).toEqual({ ...CONSENTED, token: 'new' });
    await app.advance(999);
    expect(app.route).toBe('/pages/sign_in/sign_in');
    await app.advance(1);
    expect(app.route).toBe('/pages/home/index');
  });

  it.each([
    ['password', 'account/login'],
    ['SMS code', 'code/login'],
  ] as const)('a burst of taps signs in by %s once, then opens home', async (mode, operation) => {
    const { app, page } = await signIn();
    page.checkChange();
    if (mode === 'SMS code') page.btnMobilePhone();
    app.service.hold(operation);
    page.btnSign();
    page.btnSign();
    expect(page.signingIn).toBe(true);
    app.service.pending(operation)[0].answer({ code: 1, msg: '登录成功', data: { token: 'new' } });
    await app.flush();
    // This tap comes after the answer but before the switch home, when signingIn must still hold
    // it back.
    page.btnSign();
    expect(app.service.sent(operation)).toHaveLength(1);
    await app.advance(1000);
    expect(app.route).toBe('/pages/home/index');
    expect(app.service.sent(operation)).toHaveLength(1);
  });

  it('a refused sign-in lets the next tap through', async () => {
    const { app, page } = await signIn();
    page.checkChange();
    app.service.answer('account/login', { code: 0, msg: '密码错误' });
    await page.btnSign();
    // A refusal takes the guard down at once, whereas a success keeps it up until the switch.
    expect(page.signingIn).toBe(false);
    await page.btnSign();
    expect(app.service.sent('account/login')).toHaveLength(2);
  });

  it('signs in by SMS code with the typed code, sends empty fields as they are, and shows a refusal without storing', async () => {
    const { app, page } = await signIn();
    // A refusal may carry a code other than 0: -3 also ends in a toast with no token stored.
    app.service.answer('code/login', { code: -3, msg: '验证码错误' });
    page.checkChange();
    page.btnMobilePhone();
    await page.btnSign();
    expect(app.service.last('code/login')?.body).toEqual({ mobile: '', code: '' });
    expect(app.lastToast()).toBe('验证码错误');
    expect(app.storage.has('token')).toBe(false);
    await app.advance(3000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});

describe('the SMS code button', () => {
  // Stops when the answer has arrived but the clock still stands at the tap, so callers can count
  // the seconds from zero.
  async function asked(answer: object) {
    const { app, page } = await signIn();
    app.service.answer('sendSms', answer);
    page.phoneNumber = '13800000001';
    void page.getCode();
    await app.flush();
    return { app, page };
  }

  // The accepted numbers have 11 digits and begin with 13 or 19. The refused ones start with 12,
  // have 10 digits, have 12 digits, or are empty.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
  ])('asks for a code for %s: %s', async (mobile, sent) => {
    const { app, page } = await signIn();
    app.service.answer('sendSms', { code: 1, msg: '发送成功' });
    page.phoneNumber = mobile;
    await page.getCode();
    expect(app.service.sent('sendSms')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(app.lastToast()).toBe('请填写正确手机号码');
    else expect(app.service.last('sendSms')?.body).toEqual({ mobile, type: 'login' });
  });

  it('reads 发送中..., then 验证码(60) from 1000 ms for two seconds, counts 59 to 1, and is back 62 s after the tap', async () => {
    const { app, page } = await asked({ code: 1, msg: '发送成功' });
    expect(page.getCodeText).toBe('发送中...');
    expect(app.lastToast()).toBe('发送成功');
    const texts: Record<number, string> = {};
    // The button reads 60 at t = 1 and t = 2, then 62 - t: 59 at 3, 58 at 4 and 1 at 61. At 62 it
    // can be tapped again.
    for (let t = 1; t <= 62; t += 1) {
      await app.advance(1000);
      texts[t] = page.getCodeText;
      // A tap in mid-countdown, when the button reads 52, is dropped without a request or a toast
      // of its own.
      if (t === 10) {
        await page.getCode();
        expect(app.service.sent('sendSms')).toHaveLength(1);
      }
    }
    expect(app.toasts.map((t) => t.title)).toEqual(['发送成功', '验证码已发送']);
    expect([texts[1], texts[2], texts[3], texts[4], texts[61]]).toEqual([
      '验证码(60)',
      '验证码(60)',
      '验证码(59)',
      '验证码(58)',
      '验证码(1)',
    ]);
    expect(page.getCodeisWaiting).toBe(false);
    expect(texts[62]).toBe('获取验证码');
  });

  it('a refusal shows its msg and keeps the button: 验证码已发送 and the countdown come 1000 ms after the tap, and a tap meanwhile sends nothing', async () => {
    // A refused request leaves the button waiting just as a sent code does: the countdown follows
    // from the tap, not from the answer.
    const { app, page } = await asked({ code: 0, msg: '发送太频繁' });
    expect([page.getCodeText, page.getCodeisWaiting, app.lastToast()]).toEqual(['发送中...', true, '发送太频繁']);
    await page.getCode();
    await app.advance(1000);
    expect([page.getCodeText, app.lastToast()]).toEqual(['验证码(60)', '验证码已发送']);
    await app.advance(30000);
    await page.getCode();
    expect(app.service.sent('sendSms')).toHaveLength(1);
    // 1000 + 30000 + 31000 ms make the full 62 s since the first tap, so the next tap sends again.
    await app.advance(31000);
    expect([page.getCodeText, page.getCodeisWaiting]).toEqual(['获取验证码', false]);
    await page.getCode();
    expect(app.service.sent('sendSms')).toHaveLength(2);
  });

  it('keeps counting when no answer arrives, and a closed screen leaves no timer running', async () => {
    const { app, page } = await signIn();
    // With the request failing, the toast and the countdown have to come from the timer alone.
    app.service.fail('sendSms');
    page.phoneNumber = '13800000001';
    await page.getCode();
    await app.advance(1000);
    expect([page.getCodeText, app.lastToast()]).toEqual(['验证码(60)', '验证码已发送']);
    await app.open('/pages/sign_in/register');
    expect(page.closed).toBe(true);
    // 70 s is longer than the whole countdown: a timer still running would have changed the text
    // by now.
    await app.advance(70000);
    expect(page.getCodeText).toBe('验证码(60)');
  });
});

describe('the consent dialogs', () => {
  it('shows the first dialog at the first start; agreeing keeps it closed for good, even after the session store is cleared', async () => {
    const { app, page } = await signIn({});
    expect([page.consentShow, page.consentTipShow]).toEqual([true, false]);
    page.consentAgree();
    expect(page.consentShow).toBe(false);
    expect(app.storage.get(CONSENT_KEY)).toBe('1');
    // Gives session.clear something to remove besides the consent key, which must outlast it.
    app.storage.set('mobile', '13800000001');
    session.clear();
    const again = await app.open<SignIn>('/pages/sign_in/sign_in');
    expect(again.consentShow).toBe(false);
  });

  it('opens the agreements from the dialog and shows it again on return, until consent is given', async () => {
    const { app, page } = await signIn({});
    page.readAgreement(2);
    await app.flush();
    expect(app.route).toBe('/pages/agreement/privacyPolicy');
    // The dialog closes to let the agreement be read, but no consent is stored, so the next show
    // opens it again.
    expect(page.consentShow).toBe(false);
    await app.back();
    expect(page.consentShow).toBe(true);
  });

  it('"不同意" leads to the second dialog: "同意" closes it and consents, "不同意并退出" quits', async () => {
    const { app, page } = await signIn({});
    page.consentRefuse();
    expect([page.consentShow, page.consentTipShow]).toEqual([false, true]);
    // Quitting is only counted here, so the page lives on and the second dialog can still be
    // answered with consent.
    page.consentQuit();
    expect(app.calls.quit).toBe(1);
    page.consentAgree();
    expect([page.consentShow, page.consentTipShow, app.storage.get(CONSENT_KEY)]).toEqual([false, false, '1']);
  });
});

describe('WeChat sign-in', () => {
  const profile = { openid: 'o-1', nickname: '微信用户', avatar: 'https://pic/a.png', gender: 1 };

  it('refuses while the agreement is unticked, and stops quietly when WeChat gives no profile', async () => {
    const { app, page } = await signIn();
    app.wechatProfile = profile;
    await page.wechatSignIn();
    expect(app.toasts.at(-1)).toMatchObject({ title: '请勾选协议', icon: 'error' });
    page.checkChange();
    // With the box now ticked, the missing profile is the one reason left for sending nothing.
    app.wechatProfile = null;
    await page.wechatSignIn();
    expect(app.service.requests).toEqual([]);
  });

  it('sends the profile, stores the token and switches home; an account without a number goes to the binding screen after 1000 ms', async () => {
    const { app, page } = await signIn({ ...CONSENTED, mobile: '1' });
    page.checkChange();
    app.wechatProfile = profile;
    // An is_mobile of 1 leads to the binding screen, and 0 leads straight home. The wechat_id 77
    // reaches the binding screen as the text "77".
    app.service.answerSequence(
      'wechat/auth',
      { code: 1, msg: '', data: { token: 'w1', is_mobile: 1, wechat_id: 77 } },
      { code: 1, msg: '', data: { token: 'w2', is_mobile: 0 } },
    );
    await page.wechatSignIn();
    expect(app.service.last('wechat/auth')?.body).toEqual(profile);
    // The mobile stored before is gone: a WeChat sign-in also starts from a cleared session.
    expect(Object.fromEntries(app.storage)).toEqual({ ...CONSENTED, token: 'w1' });
    await app.advance(1000);
    expect(app.route).toBe('/pages/my/binding_telephone');
    expect(app.page<{ wechatId: string; codeType: string }>()).toMatchObject({
      wechatId: '77',
      codeType: 'wechat_bind',
    });

    const second = await signIn();
    second.page.checkChange();
    second.app.wechatProfile = profile;
    second.app.service.answer('wechat/auth', { code: 1, msg: '', data: { token: 'w2', is_mobile: 0 } });
    await second.page.wechatSignIn();
    // The clock is not advanced: home opens without the 1000 ms wait that comes before the binding
    // screen.
    await second.app.flush();
    expect(second.app.route).toBe('/pages/home/index');
  });

  it('shows a refusal and stores nothing', async () => {
    const { app, page } = await signIn();
    page.checkChange();
    app.wechatProfile = profile;
    app.service.answer('wechat/auth', { code: 0, msg: '授权失败' });
    await page.wechatSignIn();
    expect(app.lastToast()).toBe('授权失败');
    expect(app.storage.has('token')).toBe(false);
  });
});
