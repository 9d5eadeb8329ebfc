/*
 * Loads member goods page by page into one list. A show resets the list and a reach-bottom
 * advances it; either way the resulting ticket goes to the load action, which hands the request
 * and the rules for its answer to the list. The page number and rows are read straight from that
 * list, so there is no second copy to keep in step.
 */
import { definePage } from '../../app/page';
import { openGoodsDetails } from '../../app/goodsPreview';
import { memberLst } from '../../api/shop';
import type { MemberLstItem } from '../../api/types';
import { switchTab } from '../../host/navigation';
import { PagedList, type PageTicket } from '../../utils/pagedList';
import { asRows, asText } from '../../utils/payload';
import { token } from '../../utils/session';

const PAGE_SIZE = 20;

export default definePage({
  state: () => ({
    list: new PagedList<MemberLstItem>(),
    /** The page counter. */
    get pages(): number {
      return this.list.page;
    },
    get memberArr(): MemberLstItem[] {
      return this.list.rows;
    },
  }),
  // Every show starts again from page 1, also on the way back from a goods item.
  onShow() {
    this.load(this.list.reset());
  },
  onReachBottom() {
    this.load(this.list.next());
  },
  actions: {
    async load(ticket: PageTicket) {
      // The request takes its page from the ticket, not from the counter, which a later event may
      // already have moved.
      await this.list.load(
        this,
        ticket,
        () => memberLst({ token: token(), page: ticket.page, keyword: '', limit: PAGE_SIZE }),
        {
          expiry: 'fail',
          takes: (answer) => answer.code === 1,
          rows: (data) => asRows<MemberLstItem>(data),
          toastRefusal: true,
        },
      );
    },
    goDetails(item: MemberLstItem) {
      openGoodsDetails(
        { goodsId: asText(item.id), vipShow: '1' },
        { title: item.title, image: item.image, vip_price: item.vip_price },
      );
    },
    btnReturn() {
      switchTab('/pages/home/index');
    },
  },
});
