import { definePage } from '../../../../app/page';
import { getGroupMember } from '../../../../api/assets';
import type { GetGroupMemberData } from '../../../../api/types';
import { navigateBack } from '../../../../host/navigation';
import { handleAnswer } from '../../../../utils/answer';
import { PagedList, type PageTicket } from '../../../../utils/pagedList';
import { asNumber } from '../../../../utils/payload';
import { recordOrNull, rowsOrNull } from '../../../../components/payloadShape';
import { token } from '../../../../utils/session';

export type TeamMember = NonNullable<GetGroupMemberData['lst']>[number];

const PAGE_SIZE = 10;

export default definePage({
  state: () => ({
    list: new PagedList<TeamMember>(true),
    groupMemberData: {} as Partial<GetGroupMemberData>,
    get lst(): TeamMember[] {
      return this.list.rows;
    },
    get page(): number {
      return this.list.page;
    },
    /** The team's size from the first answer; 0 when it is missing. */
    get teamNum(): number {
      return asNumber(this.groupMemberData.teamNum);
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
      const first = ticket.page === 1;
      const take = (data: unknown) => {
        const record = recordOrNull<GetGroupMemberData>(data);
        const rows = rowsOrNull<TeamMember>(record);
        if (first) {
          // A first answer without a list leaves the screen as it was.
          if (!record) return;
          this.groupMemberData = record;
          if (rows) this.list.accept(ticket, rows);
        } else {
          // A later page without rows takes the counter back, so that the next reach-bottom asks for it again.
          this.list.accept(ticket, rows ?? []);
        }
      };
      return handleAnswer(this, () => getGroupMember({ token: token(), page: ticket.page, limit: PAGE_SIZE }), {
        expiry: first ? 'stop' : undefined,
        success: (res) => take(res.data),
        failure: (res) => take(res.data),
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
