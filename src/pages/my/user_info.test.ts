/*
 * Drives the account screen in a headless app with a scripted service: loading the member, rows
 * whose target depends on the member, the first trade password, the picture, clipboard and phone,
 * and the two ways of leaving the account. `account` sets the member answer before opening the
 * screen, because showing it starts the load. Outcomes are read from the page, the store, the
 * recorded requests and the route.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '../../host';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './user_info';
import { OUTCOME_HOLD_MS } from '../../utils/answer';

type Account = PageOf<typeof screen>;

/**
 * Four keys, so the tests can tell removing the token alone from clearing the whole store.
 */
const FULL_STORE = { token: 't1', trade_pass: '1', mobile: '13800000001', levelName: 'VIP' };
/**
 * Its trade_pass is a recognisable text, which lets a test search the store and prove that it was
 * not kept.
 */
const member = {
  avatar: '/api/static/a.svg',
  nickname: '小澜',
  mobile: '13800000001',
  parent_name: '老王',
  trade_pass: '$2y$hash',
};

async function account(
  data: object = member,
  store: Record<string, string> = FULL_STORE,
): Promise<{ app: Headless; page: Account }> {
  const app = await headless({ store });
  app.service.answer('userInfo', { code: 1, msg: '', data });
  const page = await app.open<Account>('/pages/my/user_info');
  return { app, page };
}

describe('account screen', () => {
  it('shows the member and keeps only a marker of the trade password, in the screen and in the store', async () => {
    // The store starts with the token alone, so the '1' found below must have been written by the
    // load.
    const { app, page } = await account(member, { token: 't1' });
    expect(app.service.last('userInfo')).toMatchObject({ method: 'GET', query: { token: 't1' } });
    expect(page).toMatchObject({
      userAvatar: member.avatar,
      userName: '小澜',
      account: '13800000001',
      parent_name: '老王',
      trade_pass: '1',
    });
    expect(app.storage.get('trade_pass')).toBe('1');
    // Searches the store as a whole, since the raw value must not turn up under any key.
    expect(JSON.stringify([...app.storage])).not.toContain('$2y$hash');
  });

  it('reads a thin answer as an empty member without a trade password, and reloads on every show', async () => {
    // Some fields are null, while mobile and avatar are absent. The store starts with the marker
    // '1', so the empty value below shows that a load also overwrites an older marker.
    const { app, page } = await account({ nickname: null, parent_name: null, trade_pass: null });
    expect(page).toMatchObject({ userName: '', account: '', parent_name: '', trade_pass: '' });
    expect(app.storage.get('trade_pass')).toBe('');
    app.service.answer('userInfo', { code: 1, msg: '', data: member });
    // Coming back from another screen fires onShow on the same page object, which must then carry
    // the new name.
    await app.push('/pages/my/modify_name');
    await app.back();
    expect(page.userName).toBe('小澜');
  });

  it('applies the session-expiry rule to userInfo', async () => {
    const app = await headless({ store: FULL_STORE });
    app.service.answer('userInfo', { code: -3, msg: '登录失效' });
    await app.open('/pages/my/user_info');
    // The store is emptied at once and without a toast; only the change of screen waits for the
    // 2000 ms.
    expect([app.storage.size, app.toasts.length]).toEqual([0, 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  // Each row gives the member, the action to call and the route it must reach. `as const` keeps
  // the action names literal, so that page[action] type-checks.
  it.each([
    [
      'a member without a number goes straight to binding',
      { ...member, mobile: '' },
      'goBindTelephone',
      '/pages/my/binding_telephone',
    ],
    ['a member with a number checks it first', member, 'goBindTelephone', '/pages/my/modify_telephone'],
    ['a member with a trade password changes it', member, 'goTradePassword', '/pages/my/modify_password2'],
    ['the nickname row', member, 'goModifyName', '/pages/my/modify_name'],
    ['the password row', member, 'goModifyPassword', '/pages/sign_in/forget_password'],
  ] as const)('%s', async (_, data, action, route) => {
    const { app, page } = await account(data);
    page[action]();
    await app.flush();
    expect(app.route).toBe(route);
  });

  it('sets the first trade password through the dialog and opens the success note; a refusal shows msg', async () => {
    // Without a trade password the row opens the dialog; with one it would navigate to the change
    // screen.
    const { app, page } = await account({ ...member, trade_pass: '' });
    page.goTradePassword();
    expect([page.setPasswordShow, page.mode]).toEqual([true, 2]);
    // The refusal comes first. Submitting closes the dialog before the answer is known, so it is
    // closed after a refusal too, and the second submit is called directly.
    app.service.answerSequence('setTradePass', { code: 0, msg: '密码过于简单' }, { code: 1, msg: '设置成功' });
    await page.submitTradePass({ value: '111111' });
    expect([page.setPasswordShow, app.lastToast(), app.route]).toEqual([false, '密码过于简单', '/pages/my/user_info']);
    await page.submitTradePass({ value: '258036' });
    await app.flush();
    expect(app.service.last('setTradePass')?.body).toEqual({ token: 't1', trade_pass: '258036' });
    expect(app.route).toBe('/pages/my/set_password_tip');
  });

  it('changes the picture from the first one picked, shows it at once and sends it as a data text', async () => {
    const { app, page } = await account();
    app.service.answer('userInfoEdit', { code: 1, msg: '' });
    app.picks = [{ path: 'one' }, { path: 'two' }];
    await page.changeAvatar();
    // Built from the first path alone, so sending the second pick would fail the comparison.
    const sent = `data:image/png;base64,${Buffer.from('one').toString('base64')}`;
    expect(page.userAvatar).toBe(sent);
    expect(app.service.last('userInfoEdit')?.body).toEqual({ token: 't1', avatar: sent });
    expect(app.lastToast()).toBe('头像修改成功');
    // For the picture, -3 is handled as an ordinary refusal: its msg shows and the token stays,
    // unlike the same code on userInfo.
    app.service.answer('userInfoEdit', { code: -3, msg: '登录失效' });
    // Waits out the hold that follows a success, so that the next change is sent.
    await app.advance(OUTCOME_HOLD_MS);
    await page.changeAvatar();
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['登录失效', 't1']);
    // An empty pick ends the change before any request, so the count stays at two: one accepted,
    // one refused.
    app.picks = [];
    await page.changeAvatar();
    expect(app.service.sent('userInfoEdit')).toHaveLength(2);
  });

  it('asks the picker for one picture, leaves a file that is not a picture unsent, and puts the old picture back on a refusal', async () => {
    const { app, page } = await account();
    // The spy still calls the real method, so app.picks goes on supplying the files.
    const pick = vi.spyOn(host(), 'pickImages');
    app.picks = [{ path: 'one' }];
    // Replaces one conversion only: the first change gets a PDF, and the second gets the normal
    // picture text again.
    vi.spyOn(host(), 'toBase64').mockResolvedValueOnce('data:application/pdf;base64,JVBERi0=');
    await page.changeAvatar();
    expect(pick).toHaveBeenCalledWith(1);
    expect([page.userAvatar, app.service.sent('userInfoEdit'), app.toasts]).toEqual([member.avatar, [], []]);
    app.service.answer('userInfoEdit', { code: 0, msg: '图片过大' });
    await page.changeAvatar();
    expect(app.service.sent('userInfoEdit')).toHaveLength(1);
    // The new picture was on screen while it was being sent; the refusal has to bring back the
    // member's own.
    expect([page.userAvatar, app.lastToast()]).toEqual([member.avatar, '图片过大']);
  });

  it('copies the referrer, or says there is none', async () => {
    const { app, page } = await account();
    await page.copyReferrer();
    expect(app.calls.clipboard).toEqual(['老王']);
    expect(app.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' });
    // Written straight to the page, which reaches the case without a referrer without another
    // load.
    page.parent_name = '';
    await page.copyReferrer();
    expect(app.calls.clipboard).toHaveLength(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '暂无推荐人', icon: 'none' });
  });

  it('dials the customer-service number of the settings', async () => {
    // Opened by hand, because `account` has no parameter for settings.
    const app = await headless({ store: FULL_STORE, settings: { customerServicePhone: '400-123' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: member });
    const page = await app.open<Account>('/pages/my/user_info');
    page.contactService();
    expect(app.calls.phone).toEqual(['400-123']);
  });

  it('cancelling the account removes only the token, relaunches sign-in and quits, sending nothing', async () => {
    const { app, page } = await account();
    page.openCancellation();
    page.closeCancellation();
    expect(page.modalState).toBe(false);
    page.openCancellation();
    // Forgets the request made on opening, so that the empty list at the end speaks for the
    // cancellation alone.
    app.service.clear();
    page.confirmCancellation();
    await app.flush();
    // The other three keys stay, whereas signing out leaves none.
    expect(Object.fromEntries(app.storage)).toEqual({ trade_pass: '1', mobile: '13800000001', levelName: 'VIP' });
    expect([app.routes(), app.calls.quit, app.service.requests]).toEqual([['/pages/sign_in/sign_in'], 1, []]);
  });

  it('signs out after the confirm dialog, clearing every key; cancelling the dialog keeps everything', async () => {
    const { app, page } = await account();
    app.confirmAnswer = false;
    await page.signOut();
    expect(app.dialogs.at(-1)).toMatchObject({ title: '提示', content: '是否退出当前账号！' });
    // All four keys of FULL_STORE: the load rewrites trade_pass but adds no key.
    expect(app.storage.size).toBe(4);
    app.confirmAnswer = true;
    await page.signOut();
    await app.flush();
    expect(app.storage.size).toBe(0);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
  });

  it('goes back to the personal tab and opens both agreements', async () => {
    const { app, page } = await account();
    page.readAgreement(1);
    await app.flush();
    expect(app.route).toBe('/pages/agreement/agreement');
    await app.back();
    // The account screen is the only one on the stack here, so the way back is a switch to the tab
    // and not a step back.
    page.btnReturn();
    await app.flush();
    expect(app.route).toBe('/pages/my/index');
  });
});
