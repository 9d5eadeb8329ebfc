import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { addressDel, addressLst, editAddress } from '../../api/shop';
import type { AddressLstData, AddressRecord } from '../../api/types';
import { navigateTo, switchTab } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asFlag, asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

const FORM = '/pages/my/add_address';

export default definePage({
  state: () => ({
    pages: 1,
    addressArr: [] as AddressRecord[],
    loads: new Latest(),
    /** A delete is under way, or done and the list not yet reloaded: a second tap would delete twice. */
    deleting: false,
    /** A default mark is under way, or its outcome just shown: the mark sends once per gesture. */
    marking: false,
  }),
  // Coming back from the form is a show: the saved address is listed.
  onShow() {
    this.load();
  },
  actions: {
    load() {
      const ticket = this.loads.ticket();
      return handleAnswer(this, () => addressLst({ token: token(), page: this.pages }), {
        // An expired session is acted on even in an answer that a newer load has superseded.
        expiry: 'stop',
        current: () => this.loads.isLatest(ticket),
        failure: false,
        success: (res) => {
          this.addressArr = asRows<AddressRecord>(asRecord<AddressLstData>(res.data).lst);
        },
      });
    },
    isDefault(item: AddressRecord): boolean {
      return asFlag(item.is_default);
    },
    btnDefault(item: AddressRecord) {
      return handleAnswer(this, () => editAddress({ token: token(), Id: item.id ?? '', is_default: 1 }), {
        guard: 'marking',
        success: () => void this.load(),
        toast: '默认地址设置成功',
      });
    },
    btnDelete(item: AddressRecord) {
      return handleAnswer(this, () => addressDel({ token: token(), Id: item.id ?? '' }), {
        guard: 'deleting',
        expiry: 'fail',
        toast: true,
        followUp: () => this.load(),
      });
    },
    goAdd() {
      navigateTo(formatTarget({ path: FORM, query: { type: '1' } }));
    },
    goEdit(item: AddressRecord) {
      navigateTo(formatTarget({ path: FORM, query: { type: '2', addresId: asText(item.id) } }));
    },
    btnReturn() {
      switchTab('/pages/my/index');
    },
  },
});
