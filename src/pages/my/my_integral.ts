/*
 * Shows the points figures with their tabbed history and runs two payments, a transfer to a member
 * and an exchange for seeds, through one trade-password box. `types` tells the box which payment
 * it confirms, so it is set when either one starts. History loads go through historyData with a
 * ticket from `list`, and the same answer fills rows and figures. The shared flow handles the
 * transfer steps, while this screen supplies its requests and texts and the reload after success.
 */
import { definePage, type Page } from '../../app/page';
import { exchangeCalculation, exchangeSeed, getMyScoreList, scoreGiving, scoreUserGiving } from '../../api/assets';
import type { GetMyScoreListData } from '../../api/types';
import {
  memberTransferFlow,
  transferFields,
  previewOf,
  transferConfirmation,
} from '../../flows/memberTransfer/memberTransfer';
import { RESULT_BOX_MS, showAnswer } from '../../flows/resultBox/resultBox';
import { TabbedList } from '../../flows/tabbedList/tabbedList';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { Latest, type PageTicket, payloadUnlessExpired } from '../../utils/pagedList';
import { asRows, asText } from '../../utils/payload';
import { session, token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

export type ScoreRow = NonNullable<GetMyScoreListData['logLst']>[number];

/** The tabs "全部", "收入", "支出" and the history `type` each sends. */
export const SCORE_TABS = [
  { index: 1, text: '全部', type: '' },
  { index: 2, text: '收入', type: 1 },
  { index: 3, text: '支出', type: 2 },
] as const;

/** Operations the trade password confirms. */
const TRANSFER = 1;
const EXCHANGE = 2;

const state = () => ({
  tabIndex: 1,
  list: new TabbedList<ScoreRow, '' | 1 | 2>(''),
  myIntegralData: {} as Partial<GetMyScoreListData>,
  RedeemPoints: '',
  types: TRANSFER,
  exchangeShow: false,
  /** The points typed in the exchange popup. */
  exchangeNumber: '',
  /** The seeds the exchange would give, as the service previews it. */
  getSeedNums: '',
  exchangePreview: new Latest(),
  ...transferFields(),
});

/**
 * Names historyData beside the state because reloadHistory calls it on the page; the signature has
 * to match the action.
 */
type Screen = Page<ReturnType<typeof state>> & { historyData(ticket: PageTicket): Promise<void> };

/**
 * Starts the history again at page 1. Both payments use it on success, since the figures come with
 * the same answer and are renewed too.
 */
function reloadHistory(page: Screen) {
  return page.historyData(page.list.reset());
}

export default definePage({
  state,
  // Loading on every show picks up points that changed while another screen was open.
  onShow() {
    this.historyData(this.list.reset());
  },
  onReachBottom() {
    this.historyData(this.list.next());
  },
  actions: {
    async historyData(ticket: PageTicket) {
      // Read once, before the request, so the type sent belongs to the tab the ticket was drawn
      // for.
      const type = this.list.tab;
      await this.list.load(this, ticket, () => getMyScoreList({ token: token(), page: ticket.page, limit: 10, type }), {
        expiry: 'fail',
        takes: payloadUnlessExpired,
        rows: (data) => asRows<ScoreRow>(data.logLst),
        figures: (data) => {
          this.myIntegralData = data;
          this.RedeemPoints = asText(data.seedNum);
        },
      });
    },
    clickTab(index: number) {
      const tab = SCORE_TABS.find((item) => item.index === index);
      // An unknown index leaves the tab and its rows as they are.
      if (!tab) return;
      this.tabIndex = index;
      // The list must switch tabs before the load, because historyData reads `list.tab`. Index 3,
      // for example, selects type 2 and then asks for page 1.
      this.historyData(this.list.select(tab.type));
    },
    btnReturn() {
      navigateBack();
    },
    goFrozen() {
      navigateTo('/pages/my/integral_frozen');
    },
    KeyboarOpen: transferConfirmation.KeyboarOpen,
    keyText: transferConfirmation.keyText,
    btnCancel: transferConfirmation.btnCancel,
    confirmPayment: transferConfirmation.confirmPayment,
    /** "转赠给他": the transfer is what the trade password will confirm. */
    async btnGiveTo() {
      this.types = TRANSFER;
      await this.transfer.btnGive();
    },
    /** "兑换种子". */
    btnExchange() {
      // Emptied on opening because btnConfirmExchange takes an empty preview to mean that the
      // points do not suffice.
      this.getSeedNums = '';
      this.exchangeShow = true;
      this.types = EXCHANGE;
    },
    closeExchange() {
      this.exchangeShow = false;
    },
    // The ticket is drawn before the wait. If 5 and then 50 are typed and the answer for 5 comes
    // last, its ticket is no longer the latest and its seeds are dropped.
    async exchangeInput(value: string) {
      this.exchangeNumber = value;
      const ticket = this.exchangePreview.ticket();
      const answer = await exchangeCalculation({ token: token(), number: value, type: 3 });
      const seeds = previewOf(answer);
      if (seeds !== null && this.exchangePreview.isLatest(ticket)) this.getSeedNums = seeds;
    },
    /** "确认兑换". */
    async btnConfirmExchange() {
      this.keyboardText = '';
      this.password = '';
      // Tested ahead of the preview, so a member without a trade password is told about that
      // first, whatever number was typed.
      if (session.get('trade_pass') === '') {
        this.exchangeShow = false;
        return void this.transfer.confirmation.openTradePassword();
      }
      if (isEmptyOrSpaces(this.getSeedNums)) return void (await showMsg('输入的积分不足以兑换'));
      this.inputTxt = '';
      this.exchangeShow = false;
      this.transfer.confirmation.openTradePassword();
    },
  },
  flows: (page) => ({
    transfer: memberTransferFlow<Screen>(page, {
      emptyKeyword: '请输入手机号/昵称',
      lookUp: (keyword) => scoreUserGiving({ token: token(), keyword }),
      lookUpRefusal: 'toast',
      amount: { emptyText: '请输入积分数量', feeType: 1 },
      send: (page, giveId, tradePass) =>
        scoreGiving({ token: token(), score: page.giveNumber, give_id: giveId, trade_pass: tradePass }),
      boxMs: RESULT_BOX_MS.transfer,
      succeeded: reloadHistory,
      other: {
        // While this holds, the password goes to the exchange request below and not to
        // scoreGiving.
        active: (page) => page.types === EXCHANGE,
        send: (page, tradePass) =>
          handleAnswer(
            page,
            () => exchangeSeed({ token: token(), exchangeScore: page.exchangeNumber, trade_pass: tradePass }),
            {
              expiry: 'stop',
              // A refusal opens the same result box as a success but leaves the history alone.
              failure: (answer) => showAnswer(page, answer, RESULT_BOX_MS.transfer),
              success: (answer) => {
                showAnswer(page, answer, RESULT_BOX_MS.transfer);
                return reloadHistory(page);
              },
            },
          ),
      },
    }),
  }),
});
