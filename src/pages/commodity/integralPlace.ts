import { definePage, type Page } from '../../app/page';
import { orderActivityCheck, orderActivityDone } from '../../api/shop';
import type { OrderActivityCheckData, OrderActivityDoneParams } from '../../api/types';
import {
  ORDER_LIST_AFTER_FAILED_PAYMENT,
  PICK_UP,
  orderFormConfirmation,
  orderFormFields,
  orderFormFlow,
  orderPlace,
  payResultTarget,
} from '../../flows/orderForm/orderForm';
import { balancePaymentFlow, toastThen, type PaymentFollowUps } from '../../flows/payment/payment';
import { confirmationFields } from '../../flows/tradePassword/tradePassword';
import { navigateBack, navigateTo, reLaunch } from '../../host/navigation';
import { asNumber, asRecord, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

const state = () => ({
  ...orderFormFields('wechat', 'alipay', 'yue'),
  cartId: '',
  placeOrderData: {} as Partial<OrderActivityCheckData>,
  orderScore: '' as number | string,
  /** The order has been paid: "提交订单" takes no further tap. */
  paid: false,
  ...confirmationFields(),
});

type Screen = Page<ReturnType<typeof state>>;

/** A points-only order: the money amount is 0. */
function pointsOnly(page: Screen): boolean {
  return asNumber(page.orderAmount, NaN) === 0;
}

/** Once paid, the order is done on this screen: the member is told and taken to the result. */
const followUps: PaymentFollowUps<Screen> = {
  expiry: 'stop',
  paidFromBalance(page, answer) {
    page.paid = true;
    return toastThen(page, answer, () => navigateTo(payResultTarget('score')));
  },
  async accepted(page, answer) {
    if (!pointsOnly(page)) return true;
    page.paid = true;
    await toastThen(page, answer, () => navigateTo(payResultTarget('score')));
    return false;
  },
  // The accepting answer only asked for the outside payment ("请完成支付"): nothing of it is shown after it.
  providerPaid(page, _answer, payType) {
    page.paid = true;
    navigateTo(payResultTarget('goods', { payType }));
  },
  providerFailed() {
    reLaunch(ORDER_LIST_AFTER_FAILED_PAYMENT);
  },
};

export default definePage({
  state,
  onLoad(query) {
    this.cartId = query.cartId ?? '';
  },
  onShow() {
    this.integralOrderData();
    this.addressLstData();
  },
  actions: {
    // Code -3 on pricing or addresses is not acted on, and a refusal shows nothing.
    integralOrderData() {
      const ticket = this.pricing.ticket();
      const tab = this.tabIndex;
      return handleAnswer(this, () => orderActivityCheck({ token: token(), attr_id: this.cartId }), {
        current: () => this.pricing.isLatest(ticket),
        failure: false,
        success: (res) => {
          const data = asRecord<OrderActivityCheckData>(res.data);
          this.form.takePricing(data, tab);
          this.placeOrderData = data;
          this.orderScore = asText(data.score);
        },
      });
    },
    addressLstData(): Promise<unknown> {
      return this.form.readAddresses();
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
    clickTab(tab: number) {
      this.form.selectTab(tab);
      this.integralOrderData();
    },
    /** The address box or "选择地址". */
    tapAddress() {
      if (this.tabIndex === PICK_UP) return void showMsg('门店不能更换地址');
      this.addressShow = true;
    },
    closePopups() {
      this.addressShow = false;
    },
    btnSubmit() {
      if (this.pay.paying || this.paid) return;
      if (!this.addressInfo) return void showMsg('请选择地址');
      const amount = asNumber(this.orderAmount, NaN);
      // A points-only order is always confirmed with the trade password, whatever the pay type.
      if (amount === 0) return this.pay.startPayment(this.payment, true);
      if (amount > 0) return this.pay.startPayment(this.payment);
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
      confirmedPayType: (page) => page.payment,
      send(page, payType, tradePass) {
        const params: OrderActivityDoneParams = {
          token: token(),
          attr_id: page.cartId,
          ...orderPlace(page),
          remark: page.remarks,
          pay_type: payType,
          trade_pass: tradePass,
        };
        return orderActivityDone(params);
      },
    }),
  }),
});
