/*
 * Drives the recruitment screen without a template: choosing a kind and a region, paying from the
 * balance or through Alipay, and the answers that end the session. Each test primes the
 * information answer before opening the screen, because the screen loads on show, and then calls
 * the actions a tap would call. The number of agentInform requests serves as the sign of a reload:
 * one after opening, two once a payment has gone through. Toasts, the stored token and the route
 * tell a plain refusal from an expired session.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type screen from './agent_recruit';
import { openText } from './agent_recruit';

type Screen = PageOf<typeof screen>;

/**
 * The three regions have the states 1, 2 and 0, so picking each in turn shows all three button
 * texts, and their ids differ, so addressId tells which one is chosen.
 */
const kinds = [
  {
    name: '区县代理',
    image: '/k0.svg',
    explain: '区县',
    address: [
      { id: 3, name: '岳麓区', price: '3800.00', original_price: '5800.00', is_open: 1 },
      { id: 4, name: '芙蓉区', price: '3600.00', original_price: '5600.00', is_open: 2 },
    ],
  },
  {
    name: '城市代理',
    image: '/k1.svg',
    explain: '城市',
    address: [{ id: 7, name: '长沙市', price: '9800.00', original_price: '12800.00', is_open: 0 }],
  },
];
const inform = {
  code: 1,
  msg: '',
  data: {
    agent: kinds,
    user: {
      id: 1,
      nickname: '澜栈体验官',
      avatar: '/a.svg',
      agent_id: '岳麓区区县代理',
      agent_type: 1,
      agent_expiretime: '2027-07-11',
    },
  },
};

/**
 * The default store has trade_pass set, which lets a balance payment get as far as the password; a
 * test about a member without one passes its own store.
 */
async function open(
  store: Record<string, string> = { token: 't1', trade_pass: '1' },
  answer: object | string = inform,
) {
  const app = await headless({ store });
  app.service.answer('agentInform', answer);
  const page = await app.open<Screen>('/pages/my/common_fun/agentRecruit/agent_recruit');
  return { app, page };
}

/**
 * The keyboard reports the whole text so far, not the last key: '123' is fed in as '1', '12',
 * '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.payment.confirmation.keyboardInput(digits.slice(0, i));
};

describe('agent recruitment', () => {
  it('shows the first kind and its first region; a swipe picks the next kind’s first region, the picker another region', async () => {
    const { app, page } = await open();
    expect(app.service.last('agentInform')!.search).toBe('token=t1');
    expect([page.regionText, page.addressId, page.openText, page.region.price, page.isAgent]).toEqual([
      '岳麓区',
      3,
      '立即续费',
      '3800.00',
      true,
    ]);
    page.regionChange(1);
    expect([page.regionText, page.addressId, page.openText, page.region.original_price]).toEqual([
      '芙蓉区',
      4,
      '已过期',
      '5600.00',
    ]);
    page.swiperChange(1);
    expect([page.regionIndex, page.regionText, page.addressId, page.openText, page.region.price]).toEqual([
      0,
      '长沙市',
      7,
      '开通',
      '9800.00',
    ]);
    // Swiping and picking work on the kinds already loaded and send nothing.
    expect(app.service.sent('agentInform')).toHaveLength(1);
  });

  it('a kind without regions drops the previous region, so nothing is bought for it', async () => {
    const { app, page } = await open(undefined, {
      ...inform,
      data: { ...inform.data, agent: [kinds[0], { name: '省级代理', address: [] }] },
    });
    page.swiperChange(1);
    expect([page.regionText, page.addressId, page.vipOpen, page.region.price]).toEqual(['选择地区', '', '', undefined]);
    page.btnOpen();
    expect(page.payTypeShow).toBe(false);
    // Swiping back chooses the first region afresh, so the blank addressId does not outlive the
    // kind without regions.
    page.swiperChange(0);
    expect([page.regionText, page.addressId]).toEqual(['岳麓区', 3]);
    expect(app.service.sent('agentInOpen')).toHaveLength(0);
  });

  it.each([
    [0, '开通'],
    [1, '立即续费'],
    ['1', '立即续费'],
    [2, '已过期'],
    [undefined, '已过期'],
  ])('a region in state %s reads "%s" and the button still opens the pay types', async (state, text) => {
    expect(openText(state)).toBe(text);
    const { page } = await open();
    page.btnOpen();
    expect([page.payTypeShow, page.payItems.map((p) => p.text)]).toEqual([true, ['支付宝方式', '余额支付']]);
  });

  it('pays from the balance: six digits send yue with the password, toast 余额支付成功, reload, then the service text', async () => {
    const { app, page } = await open();
    page.btnOpen();
    page.choosePayType('yue');
    expect([page.payTypeShow, page.payShow]).toEqual([false, true]);
    // Five digits are one short: confirming sends nothing and leaves the popup open for the rest.
    typeDigits(page, '12345');
    await page.confirmPayment();
    expect([app.lastToast(), page.payShow, app.service.sent('agentInOpen')]).toEqual(['请输入密码', true, []]);
    typeDigits(page, '123456');
    expect(page.keyboardShow).toBe(false);
    // For a balance payment -1 is the code of success: the follow-up for a paid balance runs, not
    // the one for a refusal.
    app.service.answer('agentInOpen', { code: -1, msg: '开通成功' });
    await page.confirmPayment();
    expect(app.service.last('agentInOpen')!.body).toEqual({
      token: 't1',
      addressId: 3,
      pay_type: 'yue',
      trade_pass: '123456',
    });
    // Only the last two toasts count, as the earlier 请输入密码 is still in the list.
    expect(app.toasts.map((t) => t.title).slice(-2)).toEqual(['余额支付成功', '开通成功']);
    expect(app.service.sent('agentInform')).toHaveLength(2);
    expect([page.password, page.payShow, page.payment.paying]).toEqual(['', false, false]);
  });

  it('empties the typed password on 取消, when the popup opens again and for a member without a trade password', async () => {
    // No trade_pass in the store: even six digits are then thrown away, and a second later the
    // member is taken to the account screen.
    const { app, page } = await open({ token: 't1' });
    page.choosePayType('yue');
    typeDigits(page, '123');
    page.btnCancel();
    expect([page.password, page.payShow, page.keyboardText]).toEqual(['', false, '']);
    page.choosePayType('yue');
    typeDigits(page, '123456');
    await page.confirmPayment();
    expect([app.lastToast(), page.password, page.payShow, app.service.sent('agentInOpen')]).toEqual([
      '请前往设置支付密码',
      '',
      false,
      [],
    ]);
    await app.advance(1000);
    expect(app.route).toBe('/pages/my/user_info');
  });

  it('Alipay: the rows take one tap while the payment is under way; the popup closes with the answer; a paid sheet reloads', async () => {
    const { app, page } = await open();
    page.btnOpen();
    // Holding the request keeps the payment under way, so the next two taps fall inside it.
    app.service.hold('agentInOpen');
    page.choosePayType('alipay');
    page.choosePayType('alipay');
    page.choosePayType('yue');
    await app.flush();
    // The tap on yue left no trace: it would have hidden the pay types and opened the password
    // popup, but choosePayType returns before either while paying is true.
    expect([app.service.sent('agentInOpen').length, page.payment.paying, page.payTypeShow, page.payShow]).toEqual([
      1,
      true,
      true,
      false,
    ]);
    app.service.pending('agentInOpen')[0].answer({ code: 1, msg: '', data: { config: { pay_id: 'p1' } } });
    await app.flush();
    expect(app.service.last('agentInOpen')!.body).toEqual({
      token: 't1',
      addressId: 3,
      pay_type: 'alipay',
      trade_pass: '',
    });
    expect([app.payments, page.payTypeShow, page.payment.paying]).toEqual([
      [{ provider: 'alipay', config: { pay_id: 'p1' } }],
      false,
      false,
    ]);
    expect(app.service.sent('agentInform')).toHaveLength(2);
  });

  it('a provider failure shows nothing and reloads nothing', async () => {
    const { app, page } = await open();
    // The service accepts the order and the provider then fails, so the pay types close but
    // providerPaid, which would reload, does not run.
    app.payResult = { ok: false };
    app.service.answer('agentInOpen', { code: 1, msg: '', data: { config: {} } });
    await page.choosePayType('alipay');
    await app.flush();
    expect([app.toasts, app.service.sent('agentInform').length]).toEqual([[], 1]);
  });

  it('a refusal, -3 included, shows msg only and closes the pay types', async () => {
    const { app, page } = await open();
    // Going round twice also shows that a refusal frees the flow: the second btnOpen and payment
    // work as the first did.
    for (const code of [0, -3]) {
      page.btnOpen();
      app.service.answer('agentInOpen', { code, msg: `拒绝${code}` });
      await page.choosePayType('alipay');
      // Longer than the 2000 ms after which an expired session reaches sign-in, so the kept token
      // and route show that -3 is an ordinary refusal here.
      await app.advance(3000);
      expect([app.lastToast(), page.payTypeShow, app.storage.get('token'), app.route]).toEqual([
        `拒绝${code}`,
        false,
        't1',
        '/pages/my/common_fun/agentRecruit/agent_recruit',
      ]);
    }
  });

  it('code 3 on the information shows msg and relaunches sign-in at once with the store emptied', async () => {
    // The extra mobile entry shows that the whole store is emptied, not the token alone.
    const { app } = await open({ token: 't1', trade_pass: '1', mobile: '13800000001' }, { code: 3, msg: '请重新登录' });
    expect([app.lastToast(), app.route, [...app.storage.keys()]]).toEqual(['请重新登录', '/pages/sign_in/sign_in', []]);
  });

  it('-3 on the information applies the rule and shows msg', async () => {
    const { app } = await open(undefined, { code: -3, msg: '登录失效' });
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['登录失效', undefined]);
    // Unlike code 3, which moves on at once, -3 leaves its message up for a while before sign-in
    // opens.
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502</body></html>'],
  ])('%s shows no regions and keeps the defaults', async (_, answer) => {
    const { page } = await open(undefined, answer);
    // The id 1 and the text 开通 are the screen's initial values (vipOpen starts at 0); with no
    // region to choose, nothing replaces them.
    expect([page.regionArr, page.regionText, page.addressId, page.openText]).toEqual([[], '选择地区', 1, '开通']);
  });
});
