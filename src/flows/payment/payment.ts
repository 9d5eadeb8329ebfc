/**
 * The payment hand-off shared by every screen that takes money: the pay types, the balance
 * confirmation (the trade-password flow in its balance form), the hand-over of the service's payment
 * parameters to the provider of the chosen pay type, and a guard so that nothing more is sent while
 * a payment is under way. What happens after each answer is the screen's own follow-ups table.
 */
import { live } from '../../app/page';
import type { PayData, PayType } from '../../api/types';
import type { PayProvider } from '../../host/contract';
import { requestPayment } from '../../host/services';
import { handleAnswer, underGuard, type Expiry, type ScreenTimers } from '../../utils/answer';
import type { Envelope } from '../../utils/request';
import { asRecord } from '../../utils/payload';
import { tradePasswordFlow, type ConfirmingScreen, type TradePasswordFlow } from '../tradePassword/tradePassword';

export type { PayType };

export interface PayTypeOption {
  value: PayType;
  text: string;
}

export const PAY_TYPE_TEXTS: Record<PayType, string> = {
  wechat: '微信支付',
  alipay: '支付宝方式',
  yue: '余额支付',
};

/** The bridge provider of each outside pay type; the balance has none. */
export const PAY_PROVIDERS: Partial<Record<PayType, PayProvider>> = { wechat: 'wxpay', alipay: 'alipay' };

/** The pay types a screen offers, in its order. */
export function payTypes(...values: PayType[]): PayTypeOption[] {
  return values.map((value) => ({ value, text: PAY_TYPE_TEXTS[value] }));
}

/** The answer codes of the paying operations beside 1 (accepted) and -3 (session expired). */
export const PAID_FROM_BALANCE = -1;

export type PayAnswer = Envelope<PayData>;

/**
 * A screen's follow-ups, one per outcome. An outcome without an entry does nothing.
 * `payType` is the pay type that was sent.
 */
export interface PaymentFollowUps<P> {
  /** Code -3; without it -3 is a refusal like any other. */
  expiry?: Expiry;
  /** Code -1: the service took the money from the balance. */
  paidFromBalance?(page: P, answer: PayAnswer, payType: PayType): unknown;
  /** Code 1, before the hand-over to a provider; return false to keep the answer from the provider. */
  accepted?(page: P, answer: PayAnswer, payType: PayType): unknown;
  /** Code 1, the provider reported a payment. */
  providerPaid?(page: P, answer: PayAnswer, payType: PayType): unknown;
  /** Code 1, the provider reported a failure or the member gave up. */
  providerFailed?(page: P, answer: PayAnswer, payType: PayType): unknown;
  /** Any other code. */
  refused?(page: P, answer: PayAnswer, payType: PayType): unknown;
}

export interface PaymentOptions<P> {
  /** Sends the screen's paying operation with the pay type and, for a confirmed payment, the six digits. */
  send(page: P, payType: PayType, tradePass: string): Promise<PayAnswer>;
  followUps: PaymentFollowUps<P>;
  /** The pay type a confirmed payment sends: "yue" unless the screen confirms other pay types too. */
  confirmedPayType?(page: P): PayType;
}

/** Code 1: hands the service's parameters to the provider of the pay type and runs the screen's step for its report. */
async function handOver<P>(page: P, answer: PayAnswer, payType: PayType, steps: PaymentFollowUps<P>): Promise<void> {
  if ((await steps.accepted?.(page, answer, payType)) === false) return;
  const provider = PAY_PROVIDERS[payType];
  if (!provider) return;
  // The parameters are the service's, made for this provider: handed on as they came.
  const result = await requestPayment(provider, asRecord<PayData>(answer.data).config);
  if (result.ok) await steps.providerPaid?.(page, answer, payType);
  else await steps.providerFailed?.(page, answer, payType);
}

function settle<P extends ScreenTimers>(page: P, payType: PayType, tradePass: string, options: PaymentOptions<P>) {
  const steps = options.followUps;
  return handleAnswer(page, () => options.send(page, payType, tradePass), {
    expiry: steps.expiry,
    ok: [1, PAID_FROM_BALANCE],
    failure: (answer) => steps.refused?.(page, answer, payType),
    success: (answer) =>
      answer.code === PAID_FROM_BALANCE
        ? steps.paidFromBalance?.(page, answer, payType)
        : handOver(page, answer, payType, steps),
  });
}

/**
 * A follow-up's toast of the answer's `msg` and the navigation `next` 1000 ms after it is shown, on
 * the screen's timer (dropped once the screen has closed).
 */
export function toastThen<P extends ScreenTimers>(page: P, answer: PayAnswer, next: () => unknown) {
  return handleAnswer(page, () => Promise.resolve(answer), { ok: [answer.code], toast: true, followUp: next });
}

/** The payment of a screen that pays at once, with an empty `trade_pass` (a recharge). */
export class PaymentFlow<P extends ScreenTimers = ScreenTimers> {
  /** The whole payment, the provider's part included, runs under `busy.paying`; until it is over every further start is ignored. */
  readonly busy = live({ paying: false });

  constructor(
    readonly screen: P,
    protected readonly options: PaymentOptions<P>,
  ) {}

  /** A payment is under way. */
  get paying(): boolean {
    return this.busy.paying;
  }

  /** Pays with the pay type at once. */
  async startPayment(payType: PayType): Promise<void> {
    await underGuard(this.busy, 'paying', () => settle(this.screen, payType, '', this.options));
  }
}

/**
 * The payment of a screen that also pays from the balance: `startPayment` goes through the balance
 * confirmation (the trade-password flow in its balance form) for the balance, or wherever `confirm`.
 */
export class BalancePaymentFlow<P extends ConfirmingScreen = ConfirmingScreen> extends PaymentFlow<P> {
  readonly confirmation: TradePasswordFlow<P>;

  constructor(screen: P, options: PaymentOptions<P>) {
    super(screen, options);
    this.confirmation = tradePasswordFlow<P>(screen, {
      form: 'balance',
      busy: this.busy,
      send: (page, tradePass) => settle(page, options.confirmedPayType?.(page) ?? 'yue', tradePass, options),
    });
  }

  override async startPayment(payType: PayType, confirm = payType === 'yue'): Promise<void> {
    if (this.paying) return;
    if (confirm) this.confirmation.openTradePassword();
    else await super.startPayment(payType);
  }
}

export function paymentFlow<P extends ScreenTimers>(page: P, options: PaymentOptions<P>): PaymentFlow<P> {
  return live(new PaymentFlow(page, options));
}

export function balancePaymentFlow<P extends ConfirmingScreen>(
  page: P,
  options: PaymentOptions<P>,
): BalancePaymentFlow<P> {
  return live(new BalancePaymentFlow(page, options));
}
