/**
 * An order as the order list and the order details show it: its state, the buttons its state
 * allows, the price texts and the screens it leads to. The actions on it are the order flow's.
 */
import { formatTarget } from '../app/url';
import type { OrderLstItem, OrderProductLine } from '../api/types';
import { navigateTo } from '../host/navigation';
import { asNumber, asRecord, asText } from '../utils/payload';

export type OrderRow = Partial<OrderLstItem>;

export const DELIVERY = 1;
export const PICK_UP = 2;

export type OrderButtonKey =
  'cancel' | 'delete' | 'done' | 'pay' | 'track' | 'refund' | 'receipt' | 'writeOff' | 'writtenOff' | 'evaluate';

export interface OrderButton {
  key: OrderButtonKey;
  text: string;
  /** Drawn as the primary action. */
  primary: boolean;
  /** False for the buttons that are only labels ("已完成", "已核销"). */
  active: boolean;
}

interface Facts {
  status: number;
  orderType: number;
  goods: boolean;
}

const BUTTONS: [OrderButtonKey, string, boolean, boolean, (o: Facts) => boolean][] = [
  ['cancel', '取消订单', false, true, (o) => o.status === 0],
  ['delete', '删除订单', false, true, (o) => o.status === -1],
  ['done', '已完成', false, false, (o) => o.status === 2],
  ['pay', '立即支付', true, true, (o) => o.status === 0],
  ['track', '查看物流', false, true, (o) => (o.status === 3 || o.status === 4) && o.orderType === DELIVERY],
  ['refund', '申请退款', false, true, (o) => o.status === 1 || o.status === 3],
  ['receipt', '确认收货', true, true, (o) => o.status === 3 && o.orderType === DELIVERY],
  ['writeOff', '待核销', true, true, (o) => (o.status === 1 || o.status === 3) && o.orderType === PICK_UP],
  ['writtenOff', '已核销', true, false, (o) => (o.status === 2 || o.status === 4) && o.orderType === PICK_UP],
  ['evaluate', '评价', false, true, (o) => o.status === 4 && o.goods],
];

/** The buttons that send an operation: disabled while one is under way. */
export function sendsRequest(key: OrderButtonKey): boolean {
  return key === 'cancel' || key === 'delete' || key === 'pay' || key === 'receipt';
}

/** The order's state; NaN when the row carries none, so that it offers nothing. */
export function orderStatus(order: OrderRow): number {
  return asNumber(asRecord<{ status: unknown }>(order?._status).status, NaN);
}

export function statusName(order: OrderRow): string {
  return asText(asRecord<{ status_name: unknown }>(order?._status).status_name);
}

export function isScore(order: OrderRow): boolean {
  return order?.type === 'score';
}

/** The buttons of an order, in their order. */
export function orderButtons(order: OrderRow): OrderButton[] {
  const facts: Facts = {
    status: orderStatus(order),
    orderType: asNumber(order?.order_type, NaN),
    goods: order?.type === 'goods',
  };
  return BUTTONS.filter(([, , , , shown]) => shown(facts)).map(([key, text, primary, active]) => ({
    key,
    text,
    primary,
    active,
  }));
}

const TIPS: Record<number, string> = { [-1]: '订单已取消', 5: '退款中', 6: '退款成功', 7: '拒绝退款', 8: '待核销' };

export function stateTip(order: OrderRow): string {
  return TIPS[orderStatus(order)] ?? '';
}

/** The money paid, never shown below 0. */
export function payFeeText(order: OrderRow): string {
  return asNumber(order?.pay_fee) < 0 ? '0' : asText(order?.pay_fee);
}

/** A goods line's price on a card: the order's points on a points order, the line's money otherwise. */
export function cardLinePrice(order: OrderRow, line: Partial<OrderProductLine>): string {
  return isScore(order) ? `积分${asText(order.score_fee)}` : `￥${asText(line.goods_price)}`;
}

export interface OrderTotal {
  label: string;
  amount: string;
}

export function cardTotal(order: OrderRow): OrderTotal {
  const pieces = asText(order?.goods_num);
  return isScore(order)
    ? { label: `共${pieces}件商品，总积分`, amount: asText(order.score_fee) }
    : { label: `共${pieces}件商品，总金额`, amount: `￥${payFeeText(order)}` };
}

export const ORDER_ROUTES = {
  details: '/pages/order/order_details',
  track: '/pages/order/logistics_details',
  refund: '/pages/order/apply_refund',
  evaluate: '/pages/commodity/goods_evaluate',
} as const;

export function openOrderScreen(screen: keyof typeof ORDER_ROUTES, orderId: unknown): void {
  navigateTo(formatTarget({ path: ORDER_ROUTES[screen], query: { orderId: asText(orderId) } }));
}
