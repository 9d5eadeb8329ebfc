/*
 * Backs a screen that lists vouchers by tab and gives one of them to another member. List loads go
 * through voucherData with a ticket from the TabbedList: `reset` on show and after a gift, `next`
 * for a further page, `select` for a tab. The chosen id lives in the page state beside the list,
 * and the transfer flow reads it both when it checks and when it sends.
 */
import { definePage, type Page } from '../../app/page';
import { giveUserInfo, myVouchers, vouchersGiving } from '../../api/assets';
import type { MyVouchersData } from '../../api/types';
import { memberTransferFlow, transferFields, transferConfirmation } from '../../flows/memberTransfer/memberTransfer';
import { RESULT_BOX_MS } from '../../flows/resultBox/resultBox';
import { TabbedList } from '../../flows/tabbedList/tabbedList';
import { isChosen, keepChoice, pinned } from '../../components/transferBar';
import { navigateBack, navigateTo } from '../../host/navigation';
import type { PageTicket } from '../../utils/pagedList';
import { asList, asRows, asText } from '../../utils/payload';
import { token } from '../../utils/session';

export type Voucher = NonNullable<MyVouchersData['lst']>[number];

/** The tabs "未使用" and "已使用", in this order, with the `type` each sends. */
export const VOUCHER_TABS = [
  { type: 2, text: '未使用' },
  { type: 1, text: '已使用' },
] as const;

/**
 * The tab the list starts on, and the only one whose loads may drop the choice. It has to equal
 * the type of the "未使用" entry above.
 */
const UNUSED = 2;
/**
 * Also decides when the list is complete: a page with fewer rows than this is the last.
 */
const LIMIT = 10;

const state = () => ({
  list: new TabbedList<Voucher, number>(UNUSED),
  chosenId: '',
  presenterInfo: { amount: '' },
  zhiding: false,
  ...transferFields(),
});

type Screen = Page<ReturnType<typeof state>> & { voucherData(ticket: PageTicket): Promise<void> };

export default definePage({
  state,
  onShow() {
    this.voucherData(this.list.reset());
  },
  onReachBottom() {
    this.voucherData(this.list.next());
  },
  onPageScroll(event) {
    this.zhiding = pinned(event.scrollTop);
  },
  actions: {
    async voucherData(ticket: PageTicket) {
      // Read before the request, so that the request and the `figures` callback speak of the same
      // tab even if another is selected meanwhile.
      const type = this.list.tab;
      await this.list.load(this, ticket, () => myVouchers({ token: token(), type, page: ticket.page, limit: LIMIT }), {
        expiry: 'fail',
        toastRefusal: true,
        rows: (data) => asRows<Voucher>(data.lst),
        figures: (data) => {
          // The choice holds while the voucher is still there; once the last page is in, an absent one is gone.
          if (type !== UNUSED) return;
          // 9 rows or none complete the list. A last page of exactly 10 does not, so the choice is
          // settled only by the empty page after it.
          const complete = asList(data.lst).length < LIMIT;
          // Page 1 starts the list over, so only its own rows count. A later page is joined to the
          // rows already held; otherwise a voucher chosen on page 1 would seem absent when page 2
          // arrives.
          const loaded =
            ticket.page === 1 ? asRows<Voucher>(data.lst) : this.list.rows.concat(asRows<Voucher>(data.lst));
          keepChoice(
            this,
            loaded.map((voucher) => voucher.id),
            complete,
          );
        },
      });
    },
    clickTab(type: number) {
      this.voucherData(this.list.select(type));
    },
    chosen(voucher: Voucher): boolean {
      return isChosen(this, voucher.id);
    },
    /** The selection mark: the chosen voucher is un-chosen, another one chosen. */
    chooseVoucher(voucher: Voucher) {
      if (isChosen(this, voucher.id)) {
        this.chosenId = '';
        return;
      }
      // Kept as text, so id 8 becomes '8', the form in which the transfer sends it. The empty text
      // means that nothing is chosen.
      this.chosenId = asText(voucher.id);
      this.presenterInfo = { amount: asText(voucher.money) };
    },
    btnReturn() {
      navigateBack();
    },
    goRecord() {
      navigateTo('/pages/my/transfer_record2');
    },
    KeyboarOpen: transferConfirmation.KeyboarOpen,
    keyText: transferConfirmation.keyText,
    btnCancel: transferConfirmation.btnCancel,
    confirmPayment: transferConfirmation.confirmPayment,
  },
  flows: (page) => ({
    transfer: memberTransferFlow<Screen>(page, {
      emptyKeyword: '手机号/昵称不能为空',
      // The voucher screen asks for a voucher in the coupon screen's words.
      check: (page) => (page.chosenId === '' ? '请选择转赠优惠券' : ''),
      // The look-up concerns the receiving member only, so it carries an empty id; the voucher's
      // id goes out with `send`.
      lookUp: (keyword) => giveUserInfo({ token: token(), keyword, id: '' }),
      lookUpRefusal: 'box',
      send: (page, giveId, tradePass) =>
        vouchersGiving({ token: token(), id: page.chosenId, give_id: giveId, trade_pass: tradePass }),
      boxMs: RESULT_BOX_MS.gift,
      // The choice is dropped before the reload, so the voucher just given cannot be sent again.
      // Returning the promise lets the caller wait for the new list.
      succeeded(page) {
        page.chosenId = '';
        return page.voucherData(page.list.reset());
      },
    }),
  }),
});
