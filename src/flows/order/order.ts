/**
 * The order actions the order list and the order details share: pay, cancel, delete, receipt,
 * write-off code, track, refund and review. What each screen does after an action is its own.
 */
import { live } from '../../app/page';
import { orderCancel, orderDel, orderPay, orderTake } from '../../api/shop';
import { confirmDialog } from '../../host/services';
import { handleAnswer, type AnswerSteps, type ScreenTimers } from '../../utils/answer';
import type { Envelope } from '../../utils/request';
import { asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { openOrderScreen, type OrderButtonKey, type OrderRow } from '../../components/orderCard';
import {
  balancePaymentFlow,
  payTypes,
  type BalancePaymentFlow,
  type PaymentFollowUps,
  type PayType,
} from '../payment/payment';
import {
  confirmationActions,
  confirmationFields,
  type Confirmation,
  type ConfirmationFields,
} from '../tradePassword/tradePassword';
import { writeOffFlow, type WriteOffFields, type WriteOffFlow } from '../writeOff/writeOff';

/** The fields an order screen keeps: the order being paid, the pay types offered, the popups' own. */
export interface OrderFields extends ConfirmationFields, WriteOffFields {
  orderId: string;
  radioItems: ReturnType<typeof payTypes>;
}

export function orderFields(): OrderFields {
  return {
    ...confirmationFields(),
    offCode: '',
    orderId: '',
    radioItems: payTypes('wechat', 'alipay', 'yue'),
  };
}

export type OrderScreen = OrderFields & ScreenTimers;

type Done = Pick<AnswerSteps<unknown, OrderFlow>, 'success' | 'toast' | 'followUp'>;

export interface OrderFlowOptions<P> {
  /** What success of each action does on the screen; every answer's `msg` is shown, success included. */
  cancelled(page: P): Done;
  deleted(page: P): Done;
  received(page: P): Done;
  /** The order list asks before deleting; the details do not. */
  confirmDelete: boolean;
  paid: PaymentFollowUps<P>;
}

export class OrderFlow<P extends OrderScreen = OrderScreen> {
  /** The pay types popup. */
  payTypeShow = false;
  /** A cancel, delete or receipt is under way (or its follow-up is due). */
  acting = false;
  readonly payment: BalancePaymentFlow<P>;
  readonly writeOff: WriteOffFlow<P>;

  constructor(
    readonly screen: P,
    private readonly options: OrderFlowOptions<P>,
  ) {
    this.payment = balancePaymentFlow<P>(screen, {
      followUps: options.paid,
      send: (page, payType, tradePass) =>
        orderPay({
          token: token(),
          oid: page.orderId,
          pay_type: payType,
          ...(payType === 'yue' ? { trade_pass: tradePass } : {}),
        }),
    });
    this.writeOff = writeOffFlow(screen);
  }

  /** The follow-ups of the order's own actions run on the screen's timer. */
  later(ms: number, fn: () => void): number {
    return this.screen.later(ms, fn);
  }

  /** A button that sends is busy: an action or a payment is under way. */
  get busy(): boolean {
    return this.acting || this.payment.paying;
  }

  /** One of the order's popups or the keyboard is open. */
  get layerOpen(): boolean {
    const { screen } = this;
    return this.payTypeShow || this.writeOff.offShow || screen.payShow || screen.keyboardShow;
  }

  btnPay(order: OrderRow): void {
    if (this.payment.paying) return;
    this.screen.orderId = asText(order.id);
    this.payTypeShow = true;
  }

  closePayTypes(): void {
    this.payTypeShow = false;
  }

  async choosePayType(payType: PayType): Promise<void> {
    this.payTypeShow = false;
    if (payType === 'yue') return this.payment.startPayment('yue');
    if (!(await confirmDialog({ title: '提示', content: '是否确定支付' }))) return;
    return this.payment.startPayment(payType);
  }

  cancelOrder(order: OrderRow) {
    return this.act(orderCancel, order, this.options.cancelled(this.screen));
  }

  async deleteOrder(order: OrderRow) {
    if (this.acting) return;
    if (this.options.confirmDelete && !(await confirmDialog({ title: '提示', content: '是否确定删除' }))) return;
    return this.act(orderDel, order, this.options.deleted(this.screen));
  }

  takeOrder(order: OrderRow) {
    return this.act(orderTake, order, this.options.received(this.screen));
  }

  /** A card's or the footer's button; the labels do nothing. */
  tapButton(order: OrderRow, key: OrderButtonKey): unknown {
    switch (key) {
      case 'cancel':
        return this.cancelOrder(order);
      case 'delete':
        return this.deleteOrder(order);
      case 'pay':
        return this.btnPay(order);
      case 'receipt':
        return this.takeOrder(order);
      case 'writeOff':
        return this.writeOff.showOffCode(order.write_off_code);
      case 'track':
      case 'refund':
      case 'evaluate':
        return openOrderScreen(key, order.id);
    }
    return undefined;
  }

  private act(send: (params: { token: string; oid: string }) => Promise<Envelope>, order: OrderRow, done: Done) {
    return handleAnswer<unknown, OrderFlow<P>>(this, () => send({ token: token(), oid: asText(order.id) }), {
      guard: 'acting',
      ...done,
    });
  }
}

/** `KeyboarOpen`, `keyText`, `btnCancel` and `confirmPayment` of an order screen: its payment's confirmation. */
export const orderConfirmation = confirmationActions(
  (page: { orderActions: { payment: { confirmation: Confirmation } } }) => page.orderActions.payment.confirmation,
);

export function orderFlow<P extends OrderScreen>(page: P, options: OrderFlowOptions<P>): OrderFlow<P> {
  return live(new OrderFlow(page, options));
}
