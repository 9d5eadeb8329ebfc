/**
 * The member transfer flow shared by the points, seeds, coupon and voucher screens: the keyword
 * checks, the recipient look-up, the confirmation with its fee preview, the check-first trade
 * password, the send and the result box. Each screen gives its own texts, look-up, amount, send and
 * what follows a success.
 */
import { exchangeCalculation } from '../../api/assets';
import type { Numeric, Recipient } from '../../api/types';
import { live, type PageContext } from '../../app/page';
import { handleAnswer, type Expiry } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asRecord, asText } from '../../utils/payload';
import type { Envelope } from '../../utils/request';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';
import { session, token } from '../../utils/session';
import { resultBoxFields, showAnswer, showResult, type ResultBoxFields } from '../resultBox/resultBox';
import {
  confirmationActions,
  confirmationFields,
  tradePasswordFlow,
  type Confirmation,
  type ConfirmationFields,
  type TradePasswordFlow,
} from '../tradePassword/tradePassword';

/** A keyword is a phone number: shorter ones are refused before anything is sent. */
export const KEYWORD_MIN_LENGTH = 11;

/** The fields a transfer screen keeps: the confirmation's, the result box's and the transfer's own. */
export interface TransferFields extends ConfirmationFields, ResultBoxFields {
  /** The recipient's phone number or nickname. */
  inputTxt: string;
  /** The recipient found by the look-up. */
  userInfo: Recipient;
  /** The amount to give (points, seeds). */
  giveNumber: string;
  /** The fee of that amount, as the service previews it. */
  seedPercentage: string;
}

export function transferFields(): TransferFields {
  return {
    ...confirmationFields(),
    ...resultBoxFields(),
    inputTxt: '',
    userInfo: {},
    giveNumber: '',
    seedPercentage: '0',
  };
}

export type TransferScreen = TransferFields & Pick<PageContext, 'later' | 'cancelTimer'>;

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

export class MemberTransferFlow<P extends TransferScreen = TransferScreen> {
  /** The transfer confirmation popup. */
  givingShow = false;
  /** A look-up is under way. */
  lookingUp = false;
  readonly confirmation: TradePasswordFlow<P>;
  // Only the answer to the newest amount is taken.
  private readonly previews = new Latest();

  constructor(
    readonly screen: P,
    private readonly config: TransferConfig<P>,
  ) {
    // The popup closes through the live flow, so that the view sees it.
    const self = live(this);
    this.confirmation = tradePasswordFlow<P>(screen, {
      form: 'checkFirst',
      closeOwnPopup: () => {
        self.givingShow = false;
      },
      send: async (page, tradePass) => {
        // The digits live only for this request: nothing keeps them once it is sent.
        page.keyboardText = '';
        if (config.other?.active(page)) await config.other.send(page, tradePass);
        else await sendTransfer(page, tradePass, config);
      },
    });
  }

  /** The look-ups run on the screen's timer. */
  later(ms: number, fn: () => void): number {
    return this.screen.later(ms, fn);
  }

  /** "转赠给他". */
  async btnGive(): Promise<void> {
    const { screen, config } = this;
    const keyword = screen.inputTxt;
    const refusal = keywordRefusal(keyword, config.emptyKeyword) || (config.check?.(screen) ?? '');
    if (refusal) return void (await showMsg(refusal));
    screen.seedPercentage = '0';
    // A preview still on its way belongs to the amount of the confirmation before: it is dropped.
    this.previews.ticket();
    const refuse = async (answer: Envelope<Recipient>) => {
      if (config.lookUpRefusal === 'box') showResult(screen, false, asText(answer.msg), config.boxMs);
      else if (answer.msg) await showMsg(answer.msg);
    };
    await handleAnswer<Recipient, MemberTransferFlow<P>>(this, () => config.lookUp(keyword), {
      guard: 'lookingUp',
      expiry: 'stop',
      failure: refuse,
      success: async (answer) => {
        const recipient = foundRecipient(answer);
        if (!recipient) return refuse(answer);
        screen.userInfo = recipient;
        screen.giveNumber = '';
        this.givingShow = true;
      },
    });
  }

  /** Typing in the transfer bar. */
  keywordInput(value: string): void {
    this.screen.inputTxt = value;
  }

  /** "我在想想". */
  closeGiving(): void {
    this.givingShow = false;
  }

  /** A change of the amount field: the fee of the new amount is asked for. */
  async giveNumberInput(value: string): Promise<void> {
    const { screen, config } = this;
    screen.giveNumber = value;
    if (!config.amount) return;
    const ticket = this.previews.ticket();
    const answer = await exchangeCalculation({ token: token(), number: value, type: config.amount.feeType });
    const fee = previewOf(answer);
    if (fee !== null && this.previews.isLatest(ticket)) screen.seedPercentage = fee;
  }

  /** "确认转赠". */
  async btnConfirmGiving(): Promise<void> {
    if (this.config.amount && isEmptyOrSpaces(this.screen.giveNumber))
      return void (await showMsg(this.config.amount.emptyText));
    // Without a trade password the profile screen opens: the popup must not stay over it.
    if (session.get('trade_pass') === '') this.givingShow = false;
    this.confirmation.openTradePassword();
  }
}

async function sendTransfer<P extends TransferScreen>(page: P, tradePass: string, config: TransferConfig<P>) {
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

/** `KeyboarOpen`, `keyText`, `btnCancel` and `confirmPayment` of a screen holding `page.transfer`. */
export const transferConfirmation = confirmationActions(
  (page: { transfer: { confirmation: Confirmation } }) => page.transfer.confirmation,
);

export function memberTransferFlow<P extends TransferScreen>(
  page: P,
  config: TransferConfig<P>,
): MemberTransferFlow<P> {
  return live(new MemberTransferFlow(page, config));
}
