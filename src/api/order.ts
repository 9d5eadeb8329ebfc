/**
 * Service operations for orders: checking out, paying, following, receiving, refunding, reviewing
 * and writing off.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { withQuery } from './query';
import type {
  ApplyRefundParams,
  OrderActivityCheckData,
  OrderActivityCheckParams,
  OrderActivityDoneData,
  OrderActivityDoneParams,
  OrderCheckData,
  OrderCheckParams,
  OrderDetailData,
  OrderDoneData,
  OrderDoneParams,
  OrdeRevaluateParams,
  OrderExpressData,
  OrderIdParams,
  OrderLstData,
  OrderLstParams,
  OrderPayData,
  OrderPayParams,
  WriteOffOrderData,
  WriteOffOrderParams,
} from './types';

export function orderLst(params: OrderLstParams) {
  // An empty `type` asks for all orders and is still sent, as `type=`.
  return request<OrderLstData>(
    withQuery('orderLst', { token: params.token, page: params.page, type: params.type }),
    {},
    'GET',
  );
}

export function orderCheck(params: OrderCheckParams) {
  // The field is renamed on the way out: `cart_id` becomes `cartId`. Joined line ids are
  // percent-encoded as one value, so "3,7" is sent as `cartId=3%2C7`.
  const path = withQuery('orderCheck', {
    token: params.token,
    cartId: params.cart_id,
    prizestatus: params.prizestatus,
    prize_discount: params.prize_discount,
    goods_type: params.goods_type,
  });
  return request<OrderCheckData>(path, {}, 'GET');
}

export function orderDone(params: OrderDoneParams) {
  // The record is the body as it stands, with no renaming, so callers must already use `cartId`
  // here, not the `cart_id` of `orderCheck`.
  return request<OrderDoneData>('orderDone', params, 'POST');
}

export function orderActivityCheck(params: OrderActivityCheckParams) {
  // An activity order is identified by one specification, `attr_id`, instead of cart lines.
  const path = withQuery('orderActivityCheck', { token: params.token, attr_id: params.attr_id });
  return request<OrderActivityCheckData>(path, {}, 'GET');
}

export function orderActivityDone(params: OrderActivityDoneParams) {
  return request<OrderActivityDoneData>('orderActivityDone', params, 'POST');
}

export function orderPay(params: OrderPayParams) {
  // Pays an existing order by its `oid`. The trade password travels in the body, not in the URL.
  return request<OrderPayData>('orderPay', params, 'POST');
}

export function orderDetail(params: OrderIdParams) {
  return request<OrderDetailData>(withQuery('orderDetail', { token: params.token, oid: params.oid }), {}, 'GET');
}

export function orderTake(params: OrderIdParams) {
  return request('orderTake', params, 'POST');
}

export function orderCancel(params: OrderIdParams) {
  return request('orderCancel', params, 'POST');
}

export function orderDel(params: OrderIdParams) {
  // The one GET in this module that passes options: `read: false` sets it apart from the GETs that
  // fetch data, so keep it when changing the call.
  return request(withQuery('orderDel', { token: params.token, oid: params.oid }), {}, 'GET', { read: false });
}

/** The envelope carries the order itself in its top-level `orderInfo` (OrderExpressOrderInfo). */
export function orderExpress(params: OrderIdParams) {
  // The reverse of `orderDel`: a POST that passes `read: true`, because it fetches tracking data.
  return request<OrderExpressData>('orderExpress', params, 'POST', { read: true });
}

export function applyRefund(params: ApplyRefundParams) {
  // The pictures are Base64 texts inside the record, which suits a body rather than a query
  // string.
  return request('applyRefund', params, 'POST');
}

export function ordeRevaluate(params: OrdeRevaluateParams) {
  // Covers one goods item of one order per call, and names the order `order_id` where the other
  // actions use `oid`.
  return request('ordeRevaluate', params, 'POST');
}

export function writeOffOrder(params: WriteOffOrderParams) {
  // `type` chooses the list: 1 for orders not yet written off, 2 for those written off.
  return request<WriteOffOrderData>(withQuery('writeOffOrder', { token: params.token, type: params.type }), {}, 'GET');
}

/** Called by no screen; it takes the order the way the other order actions do. */
export function orderVerification(params: OrderIdParams) {
  return request('orderVerification', params, 'POST');
}
