/*
 * Runs the order confirmation for cart lines: prices them, lets the member pick a place and one
 * deduction, and submits the order for payment. Each show of the page starts three independent
 * reads, for pricing, addresses and vouchers. The shared form flow keeps tab, address and amount,
 * while coupon and voucher live in this page's state and exclude each other. btnSubmit hands over
 * to the payment flow, which calls send to build the order from the current state and then runs
 * one of the followUps.
 */
import { definePage, type Page } from '../../app/page';
import { accAdd } from '../../api/decimal';
import { orderCheck, orderDone } from '../../api/shop';
import { myVouchers } from '../../api/assets';
import type { MyVouchersData, OrderCheckData, OrderCoupon, OrderDoneParams } from '../../api/types';
import { moneyText } from '../../components/moneyText';
import {
  DELIVERY,
  ORDER_LIST_AFTER_FAILED_PAYMENT,
  orderFormConfirmation,
  orderFormFields,
  orderFormFlow,
  orderPlace,
  payResultTarget,
} from '../../flows/orderForm/orderForm';
import { balancePaymentFlow, type PaymentFollowUps } from '../../flows/payment/payment';
import { confirmationFields } from '../../flows/tradePassword/tradePassword';
import { navigateBack, navigateTo, reLaunch } from '../../host/navigation';
import { asNumber, asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

export type Voucher = NonNullable<MyVouchersData['lst']>[number];

export { ORDER_LIST_AFTER_FAILED_PAYMENT };

const state = () => ({
  ...orderFormFields('alipay', 'yue'),
  couponArr: [] as OrderCoupon[],
  cartId: '0',
  CoupondId: 0 as number | string,
  coupondPrice: 0 as number | string,
  voucherId: 0 as number | string,
  voucherPrice: 0 as number | string,
  placeOrderData: {} as Partial<OrderCheckData>,
  voucherArr: [] as Voucher[],
  prizeDiscount: '',
  goodsType: '',
  /** 1 when the screen was opened with a prize discount at all, 0 without one. */
  prizestatus: 0,
  couponShow: false,
  voucherShow: false,
  /** The service refused to price the lines: its msg, shown instead of the form; null while priced. */
  refusal: null as string | null,
  ...confirmationFields(),
});

type Screen = Page<ReturnType<typeof state>>;

const followUps: PaymentFollowUps<Screen> = {
  expiry: 'stop',
  // The toast is awaited so that it is up before the result opens. The 'score' target makes the
  // result screen show no rows.
  async paidFromBalance(_page, answer) {
    await showMsg(answer.msg);
    navigateTo(payResultTarget('score'));
  },
  // The pay type travels in the query, from which the result screen builds its row.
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

/**
 * Ids start as the number 0 and become text once picked, so both are compared as text: 0, '0' and
 * '' count as not chosen, 31 and '31' as chosen.
 */
function chosen(id: number | string): boolean {
  return asText(id) !== '' && asText(id) !== '0';
}

export default definePage({
  state,
  onLoad(query) {
    this.cartId = query.cartId ?? this.cartId;
    // Presence counts here and not the value: prizeDiscount=0 gives 1, a missing one gives 0.
    this.prizestatus = query.prizeDiscount === undefined ? 0 : 1;
    this.prizeDiscount = query.prizeDiscount ?? '';
    this.goodsType = query.goodsType ?? '';
  },
  // Also runs on return from the address form, so a new address is picked up. Chosen coupons and
  // vouchers are left alone.
  onShow() {
    this.orderData();
    this.addressLstData();
    this.myVouchersData();
  },
  actions: {
    orderData() {
      // Each call takes a new ticket, and an answer is applied only while its ticket is the
      // latest, so a slow pricing for the previous tab cannot overwrite the current one.
      const ticket = this.pricing.ticket();
      const tab = this.tabIndex;
      const params = {
        token: token(),
        cart_id: this.cartId,
        prizestatus: this.prizestatus,
        prize_discount: this.prizeDiscount || 0,
        goods_type: this.goodsType,
      };
      return handleAnswer(this, () => orderCheck(params), {
        expiry: 'stop',
        current: () => this.pricing.isLatest(ticket),
        // Nothing can be ordered from a refused pricing (the lines are gone): its msg and the empty screen say so.
        failure: (res) => {
          // Without a msg this becomes '', which still means refused; only null means priced.
          this.refusal = asText(res.msg);
          return showMsg(res.msg);
        },
        success: (res) => {
          const data = asRecord<OrderCheckData>(res.data);
          this.refusal = null;
          this.form.takePricing(data, tab);
          this.placeOrderData = data;
          this.couponArr = asRows<OrderCoupon>(data.coupon);
        },
      });
    },
    addressLstData(): Promise<unknown> {
      return this.form.readAddresses('stop');
    },
    // Asks for a single page of up to 100 vouchers. Rows that are not a list end as an empty
    // array.
    myVouchersData() {
      return handleAnswer(this, () => myVouchers({ token: token(), type: 2, page: 1, limit: 100 }), {
        expiry: 'stop',
        success: (res) => {
          this.voucherArr = asRows<Voucher>(asRecord<{ lst: unknown }>(res.data).lst);
        },
      });
    },
    switchAddress(index: number) {
      this.form.switchAddress(index);
    },
    addAddress() {
      this.form.addAddress();
    },
    btnReturn() {
      navigateBack();
    },
    // The tab and the cleared choices have to be set before orderData, which reads the tab when it
    // starts. A choice left over would still be deducted in total() and sent with the order.
    clickTab(tab: number) {
      this.form.selectTab(tab);
      this.CoupondId = 0;
      this.coupondPrice = 0;
      this.voucherId = 0;
      this.voucherPrice = 0;
      this.orderData();
    },
    showsDiscounts(): boolean {
      return asNumber(this.prizeDiscount) === 0;
    },
    /** The priced amount less the chosen coupon or voucher, never below 0. */
    total(): string {
      // At most one of the two is set, because choosing either clears the other; the coupon is
      // merely looked at first.
      const deduction = chosen(this.CoupondId) ? this.coupondPrice : chosen(this.voucherId) ? this.voucherPrice : 0;
      // Adds the negated deduction with the decimal helper, since plain floating point gives
      // 0.19999999999999998 for 0.3 less 0.1.
      const total = accAdd(-asNumber(deduction), asNumber(this.orderAmount));
      return moneyText(total < 0 ? 0 : total);
    },
    /** A coupon's validity: its start, and its end when the service gives one. */
    validity(coupon: OrderCoupon): string {
      const start = asText(coupon.usetimestart);
      const end = asText(coupon.usetimeend);
      // Joins both dates with '~' when both are given, otherwise shows whichever exists.
      return start && end ? `${start}~${end}` : start || end;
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
    // Clearing the voucher keeps the one-deduction rule that total() and send rely on.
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
    btnSubmit() {
      // Ignores a second tap while an order is under way, which would otherwise place it twice.
      if (this.pay.paying) return;
      // The address is also empty between a tab change and its pricing, so the other tab's place
      // cannot be submitted.
      if (!this.addressInfo) return void showMsg('请选择地址');
      return this.pay.startPayment(this.payment);
    },
    KeyboarOpen: orderFormConfirmation.KeyboarOpen,
    keyText: orderFormConfirmation.keyText,
    btnCancel: orderFormConfirmation.btnCancel,
    confirmPayment: orderFormConfirmation.confirmPayment,
  },
  flows: (page) => ({
    form: orderFormFlow(page),
    pay: balancePaymentFlow(page, {
      followUps,
      // Reads the page at the moment of sending. orderPlace adds address_id on delivery, or
      // store_id with the contact name and phone on pick-up.
      send(page, payType, tradePass) {
        const params: OrderDoneParams = {
          token: token(),
          cartId: page.cartId,
          coupon_id: chosen(page.CoupondId) ? page.CoupondId : '',
          vouchers: chosen(page.voucherId) ? page.voucherId : '',
          ...orderPlace(page),
          remark: page.remarks,
          pay_type: payType,
          prizestatus: page.prizestatus,
          prize_discount: page.prizeDiscount || 0,
          goods_type: page.goodsType,
          trade_pass: tradePass,
        };
        return orderDone(params);
      },
    }),
  }),
});
