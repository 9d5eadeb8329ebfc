import { definePage } from '../../app/page';
import { getFrozenScoreList } from '../../api/assets';
import type { FrozenScoreEntry, GetFrozenScoreListData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { PagedList, type PageTicket, hasPayload } from '../../utils/pagedList';
import { asRows } from '../../utils/payload';
import { SESSION_EXPIRED, token } from '../../utils/session';

export default definePage({
  state: () => ({
    list: new PagedList<FrozenScoreEntry>(),
    frozenData: {} as Partial<GetFrozenScoreListData>,
  }),
  onShow() {
    this.frozenList(this.list.reset());
  },
  onReachBottom() {
    this.frozenList(this.list.next());
  },
  actions: {
    async frozenList(ticket: PageTicket) {
      await this.list.load(this, ticket, () => getFrozenScoreList({ token: token(), page: ticket.page, limit: 10 }), {
        expiry: 'fail',
        takes: (answer) => hasPayload(answer) && answer.code !== SESSION_EXPIRED,
        rows: (data) => asRows<FrozenScoreEntry>(data.lst),
        figures: (data) => {
          this.frozenData = data;
        },
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
