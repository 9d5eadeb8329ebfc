import { orderDetail } from '../api/shop';
import type { OrderDetailData, OrderProductLine } from '../api/types';
import { asRows, asRecord } from '../utils/payload';
import { token } from '../utils/session';

/** The order record of the screens that follow one order (details, refund, evaluation). */
export function requestOrderDetail(orderId: string) {
  return orderDetail({ token: token(), oid: orderId });
}

export function orderRecord(data: unknown): Partial<OrderDetailData> {
  return asRecord<OrderDetailData>(data);
}

/** The goods lines of an order; an entry that is not a line at all is left out. */
export function orderLines(order: unknown): Partial<OrderProductLine>[] {
  return asRows<OrderProductLine>(asRecord<OrderDetailData>(order).product);
}
