/*
 * Shows frozen points as a paged list with totals. Each show resets the list and reaching the
 * bottom asks for the next page; both pass the resulting ticket to frozenList, which requests ten
 * rows and lets PagedList load them.
 */
import { definePage } from '../../app/page';
import { getFrozenScoreList } from '../../api/assets';
import type { FrozenScoreEntry, GetFrozenScoreListData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { PagedList, type PageTicket, payloadUnlessExpired } from '../../utils/pagedList';
import { asRows } from '../../utils/payload';
import { token } from '../../utils/session';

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
        takes: payloadUnlessExpired,
        rows: (data) => asRows<FrozenScoreEntry>(data.lst),
        // Replaces the payload whole rather than merging, so a total missing from a newer answer
        // does not linger.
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
