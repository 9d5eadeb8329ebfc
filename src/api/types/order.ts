/** Checkout, payment of an order, the order lists and an order's later steps (receipt, refund, review, write-off). */
import type { AddressRecord } from './addresses';
import type { Numeric, OrderProductLine, PageParams, PayData, PayType, TokenParams } from './common';

export interface OrderCheckParams extends TokenParams {
  /** Sent as `cartId`: the cart line ids joined by ",". */
  cart_id: Numeric;
  prizestatus: Numeric;
  prize_discount: Numeric;
  goods_type: Numeric;
}

export interface PricedLine {
  goods_num?: Numeric;
  product?: { title?: string; image?: string; price?: Numeric; attr_name?: string | null };
}

export interface OrderCoupon {
  id?: Numeric;
  amount?: Numeric;
  couponName?: string;
  usetimestart?: string;
  usetimeend?: string;
}

export interface StoreRecord {
  id?: Numeric;
  consignee?: string;
  realname?: string;
  phone?: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address?: string;
}

export interface OrderCheckData {
  product?: PricedLine[];
  orderAmount?: Numeric;
  freight?: Numeric;
  coupon?: OrderCoupon[];
  address?: AddressRecord | null;
  store?: StoreRecord | null;
}

/** The fields that `orderDone` and `orderActivityDone` share. */
export interface OrderPlacement extends TokenParams {
  /** 1 delivery, 2 pick-up at a store. */
  order_type: Numeric;
  address_id?: Numeric;
  store_id?: Numeric;
  realname?: string;
  phone?: string;
  remark: string;
  pay_type: PayType;
  /** The six digits for `yue`, else empty. */
  trade_pass: string;
}

export interface OrderDoneParams extends OrderPlacement {
  cartId: Numeric;
  coupon_id: Numeric;
  vouchers: Numeric;
  prizestatus: Numeric;
  prize_discount: Numeric;
  goods_type: Numeric;
}
export type OrderDoneData = PayData;

export interface OrderActivityCheckParams extends TokenParams {
  attr_id: Numeric;
}

export interface OrderActivityCheckData extends Omit<OrderCheckData, 'coupon'> {
  score?: Numeric;
}

export interface OrderActivityDoneParams extends OrderPlacement {
  attr_id: Numeric;
}
export type OrderActivityDoneData = PayData;

/** `orderTake`, `orderCancel`, `orderDel`, `orderDetail`, `orderExpress`, `orderVerification`. */
export interface OrderIdParams extends TokenParams {
  oid: Numeric;
}

export interface OrderPayParams extends OrderIdParams {
  pay_type: PayType;
  /** For a balance payment only. */
  trade_pass?: string;
}
export type OrderPayData = PayData;

export interface OrderLstParams extends PageParams {
  /** Empty for all orders; 1 to ship, 3 to receive, 4 to review, 2 completed. */
  type: Numeric;
}

export interface OrderStatus {
  /** -1 cancelled, 0 not paid, 1 to ship, 2 completed, 3 shipped, 4 to review, 5 refund under way, 6 refunded, 7 refund refused, 8 to write off. */
  status?: Numeric;
  status_name?: string;
}

export interface OrderLstItem {
  id?: Numeric;
  createtime?: string;
  /** "goods" or "score". */
  type?: string;
  /** 1 delivery, 2 store pick-up. */
  order_type?: Numeric;
  _status?: OrderStatus;
  goods_num?: Numeric;
  pay_fee?: Numeric;
  score_fee?: Numeric;
  write_off_code?: string;
  product?: OrderProductLine[];
}

export interface OrderLstData {
  lst?: OrderLstItem[];
}

export interface OrderDetailData extends OrderLstItem {
  order_sn?: string;
  pay_type?: string;
  goods_amount?: Numeric;
  dispatch_amount?: Numeric;
  coupon_fee?: Numeric;
  remark?: string | null;
  address?: { consignee?: string; phone?: string; city?: string; address?: string };
}

export interface OrderExpressData {
  Traces?: { AcceptTime?: string; AcceptStation?: string }[];
}

/** The envelope's top-level `orderInfo` of `orderExpress`. */
export interface OrderExpressOrderInfo {
  express_name?: string;
  express_no?: string;
  product?: OrderProductLine[];
}

export interface ApplyRefundParams extends OrderIdParams {
  refund_msg: string;
  /** Base64 data texts of the pictures. */
  images: string[];
}

export interface OrdeRevaluateParams extends TokenParams {
  goods_id: Numeric;
  order_id: Numeric;
  level: Numeric;
  content: string;
  /** Base64 data texts of the pictures. */
  images: string[];
}

export interface WriteOffOrderParams extends TokenParams {
  /** 1 not yet written off, 2 written off. */
  type: Numeric;
}

export interface WriteOffOrderItem extends OrderProductLine {
  id?: Numeric;
  write_off_code?: string;
  goods_amount?: Numeric;
  product?: OrderProductLine[];
}
export type WriteOffOrderData = WriteOffOrderItem[];
