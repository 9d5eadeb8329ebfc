/*
 * Checks which screens the stack holds after the app is opened at an address, and where back leads
 * from there. Every test starts a fresh headless app and flushes pending work before it reads the
 * routes, which are listed from the bottom of the stack up. The sign-in tests follow a link
 * further, through the session-expiry relaunch and the sign-in screen, to show when the linked
 * screen opens again and when the link is dropped.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../test/headless';
import { openAddress } from './address';

const HOME = '/pages/home/index';
const SIGN_IN = '/pages/sign_in/sign_in';
const DETAILS = '/pages/commodity/commodityDetails?goodsId=1&vipShow=2';
const expired = { code: -3, msg: '登录已过期' };

describe('opening the app at an address', () => {
  it.each([
    ['a pushed screen, with the home tab beneath it', DETAILS, [HOME, '/pages/commodity/commodityDetails']],
    ['a tab page, alone', '/pages/my/index', ['/pages/my/index']],
    ['no screen, on the entry route', null, [HOME]],
    ['an address that is no screen, on the entry route', '/pages/nowhere', [HOME]],
  ])('opens %s', async (_, address, routes) => {
    const app = await headless({ store: { token: 't' } });
    openAddress(app.stack, address);
    await app.flush();
    expect(app.routes()).toEqual(routes);
  });

  it('leaves the home tab beneath a deep link unloaded until back reveals it, and back then leads home', async () => {
    const app = await headless({ store: { token: 't' } });
    openAddress(app.stack, DETAILS);
    await app.flush();
    // No homeIndex request shows that the home tab is on the stack but not loaded; only the linked
    // screen has asked for its data.
    expect(app.service.sent('homeIndex')).toHaveLength(0);
    expect(app.service.sent('goodsInfo')).toHaveLength(1);
    await app.back();
    expect(app.routes()).toEqual([HOME]);
    expect(app.service.sent('homeIndex')).toHaveLength(1);
  });

  it('signed out: after sign-in the linked screen opens again, on top of the home tab', async () => {
    const app = await headless();
    // goodsInfo answers by token, -3 without one and the goods with one, so the linked screen gets
    // its data only once sign-in has stored a token.
    app.service
      .answer('homeIndex', expired)
      .answer('goodsInfo', (request) =>
        request.query.token ? { code: 1, msg: '', data: { goods: { id: 1, goods_name: '茶' } } } : expired,
      )
      .answer('account/login', { code: 1, msg: '登录成功', data: { token: 'fresh' } });
    app.foreground();
    openAddress(app.stack, DETAILS);
    await app.flush();
    await app.advance(2000);
    expect(app.routes()).toEqual([SIGN_IN]);
    const signIn = app.page<{
      account: string;
      password: string;
      instructionsState: boolean;
      btnSign(): Promise<void>;
    }>();
    Object.assign(signIn, { account: '13800000001', password: '123456', instructionsState: true });
    await signIn.btnSign();
    // The switch from sign-in to home, with a token now stored, is what makes the listener open
    // the link again.
    await app.advance(1000);
    expect(app.routes()).toEqual([HOME, '/pages/commodity/commodityDetails']);
    expect(app.page<{ goodsId: string }>().goodsId).toBe('1');
    expect(app.service.last('goodsInfo')!.query.token).toBe('fresh');
  });

  it('forgets the link once the member has left the linked screen another way', async () => {
    const app = await headless({ store: { token: 't' } });
    openAddress(app.stack, DETAILS);
    await app.flush();
    await app.back();
    await app.push(SIGN_IN);
    // With a token stored, this switch from sign-in to home would open the details again if the
    // listener were still active; the earlier back ended it.
    app.stack.switchTab(HOME);
    await app.flush();
    expect(app.routes()).toEqual([HOME]);
  });
});

describe('the in-app back', () => {
  it('leads to the home tab from a screen left alone on the stack, and does nothing on a tab page', async () => {
    const app = await headless({ store: { token: 't' } });
    await app.open('/pages/my/about_us');
    await app.back();
    expect(app.routes()).toEqual([HOME]);
    await app.back();
    expect(app.routes()).toEqual([HOME]);
  });
});
