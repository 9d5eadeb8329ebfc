import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { addressDel, addressLst, editAddress } from '../../api/shop';
import type { AddressLstData, AddressRecord } from '../../api/types';
import { navigateTo, switchTab } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asFlag, asList, asRecord, asText } from '../../utils/payload';
import { sessionExpired, token } from '../../utils/session';
import { showMsg } from '../../utils/util';

const FORM = '/pages/my/add_address';

export default definePage({
  state: () => ({
    pages: 1,
    addressArr: [] as AddressRecord[],
    loads: new Latest(),
    /** A delete is under way, or done and the list not yet reloaded: a second tap would delete twice. */
    deleting: false,
  }),
  // Coming back from the form is a show: the saved address is listed.
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      const ticket = this.loads.ticket();
      const res = await addressLst({ token: token(), page: this.pages });
      // An expired session is acted on even in an answer that a newer load has superseded.
      if (sessionExpired(res) || !this.loads.isLatest(ticket)) return;
      if (res.code !== 1) return;
      this.addressArr = asList<AddressRecord>(asRecord<AddressLstData>(res.data).lst);
    },
    isDefault(item: AddressRecord): boolean {
      return asFlag(item.is_default);
    },
    async btnDefault(item: AddressRecord) {
      const res = await editAddress({ token: token(), Id: item.id ?? '', is_default: 1 });
      if (res.code !== 1) return void showMsg(res.msg);
      await showMsg('默认地址设置成功');
      this.load();
    },
    async btnDelete(item: AddressRecord) {
      if (this.deleting) return;
      this.deleting = true;
      let deleted = false;
      try {
        const res = await addressDel({ token: token(), Id: item.id ?? '' });
        sessionExpired(res);
        await showMsg(res.msg);
        deleted = res.code === 1;
      } finally {
        this.deleting = deleted;
      }
      if (!deleted) return;
      this.later(1000, async () => {
        try {
          await this.load();
        } finally {
          this.deleting = false;
        }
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
