/*
 * Lists the orders of a team page by page, together with their count. Opening the page resets the
 * paged list and reaching the bottom advances it; both hand a ticket to load, which fetches that
 * page and lets the list store the rows. Rows and page number are read back through getters on the
 * list.
 */
import { definePage } from '../../../../app/page';
import { getGroupOrder } from '../../../../api/assets';
import type { GetGroupOrderData } from '../../../../api/types';
import { navigateBack } from '../../../../host/navigation';
import { PagedList, type PageTicket } from '../../../../utils/pagedList';
import { asNumber } from '../../../../utils/payload';
import { recordOrNull, rowsOrNull } from '../../../../components/payloadShape';
import { SESSION_EXPIRED, token } from '../../../../utils/session';

export type TeamOrder = NonNullable<GetGroupOrderData['lst']>[number];

export default definePage({
  state: () => ({
    list: new PagedList<TeamOrder>(),
    groupOrderData: {} as Partial<GetGroupOrderData>,
    get lst(): TeamOrder[] {
      return this.list.rows;
    },
    get page(): number {
      return this.list.page;
    },
    /** The number of promotion orders; the text "null" or nothing reads as 0. */
    get orderNum(): number {
      return asNumber(this.groupOrderData.orderNum);
    },
  }),
  onLoad() {
    this.load(this.list.reset());
  },
  onReachBottom() {
    this.load(this.list.next());
  },
  actions: {
    /** The payload counts whatever the code; a page without rows changes no rows. */
    load(ticket: PageTicket) {
      // The request names only the page, so the number of rows per page is up to the service.
      return this.list.load(this, ticket, () => getGroupOrder({ token: token(), page: ticket.page }), {
        expiry: 'fail',
        // An expired session is refused on every page, even when the answer carries data.
        takes: (answer) => answer.code !== SESSION_EXPIRED && recordOrNull(answer.data) !== null,
        rows: (data) => rowsOrNull<TeamOrder>(data) ?? [],
        figures: (data) => {
          // Each accepted answer replaces the figures, so the count follows the newest page taken.
          this.groupOrderData = data;
        },
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
