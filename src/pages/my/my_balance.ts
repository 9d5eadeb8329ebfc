/*
 * Shows the balance with its history in tabs, loaded ten rows at a time. TabbedList holds the
 * chosen tab, the page number and the rows; its reset, next and select each give a ticket, which
 * historyData uses for one request. The answer fills the rows and, separately, the balance
 * figures.
 */
import { payloadUnlessExpired } from '../../utils/pagedList';
import { definePage } from '../../app/page';
import { myMoney } from '../../api/assets';
import type { MyMoneyData } from '../../api/types';
import { TabbedList } from '../../flows/tabbedList/tabbedList';
import { navigateBack, navigateTo } from '../../host/navigation';
import type { PageTicket } from '../../utils/pagedList';
import { asRows } from '../../utils/payload';
import { token } from '../../utils/session';

export type MoneyRow = NonNullable<MyMoneyData['lst']>[number];

/** The tabs with the `type` each sends; "全部" (3) sends none. */
export const BALANCE_TABS = [
  { type: 3, text: '全部' },
  { type: 1, text: '收入' },
  { type: 0, text: '支出' },
] as const;

export default definePage({
  state: () => ({
    list: new TabbedList<MoneyRow, number>(3, true),
    moneyData: {} as Partial<MyMoneyData>,
  }),
  onLoad() {
    this.historyData(this.list.reset());
  },
  onReachBottom() {
    this.historyData(this.list.next());
  },
  actions: {
    async historyData(ticket: PageTicket) {
      // Read after the ticket was made: clickTab runs select first, so the new tab is already in
      // place here.
      const type = this.list.tab;
      // The 'fail' expiry option is passed for page 1 only; later pages pass none.
      await this.list.load(this, ticket, () => myMoney({ token: token(), type, page: ticket.page, limit: 10 }), {
        expiry: ticket.page === 1 ? 'fail' : undefined,
        takes: payloadUnlessExpired,
        rows: (data) => asRows<MoneyRow>(data.lst),
        figures: (data) => {
          this.moneyData = data;
        },
      });
    },
    clickTab(type: number) {
      this.historyData(this.list.select(type));
    },
    btnReturn() {
      navigateBack();
    },
    goRecharge() {
      navigateTo('/pages/my/recharge');
    },
  },
});
