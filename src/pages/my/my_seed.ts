/*
 * Lists the seed history by tab and page, and gives seeds to another member once the trade
 * password is entered. The first load, scrolling and tab taps each draw a ticket from `list` and
 * pass it to seedData, which stores the rows and the figures. The look-up, confirmation and
 * password steps belong to the shared flow, which works on the transfer fields spread into this
 * state.
 */
import { payloadUnlessExpired } from '../../utils/pagedList';
import { definePage, type Page } from '../../app/page';
import { getMySeedList, SeedGiving, SeedUserGiving } from '../../api/assets';
import type { GetMySeedListData } from '../../api/types';
import { memberTransferFlow, transferFields, transferConfirmation } from '../../flows/memberTransfer/memberTransfer';
import { RESULT_BOX_MS } from '../../flows/resultBox/resultBox';
import { TabbedList } from '../../flows/tabbedList/tabbedList';
import { navigateBack, navigateTo } from '../../host/navigation';
import type { PageTicket } from '../../utils/pagedList';
import { asRows } from '../../utils/payload';
import { token } from '../../utils/session';

export type SeedRow = NonNullable<GetMySeedListData['lst']>[number];

/** The tabs "全部", "收入", "支出" and the history `type` each sends (3: none at all). */
export const SEED_TABS = [
  { index: 1, text: '全部', type: 3 },
  { index: 2, text: '收入', type: 1 },
  { index: 3, text: '支出', type: 0 },
] as const;

/**
 * The list starts on type 3, the value of "全部", which agrees with `tabIndex` 1; the two have to be
 * changed together.
 */
const state = () => ({
  tabIndex: 1,
  list: new TabbedList<SeedRow, 3 | 1 | 0>(3, true),
  mySeedData: {} as Partial<GetMySeedListData>,
  ...transferFields(),
});

/**
 * Lets the flow's `succeeded` call seedData on the page, so its signature must follow the action.
 */
type Screen = Page<ReturnType<typeof state>> & { seedData(ticket: PageTicket): Promise<void> };

export default definePage({
  state,
  // Loaded on opening and not on each show, so coming back from the rules screen keeps the pages
  // already read.
  onLoad() {
    this.seedData(this.list.reset());
  },
  onReachBottom() {
    this.seedData(this.list.next());
  },
  actions: {
    async seedData(ticket: PageTicket) {
      // Taken before the request so that type and ticket belong to the same tab.
      const type = this.list.tab;
      // Only page 1 names an expiry rule; later pages pass undefined.
      await this.list.load(this, ticket, () => getMySeedList({ token: token(), page: ticket.page, limit: 20, type }), {
        expiry: ticket.page === 1 ? 'fail' : undefined,
        takes: payloadUnlessExpired,
        rows: (data) => asRows<SeedRow>(data.lst),
        figures: (data) => {
          this.mySeedData = data;
        },
      });
    },
    clickTab(index: number) {
      const tab = SEED_TABS.find((item) => item.index === index);
      if (!tab) return;
      this.tabIndex = index;
      // Selecting comes before loading because seedData reads `list.tab`. Index 3 selects type 0,
      // which is a valid type here.
      this.seedData(this.list.select(tab.type));
    },
    btnReturn() {
      navigateBack();
    },
    /** "种子玩法规则". */
    goRules() {
      navigateTo('/pages/home/function_item/redEnvelopes');
    },
    KeyboarOpen: transferConfirmation.KeyboarOpen,
    keyText: transferConfirmation.keyText,
    btnCancel: transferConfirmation.btnCancel,
    confirmPayment: transferConfirmation.confirmPayment,
  },
  flows: (page) => ({
    transfer: memberTransferFlow<Screen>(page, {
      emptyKeyword: '请输入手机号/昵称',
      lookUp: (keyword) => SeedUserGiving({ token: token(), keyword }),
      lookUpRefusal: 'toast',
      amount: { emptyText: '请输入种子数量', feeType: 2 },
      send: (page, giveId, tradePass) =>
        SeedGiving({ token: token(), seed_num: page.giveNumber, give_id: giveId, trade_pass: tradePass }),
      boxMs: RESULT_BOX_MS.transfer,
      // The fee and the keyword are reset before the reload, so neither lingers from the finished
      // transfer while the new rows are on their way.
      succeeded(page) {
        page.seedPercentage = '0';
        page.inputTxt = '';
        return page.seedData(page.list.refresh());
      },
    }),
  }),
});
