/*
 * Tests the invitation page: the list of invited people, the member's own number, and the form
 * that creates an account for a friend. The helper sets answers for the list and the member
 * information before opening, and each test may replace either one. Form tests type through the
 * page's input actions and then submit, checking both what was sent and what is left in the form.
 */
import { describe, expect, it } from 'vitest';
import { headless, type RecordedRequest } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import { consumptionText } from './index';

type Screen = PageOf<typeof screen>;

const person = (n: number, is_consumption: number | string = 0) => ({
  avatar: `/a${n}.svg`,
  nickname: `好友${n}`,
  invite_time: '2026-12-01 10:00:00',
  is_consumption,
});
/**
 * Page 1 holds two people, one with is_consumption 1 and one with 0; every other page is empty, so
 * the list stays at 2 rows however far it is paged.
 */
const list = (req: RecordedRequest) => ({
  code: 1,
  msg: '',
  data: { lst: req.query.page === '1' ? [person(1, 1), person(2)] : [] },
});

async function open(
  listAnswer: object | string | ((r: RecordedRequest) => object) = list,
  userAnswer: object | string = { code: 1, msg: '', data: { mobile: '13800000001' } },
) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('inviteUserInform', listAnswer);
  app.service.answer('userInfo', userAnswer);
  const page = await app.open<Screen>('/pages/invitation/index');
  return { app, page };
}

describe('invitations', () => {
  it('shows the member as inviter and the first 20 people invited; reach-bottom asks for the next page', async () => {
    const { app, page } = await open();
    expect(app.service.last('inviteUserInform')!.search).toBe('token=t1&page=1&limit=20');
    // is_consumption 1 reads as 已消费 and 0 as 未消费.
    expect([page.userMobile, page.lst.map(consumptionText)]).toEqual(['13800000001', ['已消费', '未消费']]);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect([app.service.last('inviteUserInform')!.query.page, page.lst.length]).toEqual(['2', 2]);
  });

  it.each([
    ['empty', '', 'abc123', '请填写被邀请人手机账号'],
    ['spaces only', '   ', 'abc123', '请填写被邀请人手机账号'],
    ['a blank password', '13711112222', ' ', '请填写被邀请人登录密码'],
  ])('a phone number %s is refused before anything is sent', async (_, mobile, pass, text) => {
    // The form checks run before any request, and text made only of spaces counts as empty.
    const { app, page } = await open();
    page.inputMobile(mobile);
    page.inputPass(pass);
    await page.btnGenerate();
    expect([app.lastToast(), app.service.sent('inviteUser')]).toEqual([text, []]);
  });

  it('sends the friend’s number and password with an empty inviter, empties the form and reloads the list from page 1', async () => {
    const { app, page } = await open();
    // Moves the counter to page 2 first; otherwise the return to page 1 after the invitation would
    // prove nothing.
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    page.inputMobile('13711112222');
    page.inputPass('abc123');
    app.service.hold('inviteUser');
    page.btnGenerate();
    // The first call is still held, so this one must send nothing: a double tap creates one
    // account, as the single body below shows.
    page.btnGenerate();
    expect(page.inviting).toBe(true);
    app.service.pending('inviteUser')[0].answer({ code: 1, msg: '账号生成成功' });
    await app.flush();
    expect(app.service.sent('inviteUser').map((r) => r.body)).toEqual([
      { token: 't1', inviter_mobile: '', promote_mobile: '13711112222', pass: 'abc123' },
    ]);
    // The form is emptied only after success; a refusal leaves it filled, as the next test shows.
    expect([page.registerUser, page.page, app.lastToast()]).toEqual([
      { inviter_mobile: '', promote_mobile: '', pass: '' },
      1,
      '账号生成成功',
    ]);
    expect(app.service.last('inviteUserInform')!.query.page).toBe('1');
    // Two rows and not four: the reload replaces the old list instead of adding to it.
    expect(page.lst).toHaveLength(2);
  });

  it('a refusal shows msg and keeps what was typed; -3 also applies the rule', async () => {
    const { app, page } = await open();
    page.inputMobile('13800000002');
    page.inputPass('abc123');
    app.service.answer('inviteUser', { code: 0, msg: '该手机号已注册' });
    await page.btnGenerate();
    expect([app.lastToast(), page.registerUser.promote_mobile, page.registerUser.pass]).toEqual([
      '该手机号已注册',
      '13800000002',
      'abc123',
    ]);
    // Expiry here does two things: msg is shown and the token removed at once, then the sign-in
    // page opens after a delay.
    app.service.answer('inviteUser', { code: -3, msg: '登录失效' });
    await page.btnGenerate();
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['登录失效', undefined]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('coming back empties the form, the password included, and reloads from page 1', async () => {
    const { app, page } = await open();
    page.inputMobile('13711112222');
    page.inputPass('abc123');
    app.stack.top!.handle.fire('onReachBottom');
    // Fired while page 2 is still unanswered, so the reset has to hold against a load already
    // under way.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect([page.registerUser, page.page, page.lst.length]).toEqual([
      { inviter_mobile: '', promote_mobile: '', pass: '' },
      1,
      2,
    ]);
  });

  // Each answer is given to both the list and the member information, so neither read may fail on
  // missing data or on HTML in place of JSON.
  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502</body></html>'],
  ])('%s leaves the list and the inviter empty, with no toast', async (_, answer) => {
    const { app, page } = await open(answer, answer);
    expect([page.lst, page.userMobile, app.toasts]).toEqual([[], '', []]);
  });

  it('-3 on the member information applies the rule', async () => {
    // The list answers normally, so the sign-out can come only from the member information.
    const { app } = await open(list, { code: -3, msg: '' });
    await app.advance(2000);
    expect([app.storage.get('token'), app.route, app.toasts]).toEqual([undefined, '/pages/sign_in/sign_in', []]);
  });
});
