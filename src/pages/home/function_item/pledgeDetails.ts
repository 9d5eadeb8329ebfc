/*
 * Lists past sessions page by page. `request` is the one way to the service: loading the screen,
 * reaching the bottom and picking a session each obtain a ticket from `list` and pass it on.
 * `data` holds the query parameters, so the session must be set there before a request starts.
 * Rows live in `list`, while the sessions for the picker are kept apart and survive pages that
 * bring none.
 */
import { definePage } from '../../../app/page';
import { getPledgeSeedsLst } from '../../../api/assets';
import type { GetPledgeSeedsLstData, GetPledgeSeedsLstParams, PledgeRow } from '../../../api/types';
import { navigateBack } from '../../../host/navigation';
import { PagedList, type PageTicket } from '../../../utils/pagedList';
import { asList, asRecord, asText } from '../../../utils/payload';
import { recordOrNull } from '../../../components/payloadShape';
import { token } from '../../../utils/session';

export type PledgeGroup = PledgeRow & { nextLst: PledgeRow[] };
export type StageEntry = NonNullable<GetPledgeSeedsLstData['sessionLst']>[number];

export const PAGE_SIZE = 10;

export default definePage({
  state: () => ({
    stageIndex: 0,
    stageArr: [] as StageEntry[],
    data: { token: '', page: 1, session_id: 0, limit: PAGE_SIZE } as GetPledgeSeedsLstParams,
    list: new PagedList<PledgeGroup>(),
    get stageLst(): PledgeGroup[] {
      return this.list.rows;
    },
  }),
  onLoad() {
    this.data.token = token();
    this.request(this.list.reset());
  },
  onReachBottom() {
    this.request(this.list.next());
  },
  actions: {
    request(ticket: PageTicket): Promise<void> {
      this.data.page = ticket.page;
      // A copy fixes page and session for this request, as `data` is changed by later scrolling or
      // picking.
      const params = { ...this.data };
      return this.list.load(this, ticket, () => getPledgeSeedsLst(params), {
        expiry: 'stop',
        // A page without the expected payload changes nothing: neither the list nor the session picker.
        takes: (res) => recordOrNull(res.data) !== null,
        rows: ({ lst }) =>
          Array.isArray(lst)
            ? lst.map((group) => {
                const record = asRecord<PledgeGroup>(group);
                // Replaces `nextLst` with a list in every group, so readers can loop over it even
                // when the service left it out.
                return { ...record, nextLst: asList<unknown>(record.nextLst).map((row) => asRecord<PledgeRow>(row)) };
              })
            : null,
        figures: ({ sessionLst }) => {
          // A page without sessions leaves the earlier ones in place; later pages may omit them.
          if (Array.isArray(sessionLst)) this.stageArr = sessionLst.map((stage) => asRecord<StageEntry>(stage));
        },
      });
    },
    /** The picker's choice: that session's list from its first page. */
    pickStage(index: number) {
      const stage = this.stageArr[index];
      // An index outside the list changes nothing and sends nothing.
      if (!stage) return;
      this.stageIndex = index;
      this.data.session_id = stage.id ?? 0;
      // Comes after the session id is set, since `request` copies the parameters at once.
      this.request(this.list.reset());
    },
    stageName(): string {
      return asText(this.stageArr[this.stageIndex]?.bonus_name);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
