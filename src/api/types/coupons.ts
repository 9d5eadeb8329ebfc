/** Coupons and shopping vouchers, their records and their transfers. */
import type { GoodsTile, Numeric, OpenFlag, PagedParams, Recipient, TokenParams, TypeParams } from './common';

export interface MyVouchersParams extends PagedParams {
  /** 2 not yet used, 1 used. */
  type: Numeric;
}

export interface MyVouchersData {
  lst?: { id?: Numeric; money?: Numeric; value?: Numeric }[];
}

/** `counponLog`, `vouchersLog`: `type` 1 received, 2 given. */
export type TransferLogParams = TypeParams;

export interface CounponLogItem {
  couponname?: string;
  price?: Numeric;
  user_id?: Numeric;
  give_uid?: Numeric;
  createtime?: string;
}
export type CounponLogData = CounponLogItem[];

export type VouchersLogItem = Omit<CounponLogItem, 'couponname'>;
export type VouchersLogData = VouchersLogItem[];

export interface VouchersUserGivingParams extends TokenParams {
  keyword: string;
  id: Numeric;
}
export interface GetMyCouponParams extends TokenParams {
  /** 1 not yet used, 2 used, 3 expired. */
  type: Numeric;
}

export interface GetMyCouponItem {
  usercouponid?: Numeric;
  amount?: Numeric;
  enough?: Numeric;
  /** Days the coupon can be used. */
  usetime?: Numeric;
}
export type GetMyCouponData = GetMyCouponItem[];

export interface CouponProductParams extends TokenParams {
  usercoupnid: Numeric;
}

export interface CouponProductData {
  productLst?: (GoodsTile & { is_give_coupon?: OpenFlag; vip_support?: OpenFlag })[];
}

export interface GiveUserInfoParams extends TokenParams {
  keyword: string;
  /** The voucher id, from the voucher screen only. */
  id?: Numeric;
}
export type GiveUserInfoData = Recipient;

export interface CouponGivingParams extends TokenParams {
  usercouponid: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

export interface VouchersGivingParams extends TokenParams {
  id: Numeric;
  give_id: Numeric;
  trade_pass: string;
}
