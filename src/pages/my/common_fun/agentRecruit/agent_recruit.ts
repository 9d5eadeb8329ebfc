/*
 * Lets a member pick an agency kind and one of its regions and pay for it from the balance or
 * through Alipay. Loading fills the kinds, and the current kind supplies the regions; every choice
 * goes through chooseRegion, which copies the region's id, name and state into the fields that the
 * button and the payment read. The payment flow sends the request and calls back into the
 * follow-ups, which close the pay types and, once paid, load again so that the new state shows.
 */
import { definePage, type Page } from '../../../../app/page';
import { agentInOpen, agentInform } from '../../../../api/shop';
import type { AgentInformData, AgentKind, AgentRegion } from '../../../../api/types';
import { cardPosition } from '../../../../components/levelCards';
import { balancePaymentFlow, payTypes, type PaymentFollowUps, type PayType } from '../../../../flows/payment/payment';
import {
  confirmationActions,
  confirmationFields,
  type Confirmation,
} from '../../../../flows/tradePassword/tradePassword';
import { navigateBack } from '../../../../host/navigation';
import { handleAnswer } from '../../../../utils/answer';
import { asNumber, asRecord, asRows, asText } from '../../../../utils/payload';
import { token } from '../../../../utils/session';
import { showMsg } from '../../../../utils/util';

export type AgentUser = NonNullable<AgentInformData['user']>;

/** The bottom button's text for the chosen region's state. */
export function openText(isOpen: unknown): '开通' | '立即续费' | '已过期' {
  // A missing value becomes NaN, which equals neither 0 nor 1 and so ends as 已过期, like state 2;
  // the text '1' counts as 1.
  const state = asNumber(isOpen, NaN);
  if (state === 0) return '开通';
  if (state === 1) return '立即续费';
  return '已过期';
}

const state = () => ({
  bannerArr: [] as AgentKind[],
  current: 0,
  regionArr: [] as AgentRegion[],
  regionIndex: 0,
  regionText: '选择地区',
  addressId: 1 as number | string,
  vipOpen: 0 as number | string,
  userInfo: {} as Partial<AgentUser>,
  duration: 500,
  payItems: payTypes('alipay', 'yue'),
  /** The pay-type popup. */
  payTypeShow: false,
  /** The region picker. */
  regionShow: false,
  ...confirmationFields(),
});

type Screen = Page<ReturnType<typeof state>> & { load(): unknown };

const followUps: PaymentFollowUps<Screen> = {
  async paidFromBalance(page, answer) {
    page.payTypeShow = false;
    await showMsg('余额支付成功');
    // Not awaited, so the second message doesn't wait for the reload.
    page.load();
    // The service's own text follows at once and takes the first toast's place.
    await showMsg(answer.msg);
  },
  accepted(page) {
    page.payTypeShow = false;
    return true;
  },
  providerPaid(page) {
    page.load();
  },
  async refused(page, answer) {
    page.payTypeShow = false;
    await showMsg(answer.msg);
  },
};

/**
 * Built once for the module, so the page comes in as an argument and its own payment flow is
 * looked up at each call.
 */
const confirmation = confirmationActions(
  (page: { payment: { confirmation: Confirmation } }) => page.payment.confirmation,
);

export default definePage({
  state: () => ({
    ...state(),
    /** The chosen region. */
    get region(): Partial<AgentRegion> {
      // With no regions the lookup finds nothing, and asRecord gives an object to read from: price
      // is then undefined instead of an error.
      return asRecord<AgentRegion>(this.regionArr[this.regionIndex]);
    },
    // Inside the getter the bare name is the module's function, not the getter itself, so this
    // does not recurse.
    get openText(): string {
      return openText(this.vipOpen);
    },
    /** The member holds an agency. */
    get isAgent(): boolean {
      const type = asNumber(this.userInfo.agent_type, NaN);
      return type === 1 || type === 2;
    },
  }),
  onShow() {
    this.load();
  },
  actions: {
    load(): Promise<unknown> {
      return handleAnswer(this, () => agentInform({ token: token() }), {
        expiry: 'fail',
        signInAgain: 'at once',
        success: (res) => {
          const data = asRecord<AgentInformData>(res.data);
          // Without a list of kinds the ones already held stay, and the regions below are taken
          // from them again.
          if (Array.isArray(data.agent)) {
            this.bannerArr = data.agent;
            this.current = cardPosition(this.current, this.bannerArr.length);
          }
          this.userInfo = asRecord<AgentUser>(data.user);
          this.regionArr = asRows<AgentRegion>(asRecord<AgentKind>(this.bannerArr[this.current]).address);
          // Choosing again after a reload refreshes vipOpen, so the button changes once a payment
          // is in. With no regions the call changes nothing.
          this.chooseRegion(cardPosition(this.regionIndex, this.regionArr.length));
        },
      });
    },
    /** Takes the region's id, name and state. */
    chooseRegion(index: number) {
      const region = this.regionArr[index];
      if (!region) return;
      this.regionIndex = index;
      this.regionText = asText(region.name);
      this.addressId = region.id ?? this.addressId;
      this.vipOpen = region.is_open ?? '';
    },
    swiperChange(index: number) {
      this.current = index;
      this.regionArr = asRows<AgentRegion>(asRecord<AgentKind>(this.bannerArr[index]).address);
      // A kind with no region on offer: nothing of the previous kind's region may be bought from here.
      if (!this.regionArr.length)
        Object.assign(this, { regionIndex: 0, regionText: '选择地区', addressId: '', vipOpen: '' });
      // For a kind without regions this finds no entry and returns, so the blank values set just
      // before stay.
      this.chooseRegion(0);
    },
    openRegions() {
      if (this.regionArr.length) this.regionShow = true;
    },
    regionChange(index: number) {
      this.regionShow = false;
      this.chooseRegion(index);
    },
    closeRegions() {
      this.regionShow = false;
    },
    btnOpen() {
      if (this.regionArr.length) this.payTypeShow = true;
    },
    closePayTypes() {
      // While a payment is under way the list stays open; accepted or refused closes it when the
      // answer comes.
      if (!this.payment.paying) this.payTypeShow = false;
    },
    /** A tap on a pay-type row: Alipay pays at once, the balance asks for the trade password first. */
    choosePayType(payType: PayType): Promise<void> | undefined {
      if (this.payment.paying) return;
      // Only the balance hides the list at once, to make way for the password popup.
      if (payType === 'yue') this.payTypeShow = false;
      return this.payment.startPayment(payType);
    },
    KeyboarOpen: confirmation.KeyboarOpen,
    keyText: confirmation.keyText,
    btnCancel: confirmation.btnCancel,
    confirmPayment: confirmation.confirmPayment,
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({
    payment: balancePaymentFlow<Screen>(page, {
      followUps,
      // The region is read when the request is made. For Alipay tradePass is empty, as no password
      // is asked for.
      send: (page, payType, tradePass) =>
        agentInOpen({ token: token(), addressId: page.addressId, pay_type: payType, trade_pass: tradePass }),
    }),
  }),
});
