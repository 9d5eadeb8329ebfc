/*
 * Shows the members of a team page by page, with the team's size. PagedList owns the rows and the
 * counter: onLoad resets it and onReachBottom advances it, and each passes the resulting ticket to
 * load. The getters read through to that list, so the page keeps no second copy to hold in step.
 */
import { definePage } from '../../../../app/page';
import { getGroupMember } from '../../../../api/assets';
import type { GetGroupMemberData } from '../../../../api/types';
import { navigateBack } from '../../../../host/navigation';
import { PagedList, type PageTicket } from '../../../../utils/pagedList';
import { asNumber } from '../../../../utils/payload';
import { recordOrNull, rowsOrNull } from '../../../../components/payloadShape';
import { SESSION_EXPIRED, token } from '../../../../utils/session';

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
    /** The payload counts whatever the code; a later page without rows takes the counter back. */
    load(ticket: PageTicket) {
      const first = ticket.page === 1;
      return this.list.load(
        this,
        ticket,
        () => getGroupMember({ token: token(), page: ticket.page, limit: PAGE_SIZE }),
        {
          expiry: first ? 'fail' : undefined,
          // On the first page -3 is refused even if it carries data, so that the expiry handling
          // applies; later pages are judged by their payload alone.
          takes: (answer) => !(first && answer.code === SESSION_EXPIRED) && recordOrNull(answer.data) !== null,
          // A record without rows counts as an empty page, not as a failure.
          rows: (data) => rowsOrNull<TeamMember>(data) ?? [],
          figures: (data) => {
            // Later answers may report another size; keeping the first stops the figure from
            // changing while scrolling.
            if (first) this.groupMemberData = data;
          },
        },
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
});
