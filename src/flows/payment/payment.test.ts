/*
 * Runs a balance payment flow on a launched page, with a canned answer in place of the paying
 * operation, and checks which follow-ups that answer leads to. `open` builds the page and returns
 * two records: `sent` holds the pay type and digits of every send, `log` the follow-ups in the
 * order they ran. The tests start a payment and compare both with the provider requests noted by
 * the headless app.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import { PageStack } from '../../app/stack';
import { installStack } from '../../host/navigation';
import { definePage, type PageOf } from '../../app/page';
import { confirmationFields } from '../tradePassword/tradePassword';
import { balancePaymentFlow, type PaymentFollowUps, type PayAnswer } from './payment';

type Outcome = string;

/** A paying screen whose operation answers `answer` and whose follow-ups record what ran. */
async function open(answer: PayAnswer, followUps: (log: Outcome[]) => PaymentFollowUps<never>) {
  // The stored token lets the tests tell an expired session, which empties the store, from an
  // ordinary refusal, which leaves it.
  const app = await headless({ store: { token: 't', trade_pass: '1' } });
  const log: Outcome[] = [];
  const sent: [string, string][] = [];
  const steps = followUps(log);
  const screen = definePage({
    state: () => ({ ...confirmationFields() }),
    flows: (page) => ({
      payment: balancePaymentFlow(page, {
        followUps: steps as PaymentFollowUps<never>,
        send: async (_page, payType, tradePass) => {
          sent.push([payType, tradePass]);
          return answer;
        },
      }),
    }),
  });
  // Any route but the recharge page resolves to an empty page.
  const stack = new PageStack((route) => (route === '/pages/my/recharge' ? screen : definePage({ state: () => ({}) })));
  installStack(stack);
  stack.reLaunch('/pages/my/recharge');
  await app.flush();
  return { app, page: stack.top!.handle.page as unknown as PageOf<typeof screen>, log, sent };
}

const recording = (log: Outcome[], accepted?: boolean): PaymentFollowUps<never> => ({
  paidFromBalance: () => log.push('balance'),
  // The comma expression logs first, then returns `accepted`. Only a strict `false` stops the
  // hand-over, so leaving the argument out lets the payment go on to the provider.
  accepted: () => (log.push('accepted'), accepted),
  providerPaid: () => log.push('paid'),
  providerFailed: () => log.push('failed'),
  refused: (_page, answer) => log.push(`refused ${answer.code}`),
});

describe('payment hand-off', () => {
  // Columns after the name: pay type sent, answer, return value of `accepted`, expected log,
  // expected provider or null when none may be asked.
  it.each([
    [
      'code 1 with WeChat Pay goes to wxpay and then to providerPaid',
      'wechat',
      { code: 1, msg: '', data: { config: { a: 1 } } },
      undefined,
      ['accepted', 'paid'],
      'wxpay',
    ],
    [
      'code 1 that the screen keeps from the provider',
      'alipay',
      { code: 1, msg: '', data: { config: {} } },
      false,
      ['accepted'],
      null,
    ],
    ['code -1', 'alipay', { code: -1, msg: '' }, undefined, ['balance'], null],
    ['code -3 without the session rule is a refusal', 'alipay', { code: -3, msg: '' }, undefined, ['refused -3'], null],
    ['any other code', 'wechat', { code: 0, msg: '' }, undefined, ['refused 0'], null],
  ] as const)('%s', async (_name, payType, answer, accepted, outcomes, provider) => {
    const { app, page, log, sent } = await open(answer, (l) => recording(l, accepted));
    await page.payment.startPayment(payType);
    // Pay types other than "yue" skip the confirmation, so the digits are sent as an empty text.
    expect(sent).toEqual([[payType, '']]);
    expect(log).toEqual(outcomes);
    expect(app.payments.map((p) => p.provider)).toEqual(provider ? [provider] : []);
    expect(app.storage.get('token')).toBe('t');
  });

  it('a failed provider payment runs providerFailed; the guard is released afterwards', async () => {
    const { app, page, log, sent } = await open({ code: 1, msg: '', data: { config: {} } }, (l) => recording(l));
    app.payResult = { ok: false };
    await page.payment.startPayment('alipay');
    // Were `busy.paying` still set after the first failure, this call would return early and
    // `sent` would hold one entry instead of two.
    await page.payment.startPayment('alipay');
    expect(log).toEqual(['accepted', 'failed', 'accepted', 'failed']);
    expect(sent).toHaveLength(2);
  });

  it('with the session rule, -3 clears the store and runs no follow-up', async () => {
    // `refused` stays in the table, so the empty log shows that the expiry rule takes -3 before it
    // can count as a refusal.
    const { app, page, log } = await open({ code: -3, msg: '' }, (l) => ({ ...recording(l), expiry: 'stop' }));
    await page.payment.startPayment('alipay');
    expect([log, app.storage.size]).toEqual([[], 0]);
  });

  it('a balance payment is confirmed first and sent as yue with the digits', async () => {
    const { page, sent, log } = await open({ code: -1, msg: '' }, (l) => recording(l));
    await page.payment.startPayment('yue');
    // Choosing the balance just opens the confirmation; nothing goes out until it is confirmed.
    expect([page.payShow, sent]).toEqual([true, []]);
    page.payment.confirmation.keyboardInput('123456');
    await page.payment.confirmation.confirm();
    expect([sent, log, page.password]).toEqual([[['yue', '123456']], ['balance'], '']);
  });
});
