import { definePage } from '../../../../app/page';
import { getGroupOrder } from '../../../../api/assets';
import type { GetGroupOrderData } from '../../../../api/types';
import { navigateBack } from '../../../../host/navigation';
import { handleAnswer } from '../../../../utils/answer';
import { PagedList, type PageTicket } from '../../../../utils/pagedList';
import { asNumber } from '../../../../utils/payload';
import { recordOrNull, rowsOrNull } from '../../../../components/payloadShape';
import { token } from '../../../../utils/session';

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
    load(ticket: PageTicket) {
      const take = (data: unknown) => {
        const record = recordOrNull<GetGroupOrderData>(data);
        if (!record) return;
        this.groupOrderData = record;
        const rows = rowsOrNull<TeamOrder>(record);
        if (rows) this.list.accept(ticket, rows);
      };
      return handleAnswer(this, () => getGroupOrder({ token: token(), page: ticket.page }), {
        expiry: 'stop',
        success: (res) => take(res.data),
        failure: (res) => take(res.data),
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
