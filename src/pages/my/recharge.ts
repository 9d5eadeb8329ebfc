/*
 * Backs a recharge screen whose amount comes either from a preset or from typing. Choosing a
 * preset empties the typed price, and typing deselects the preset, so the request is built from
 * whichever was used last. Showing the screen loads the presets. From there btnRecharge opens the
 * pay popup, and btnPay hands the pay type to the payment flow, which calls `send` and reports
 * back through the follow-ups.
 */
import { definePage, type Page } from '../../app/page';
import { getRechargeInform, recharge } from '../../api/assets';
import type { GetRechargeInformData, RechargeParams } from '../../api/types';
import { paymentFlow, payTypes, type PayType } from '../../flows/payment/payment';
import { navigateBack } from '../../host/navigation';
import { asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

export type Preset = NonNullable<GetRechargeInformData['lst']>[number];

/**
 * No array index is negative, so this can mark "no preset" without clashing with preset 0, the one
 * selected at the start.
 */
const NONE = -1;

type RechargePayType = RechargeParams['pay_type'];

const state = () => ({
  rechargeLst: [] as Preset[],
  rechargeIndex: 0,
  price: '',
  price2: '',
  payType: 'alipay' as RechargePayType,
  payTypeItems: payTypes('alipay'),
  rechargeData: {} as Partial<GetRechargeInformData>,
  /** The pay popup. */
  payTypeShow: false,
});

type Screen = Page<ReturnType<typeof state>> & { rechargeInform(): Promise<void> };

function selectedPreset(page: Screen): Preset | undefined {
  return page.rechargeIndex === NONE ? undefined : page.rechargeLst[page.rechargeIndex];
}

/** What a tap on pay sends: the typed amount, else the selected preset; nothing without either. */
export function rechargeRequest(page: Screen): RechargeParams | null {
  // A typed amount wins and travels as `money`, a preset as `id`, never both: price '50' gives
  // money '50' and no id.
  if (!isEmptyOrSpaces(page.price)) return { token: token(), pay_type: page.payType, money: page.price };
  const preset = selectedPreset(page);
  if (!preset || asText(preset.id) === '') return null;
  return { token: token(), pay_type: page.payType, id: preset.id! };
}

export default definePage({
  state,
  onShow() {
    this.rechargeInform();
  },
  actions: {
    async rechargeInform() {
      await handleAnswer(this, () => getRechargeInform({ token: token() }), {
        expiry: 'stop',
        accepts: (answer) => answer.data !== undefined && answer.data !== null,
        failure: false,
        success: (answer) => {
          const data = asRecord<GetRechargeInformData>(answer.data);
          this.rechargeData = data;
          this.rechargeLst = asRows<Preset>(data.lst);
          const preset = selectedPreset(this);
          // A reload may bring a new price for the selected index. With a typed amount, or an
          // index past the end of the new list, price2 stays as it was.
          if (preset) this.price2 = asText(preset.price);
        },
      });
    },
    choosePreset(index: number) {
      this.price = '';
      this.rechargeIndex = index;
      this.price2 = asText(this.rechargeLst[index]?.price);
    },
    /** Typing in "其他金额". */
    priceInput(value: string) {
      this.price = value;
      this.rechargeIndex = NONE;
    },
    /** "立即充值". */
    btnRecharge() {
      this.payTypeShow = true;
    },
    choosePayType(value: PayType) {
      // Another pay type is ignored and the earlier one stays in force.
      if (value === 'alipay' || value === 'wechat') this.payType = value;
    },
    closePayType() {
      this.payTypeShow = false;
      // Closing by hand puts the choice back to its starting value. The payment follow-ups hide
      // the popup without this reset.
      this.payType = 'alipay';
    },
    payAmount(): string {
      return isEmptyOrSpaces(this.price) ? this.price2 : this.price;
    },
    /** The pay button: one recharge, and its provider sheet, at a time. */
    async btnPay() {
      // `send` builds the request again and asserts that it is not null, so this check has to come
      // first.
      if (this.payment.paying || !rechargeRequest(this)) return;
      await this.payment.startPayment(this.payType);
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({
    payment: paymentFlow<Screen>(page, {
      send: (page) => recharge(rechargeRequest(page)!),
      followUps: {
        expiry: 'stop',
        accepted(page) {
          page.price2 = '';
        },
        // `accepted` has blanked price2; this reload fills it again when a preset is still
        // selected.
        async providerPaid(page) {
          page.payTypeShow = false;
          await page.rechargeInform();
        },
        providerFailed(page) {
          page.payTypeShow = false;
        },
        refused: (_page, answer) => answer.msg && showMsg(answer.msg),
      },
    }),
  }),
});
