import { definePage } from '../../app/page';
import { addressLst, orderActivityCheck, orderActivityDone } from '../../api/shop';
import type { AddressRecord, OrderActivityCheckData, OrderActivityDoneParams, PricedLine } from '../../api/types';
import { paymentActions, paymentState, payTypes, type PayingPage, type PaymentFollowUps, type PayType } from '../../components/payment';
import { navigateBack, navigateTo } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { ADDRESS_FORM, DELIVERY, PICK_UP, addressArea, markDefault, payResultTarget, proposedAddress, type AddressArea, type OrderAddress } from './placeOrder';

const state = () => ({
  tabIndex: DELIVERY,
  radioItems: payTypes('wechat', 'alipay', 'yue'),
  payment: 'wechat' as PayType,
  remarks: '',
  cartId: '',
  placeOrderData: {} as Partial<OrderActivityCheckData>,
  addressInfo: null as OrderAddress | null,
  productInfo: [] as PricedLine[],
  orderAmount: '' as number | string,
  orderScore: '' as number | string,
  addressArr: [] as AddressRecord[],
  pages: 1,
  lxName: '',
  lxTelephone: '',
  /** Answers to an older pricing (before a tab change) are dropped. */
  pricing: new Latest(),
  addressShow: false,
  ...paymentState(),
});

type Screen = PayingPage<ReturnType<typeof state>>;

/** A points-only order: the money amount is 0. */
function pointsOnly(page: Screen): boolean {
  return asNumber(page.orderAmount, NaN) === 0;
}

const followUps: PaymentFollowUps<Screen> = {
  sessionExpiry: true,
  async accepted(page, answer) {
    if (!pointsOnly(page)) return true;
    await showMsg(answer.msg);
    page.later(1000, () => navigateTo(payResultTarget('score')));
    return false;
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
    async integralOrderData() {
      const ticket = this.pricing.ticket();
      const tab = this.tabIndex;
      const res = await orderActivityCheck({ token: token(), attr_id: this.cartId });
      if (res.code !== 1 || !this.pricing.isLatest(ticket)) return;
      const data = asRecord<OrderActivityCheckData>(res.data);
      this.productInfo = asList<PricedLine>(data.product);
      this.placeOrderData = data;
      this.orderAmount = asText(data.orderAmount);
      this.orderScore = asText(data.score);
      this.addressInfo = proposedAddress(data, tab);
    },
    async addressLstData() {
      const res = await addressLst({ token: token(), page: this.pages });
      if (res.code === 1) this.addressArr = asList<AddressRecord>(asRecord<{ lst: unknown }>(res.data).lst);
    },
    clickTab(tab: number) {
      this.tabIndex = tab;
      // The other tab's address or store must never be sent for this one, even if pricing fails.
      this.addressInfo = null;
      this.integralOrderData();
    },
    addressArea(): AddressArea {
      return addressArea(this.addressArr, this.addressInfo);
    },
    /** The address box or "选择地址". */
    tapAddress() {
      if (this.tabIndex === PICK_UP) return void showMsg('门店不能更换地址');
      this.addressShow = true;
    },
    closePopups() {
      this.addressShow = false;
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
      const amount = asNumber(this.orderAmount, NaN);
      // A points-only order is always confirmed with the trade password, whatever the pay type.
      if (amount === 0) return this.startPayment(this.payment, true);
      if (amount > 0) return this.startPayment(this.payment);
    },
    ...paymentActions<Screen>({
      followUps,
      confirmedPayType: (page) => page.payment,
      send(page, payType, tradePass) {
        const place = page.addressInfo?.id ?? '';
        const pickUp = page.tabIndex === PICK_UP;
        const params: OrderActivityDoneParams = pickUp
          ? { token: token(), attr_id: page.cartId, order_type: PICK_UP, store_id: place, remark: page.remarks, realname: page.lxName, phone: page.lxTelephone, pay_type: payType, trade_pass: tradePass }
          : { token: token(), attr_id: page.cartId, order_type: DELIVERY, address_id: place, remark: page.remarks, pay_type: payType, trade_pass: tradePass };
        return orderActivityDone(params);
      },
    }),
    btnReturn() {
      navigateBack();
    },
  },
});
