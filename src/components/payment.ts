/**
 * The payment hand-off shared by every screen that takes money: the pay types, the balance
 * confirmation (the trade-password flow in its balance form), the hand-over of the service's payment
 * parameters to the provider of the chosen pay type, and a guard so that nothing more is sent while
 * a payment is under way. What happens after each answer is the screen's own follow-ups table.
 */
import type { Page } from '../app/page';
import type { PayData, PayType } from '../api/types';
import type { PayProvider } from '../host/contract';
import { requestPayment } from '../host/services';
import type { Envelope } from '../utils/request';
import { asRecord } from '../utils/payload';
import { SESSION_EXPIRED, sessionExpired } from '../utils/session';
import { tradePasswordActions, tradePasswordState, type ConfirmingPage, type TradePasswordState } from './tradePassword';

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
  /** Code -3 applies the session-expiry rule and nothing else; without it -3 is a refusal like any other. */
  sessionExpiry?: boolean;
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

export type PaymentState = TradePasswordState;

/** A paying screen as its send and follow-ups see it: its own state and the confirmation's. */
export type PayingPage<S extends object> = ConfirmingPage & Page<S>;

export function paymentState(): PaymentState {
  return tradePasswordState();
}

async function settle<P>(page: P, payType: PayType, tradePass: string, options: PaymentOptions<P>): Promise<void> {
  const answer = await options.send(page, payType, tradePass);
  const steps = options.followUps;
  if (answer.code === SESSION_EXPIRED && steps.sessionExpiry) {
    sessionExpired(answer);
    return;
  }
  if (answer.code === PAID_FROM_BALANCE) {
    await steps.paidFromBalance?.(page, answer, payType);
    return;
  }
  if (answer.code !== 1) {
    await steps.refused?.(page, answer, payType);
    return;
  }
  if ((await steps.accepted?.(page, answer, payType)) === false) return;
  const provider = PAY_PROVIDERS[payType];
  if (!provider) return;
  // The parameters are the service's, made for this provider: handed on as they came.
  const result = await requestPayment(provider, asRecord<PayData>(answer.data).config);
  if (result.ok) await steps.providerPaid?.(page, answer, payType);
  else await steps.providerFailed?.(page, answer, payType);
}

/**
 * The actions of a paying screen: the balance confirmation's (`KeyboarOpen`, `keyText`, `btnCancel`,
 * `confirmPayment`, ...) and `startPayment`. The whole payment, the provider's part included, runs
 * under `paying`; until it is over every further start or confirmation is ignored.
 */
export function paymentActions<P extends ConfirmingPage>(options: PaymentOptions<P>) {
  const confirmed = (page: P): PayType => options.confirmedPayType?.(page) ?? 'yue';
  const confirmation = tradePasswordActions<P>({
    form: 'balance',
    send: (page, tradePass) => settle(page, confirmed(page), tradePass, options),
  });

  return {
    ...confirmation,
    /**
     * Pays with the pay type: through the balance confirmation when `confirm` (the balance by
     * default), else at once with an empty `trade_pass`.
     */
    async startPayment(this: PaymentState, payType: PayType, confirm = payType === 'yue'): Promise<void> {
      const page = this as unknown as P;
      if (page.paying) return;
      if (confirm) {
        confirmation.openTradePassword.call(page);
        return;
      }
      page.paying = true;
      try {
        await settle(page, payType, '', options);
      } finally {
        page.paying = false;
      }
    },
  };
}
