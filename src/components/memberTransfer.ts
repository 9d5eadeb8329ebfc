/**
 * The member transfer flow shared by the points, seeds, coupon and voucher screens: the keyword
 * checks, the recipient look-up, the confirmation with its fee preview, the check-first trade
 * password, the send and the result box. Each screen gives its own texts, look-up, amount, send and
 * what follows a success.
 */
import { exchangeCalculation } from '../api/assets';
import type { Numeric, Recipient } from '../api/types';
import type { Page } from '../app/page';
import { handleAnswer, type Expiry, type FlagOf } from '../utils/answer';
import { Latest } from '../utils/pagedList';
import { asRecord, asText } from '../utils/payload';
import type { Envelope } from '../utils/request';
import { isEmptyOrSpaces, showMsg } from '../utils/util';
import { session, token } from '../utils/session';
import { resultBoxState, showAnswer, showResult, type ResultBoxState } from './resultBox';
import {
  tradePasswordActions,
  tradePasswordState,
  type ConfirmingPage,
  type TradePasswordState,
} from './tradePassword';

/** A keyword is a phone number: shorter ones are refused before anything is sent. */
export const KEYWORD_MIN_LENGTH = 11;

export interface MemberTransferState extends TradePasswordState, ResultBoxState {
  /** The recipient's phone number or nickname. */
  inputTxt: string;
  /** The recipient found by the look-up. */
  userInfo: Recipient;
  /** The transfer confirmation popup. */
  givingShow: boolean;
  /** The amount to give (points, seeds). */
  giveNumber: string;
  /** The fee of that amount, as the service previews it. */
  seedPercentage: string;
  /** A look-up is under way. */
  lookingUp: boolean;
}

export function memberTransferState(): MemberTransferState {
  return {
    ...tradePasswordState(),
    ...resultBoxState(),
    inputTxt: '',
    userInfo: {},
    givingShow: false,
    giveNumber: '',
    seedPercentage: '0',
    lookingUp: false,
  };
}

export type TransferPage<S extends object = object> = ConfirmingPage & Page<MemberTransferState & S>;

export interface TransferAmount {
  /** "请输入积分数量" or "请输入种子数量". */
  emptyText: string;
  /** The `exchangeCalculation` type of its fee preview. */
  feeType: 1 | 2;
}

export interface TransferConfig<P> {
  /** The text for an empty keyword. */
  emptyKeyword: string;
  /** A check of the screen's own after the keyword's (an item chosen); the text to show, or ''. */
  check?(page: P): string;
  lookUp(keyword: string): Promise<Envelope<Recipient>>;
  /** How a refused look-up shows its `msg`: a toast, or the result box for the box's time. */
  lookUpRefusal: 'toast' | 'box';
  /** Points and seeds are typed in the confirmation; coupons and vouchers have none. */
  amount?: TransferAmount;
  /** Sends the transfer to the recipient with the six digits. */
  send(page: P, giveId: Numeric, tradePass: string): Promise<Envelope<unknown>>;
  /** How long the result box stands. */
  boxMs: number;
  /** Code -3 on the transfer; 'stop' by default. */
  expiry?: Expiry;
  /** Sent, whatever the answer (the coupon list asked again at once). */
  sent?(page: P): unknown;
  /** Code 1. */
  succeeded(page: P): unknown;
  /**
   * Another operation confirmed with the same trade password (the exchange on the points screen):
   * when `active`, "确认支付" sends it instead of the transfer.
   */
  other?: { active(page: P): boolean; send(page: P, tradePass: string): Promise<unknown> };
}

/** The answer of a look-up names a recipient only with code 1 and an id. */
export function foundRecipient(answer: Envelope<Recipient>): Recipient | null {
  if (answer.code !== 1) return null;
  const recipient = asRecord<Recipient>(answer.data);
  return asText(recipient.id) === ''
    ? null
    : { id: recipient.id, nickname: asText(recipient.nickname), mobile: asText(recipient.mobile) };
}

/** The fee of `exchangeCalculation`, which comes beside `data` in the envelope. */
export function previewOf(answer: Envelope<unknown>): string | null {
  return answer.code === 1 ? asText(answer.fee) : null;
}

/** The keyword checks, in order; the text of the first that fails, or ''. */
export function keywordRefusal(keyword: string, emptyText: string): string {
  if (isEmptyOrSpaces(keyword)) return emptyText;
  if (keyword.length < KEYWORD_MIN_LENGTH) return '请输入正确的手机号';
  if (keyword === session.get('mobile')) return '不允许给自己转赠';
  return '';
}

export function memberTransferActions<P extends TransferPage>(config: TransferConfig<P>) {
  // Each screen has its own previews; only the answer to the newest amount is taken.
  const previews = new WeakMap<object, Latest>();
  const latest = (page: object) => {
    if (!previews.has(page)) previews.set(page, new Latest());
    return previews.get(page)!;
  };

  async function sendTransfer(page: P, tradePass: string): Promise<void> {
    const giveId = page.userInfo.id;
    if (giveId === undefined || asText(giveId) === '') return;
    await handleAnswer(
      page,
      () => {
        const sending = config.send(page, giveId, tradePass);
        void config.sent?.(page);
        return sending;
      },
      {
        expiry: config.expiry ?? 'stop',
        failure: (answer) => showAnswer(page, answer, config.boxMs),
        success: async (answer) => {
          showAnswer(page, answer, config.boxMs);
          await config.succeeded(page);
        },
      },
    );
  }

  const confirmation = tradePasswordActions<P>({
    form: 'checkFirst',
    closeOwnPopup: (page) => {
      page.givingShow = false;
    },
    async send(page, tradePass) {
      // The digits live only for this request: nothing keeps them once it is sent.
      page.keyboardText = '';
      if (config.other?.active(page)) await config.other.send(page, tradePass);
      else await sendTransfer(page, tradePass);
    },
  });

  return {
    ...confirmation,
    /** "转赠给他". */
    async btnGive(this: P): Promise<void> {
      const keyword = this.inputTxt;
      const refusal = keywordRefusal(keyword, config.emptyKeyword) || (config.check?.(this) ?? '');
      if (refusal) return void (await showMsg(refusal));
      this.seedPercentage = '0';
      // A preview still on its way belongs to the amount of the confirmation before: it is dropped.
      latest(this).ticket();
      const refuse = async (answer: Envelope<Recipient>) => {
        if (config.lookUpRefusal === 'box') showResult(this, false, asText(answer.msg), config.boxMs);
        else if (answer.msg) await showMsg(answer.msg);
      };
      await handleAnswer(this, () => config.lookUp(keyword), {
        guard: 'lookingUp' as FlagOf<P>,
        expiry: 'stop',
        failure: refuse,
        success: async (answer) => {
          const recipient = foundRecipient(answer);
          if (!recipient) return refuse(answer);
          this.userInfo = recipient;
          this.giveNumber = '';
          this.givingShow = true;
        },
      });
    },
    /** Typing in the transfer bar. */
    keywordInput(this: P, value: string): void {
      this.inputTxt = value;
    },
    /** "我在想想". */
    closeGiving(this: P): void {
      this.givingShow = false;
    },
    /** A change of the amount field: the fee of the new amount is asked for. */
    async giveNumberInput(this: P, value: string): Promise<void> {
      this.giveNumber = value;
      if (!config.amount) return;
      const ticket = latest(this).ticket();
      const answer = await exchangeCalculation({ token: token(), number: value, type: config.amount.feeType });
      const fee = previewOf(answer);
      if (fee !== null && latest(this).isLatest(ticket)) this.seedPercentage = fee;
    },
    /** "确认转赠". */
    async btnConfirmGiving(this: P): Promise<void> {
      if (config.amount && isEmptyOrSpaces(this.giveNumber)) return void (await showMsg(config.amount.emptyText));
      // Without a trade password the profile screen opens: the popup must not stay over it.
      if (session.get('trade_pass') === '') this.givingShow = false;
      confirmation.openTradePassword.call(this);
    },
  };
}
