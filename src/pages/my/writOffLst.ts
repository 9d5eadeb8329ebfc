/*
 * Backs a list of write-off orders split over two tabs, each keyed by the numeric type sent to the
 * service. Every show of the screen and every tab tap run the same load, which takes a ticket
 * first so that only the newest request may fill the list. A tapped card passes its order's id on
 * to the details screen.
 */
import { definePage } from '../../app/page';
import { writeOffOrder } from '../../api/shop';
import type { WriteOffOrderItem } from '../../api/types';
import { openOrderScreen } from '../../components/orderCard';
import { writeOffFlow } from '../../flows/writeOff/writeOff';
import { navigateBack } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asList, asRecord } from '../../utils/payload';
import { token } from '../../utils/session';

export const TABS = [
  { label: '未核销', type: 1 },
  { label: '已核销', type: 2 },
] as const;

export default definePage({
  state: () => ({
    offCode: '',
    tabDef: 1,
    writeOffArr: [] as Partial<WriteOffOrderItem>[],
    loads: new Latest(),
  }),
  keeps: ['tabDef'],
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => writeOffOrder({ token: token(), type: this.tabDef }), {
        expiry: 'fail',
        // If both tabs are tapped in quick succession, the first request holds the older ticket,
        // so its late answer cannot replace the second tab's rows.
        current: () => this.loads.isLatest(ticket),
        success: (answer) => {
          this.writeOffArr = asList<unknown>(answer.data).map((order) => asRecord<WriteOffOrderItem>(order));
        },
      });
    },
    /** The orders of the other tab go at once, so none shows under the wrong label while the new ones come. */
    tapTab(type: number) {
      this.tabDef = type;
      this.writeOffArr = [];
      this.load();
    },
    goOrderDetails(order: Partial<WriteOffOrderItem>) {
      openOrderScreen('details', order.id);
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({ writeOff: writeOffFlow(page) }),
});
