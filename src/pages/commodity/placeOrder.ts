import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { accAdd, money } from '../../api/decimal';
import { addressLst, myVouchers, orderCheck, orderDone } from '../../api/shop';
import type { AddressRecord, MyVouchersData, OrderCheckData, OrderCoupon, OrderDoneParams, PricedLine, StoreRecord } from '../../api/types';
import { paymentActions, paymentState, payTypes, type PayingPage, type PaymentFollowUps, type PayType } from '../../components/payment';
import { navigateBack, navigateTo, reLaunch } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { sessionExpired, token } from '../../utils/session';
import { showMsg } from '../../utils/util';

/** A delivery address (tab 1) or the pick-up store (tab 2), as the pricing proposes it. */
export type OrderAddress = AddressRecord & StoreRecord;
export type Voucher = NonNullable<MyVouchersData['lst']>[number];

export const DELIVERY = 1;
export const PICK_UP = 2;
export const ADDRESS_FORM = '/pages/my/add_address?type=1';
export const PAY_RESULT = '/pages/commodity/pay_success';
export const ORDER_LIST_AFTER_FAILED_PAYMENT = '/pages/order/order?orderType=null&goTo=true';

/** What the address area shows: the box, "添加地址", "选择地址", or nothing. */
export type AddressArea = 'box' | 'add' | 'choose' | 'none';

export function addressArea(addresses: readonly unknown[], info: OrderAddress | null): AddressArea {
  if (addresses.length) return info ? 'box' : 'choose';
  return info ? 'none' : 'add';
}

/** The pricing's address for the tab: the delivery address on tab 1, the store on tab 2. */
export function proposedAddress(data: { address?: unknown; store?: unknown }, tab: number): OrderAddress | null {
  const record = tab === PICK_UP ? data.store : data.address;
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as OrderAddress) : null;
}

/** Marks the address at `index` as the default in the screen's list only. */
export function markDefault(addresses: AddressRecord[], index: number): AddressRecord[] {
  return addresses.map((address, i) => ({ ...address, is_default: i === index ? 1 : 0 }));
}

export function payResultTarget(goodsType: 'goods' | 'score', figures: Record<string, string> = {}): string {
  return formatTarget({ path: PAY_RESULT, query: { goods_type: goodsType, ...figures } });
}

const state = () => ({
  tabIndex: DELIVERY,
  radioItems: payTypes('alipay', 'yue'),
  payment: 'alipay' as PayType,
  couponArr: [] as OrderCoupon[],
  remarks: '',
  cartId: '0',
  CoupondId: 0 as number | string,
  coupondPrice: 0 as number | string,
  voucherId: 0 as number | string,
  voucherPrice: 0 as number | string,
  placeOrderData: {} as Partial<OrderCheckData>,
  addressInfo: null as OrderAddress | null,
  productInfo: [] as PricedLine[],
  orderAmount: '' as number | string,
  addressArr: [] as AddressRecord[],
  pages: 1,
  lxName: '',
  lxTelephone: '',
  voucherArr: [] as Voucher[],
  prizeDiscount: '',
  goodsType: '',
  /** 1 when the screen was opened with a prize discount at all, 0 without one. */
  prizestatus: 0,
  /** Answers to an older pricing (before a tab change) are dropped. */
  pricing: new Latest(),
  couponShow: false,
  voucherShow: false,
  addressShow: false,
  ...paymentState(),
});

type Screen = PayingPage<ReturnType<typeof state>>;

const followUps: PaymentFollowUps<Screen> = {
  sessionExpiry: true,
  async paidFromBalance(_page, answer) {
    await showMsg(answer.msg);
    navigateTo(payResultTarget('score'));
  },
  providerPaid(page, _answer, payType) {
    navigateTo(payResultTarget('goods', { payType }));
  },
  providerFailed() {
    reLaunch(ORDER_LIST_AFTER_FAILED_PAYMENT);
  },
  refused(_page, answer) {
    return showMsg(answer.msg);
  },
};

function chosen(id: number | string): boolean {
  return asText(id) !== '' && asText(id) !== '0';
}

export default definePage({
  state,
  onLoad(query) {
    this.cartId = query.cartId ?? this.cartId;
    this.prizestatus = query.prizeDiscount === undefined ? 0 : 1;
    this.prizeDiscount = query.prizeDiscount ?? '';
    this.goodsType = query.goodsType ?? '';
  },
  onShow() {
    this.orderData();
    this.addressLstData();
    this.myVouchersData();
  },
  actions: {
    async orderData() {
      const ticket = this.pricing.ticket();
      const tab = this.tabIndex;
      const res = await orderCheck({
        token: token(),
        cart_id: this.cartId,
        prizestatus: this.prizestatus,
        prize_discount: this.prizeDiscount || 0,
        goods_type: this.goodsType,
      });
      if (sessionExpired(res)) return;
      if (res.code !== 1 || !this.pricing.isLatest(ticket)) return;
      const data = asRecord<OrderCheckData>(res.data);
      this.productInfo = asList<PricedLine>(data.product);
      this.placeOrderData = data;
      this.orderAmount = asText(data.orderAmount);
      this.couponArr = asList<OrderCoupon>(data.coupon);
      this.addressInfo = proposedAddress(data, tab);
    },
    async addressLstData() {
      const res = await addressLst({ token: token(), page: this.pages });
      if (sessionExpired(res)) return;
      if (res.code === 1) this.addressArr = asList<AddressRecord>(asRecord<{ lst: unknown }>(res.data).lst);
    },
    async myVouchersData() {
      const res = await myVouchers({ token: token(), type: 2, page: 1, limit: 100 });
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      this.voucherArr = asList<Voucher>(asRecord<{ lst: unknown }>(res.data).lst);
    },
    clickTab(tab: number) {
      this.tabIndex = tab;
      this.CoupondId = 0;
      this.coupondPrice = 0;
      this.voucherId = 0;
      this.voucherPrice = 0;
      // The other tab's address or store must never be sent for this one, even if pricing fails.
      this.addressInfo = null;
      this.orderData();
    },
    addressArea(): AddressArea {
      return addressArea(this.addressArr, this.addressInfo);
    },
    showsDiscounts(): boolean {
      return asNumber(this.prizeDiscount) === 0;
    },
    /** The priced amount less the chosen coupon or voucher, never below 0. */
    total(): string {
      const deduction = chosen(this.CoupondId) ? this.coupondPrice : chosen(this.voucherId) ? this.voucherPrice : 0;
      const total = accAdd(-asNumber(deduction), asNumber(this.orderAmount));
      return money(total < 0 ? 0 : total);
    },
    couponText(): string {
      return chosen(this.CoupondId) ? `-${asText(this.coupondPrice)}` : '选择';
    },
    voucherText(): string {
      return chosen(this.voucherId) ? `-${asText(this.voucherPrice)}` : '选择';
    },
    openCoupons() {
      this.couponShow = true;
    },
    openVouchers() {
      this.voucherShow = true;
    },
    closePopups() {
      this.couponShow = false;
      this.voucherShow = false;
      this.addressShow = false;
    },
    chooseCoupon(coupon: OrderCoupon) {
      this.CoupondId = asText(coupon.id);
      this.coupondPrice = asText(coupon.amount);
      this.voucherId = 0;
      this.voucherPrice = 0;
      this.couponShow = false;
    },
    chooseVoucher(voucher: Voucher) {
      this.voucherId = asText(voucher.id);
      this.voucherPrice = asText(voucher.money);
      this.CoupondId = 0;
      this.coupondPrice = 0;
      this.voucherShow = false;
    },
    /** The address box or "选择地址": the address popup, on delivery only. */
    tapAddress() {
      if (this.tabIndex === DELIVERY) this.addressShow = true;
    },
    switchAddress(index: number) {
      this.addressArr = markDefault(this.addressArr, index);
      this.addressInfo = this.addressArr[index] ?? null;
      this.addressShow = false;
    },
    addAddress() {
      navigateTo(ADDRESS_FORM);
    },
    bindInput(field: 'lxName' | 'lxTelephone' | 'remarks', value: string) {
      this[field] = value;
    },
    radioChange(value: PayType) {
      this.payment = value;
    },
    btnSubmit() {
      if (this.paying) return;
      if (!this.addressInfo) return void showMsg('请选择地址');
      return this.startPayment(this.payment);
    },
    ...paymentActions<Screen>({
      followUps,
      send(page, payType, tradePass) {
        const place = page.addressInfo?.id ?? '';
        const pickUp = page.tabIndex === PICK_UP;
        const params: OrderDoneParams = {
          token: token(),
          cartId: page.cartId,
          order_type: pickUp ? PICK_UP : DELIVERY,
          coupon_id: chosen(page.CoupondId) ? page.CoupondId : '',
          vouchers: chosen(page.voucherId) ? page.voucherId : '',
          ...(pickUp ? { store_id: place } : { address_id: place }),
          remark: page.remarks,
          pay_type: payType,
          prizestatus: page.prizestatus,
          prize_discount: page.prizeDiscount || 0,
          goods_type: page.goodsType,
          trade_pass: tradePass,
          ...(pickUp && { realname: page.lxName, phone: page.lxTelephone }),
        };
        return orderDone(params);
      },
    }),
    btnReturn() {
      navigateBack();
    },
  },
});
