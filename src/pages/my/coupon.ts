/*
 * Lists the member's coupons by tab and lets an unused one be chosen and given to another member.
 * A load starts with a ticket from the shared `list` (reset, select or refresh); couponData sends
 * the request and accepts the rows under that same ticket. The chosen id sits in the page state
 * beside the transfer fields, where the transfer flow checks it, sends it, and clears it once the
 * gift has succeeded.
 */
import { definePage, type Page } from '../../app/page';
import { couponGiving, getMyCoupon, giveUserInfo } from '../../api/assets';
import type { GetMyCouponItem } from '../../api/types';
import { formatTarget } from '../../app/url';
import { memberTransferFlow, transferFields, transferConfirmation } from '../../flows/memberTransfer/memberTransfer';
import { RESULT_BOX_MS } from '../../flows/resultBox/resultBox';
import { TabbedList } from '../../flows/tabbedList/tabbedList';
import { isChosen, keepChoice, pinned } from '../../components/transferBar';
import { navigateBack, navigateTo } from '../../host/navigation';
import type { PageTicket } from '../../utils/pagedList';
import { asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

/** The tabs "未使用", "已使用", "已失效" with the `type` each sends. */
export const COUPON_TABS = [
  { type: 1, text: '未使用' },
  { type: 2, text: '已使用' },
  { type: 3, text: '已失效' },
] as const;

const UNUSED = 1;

const state = () => ({
  list: new TabbedList<GetMyCouponItem, number>(UNUSED),
  isShow: false,
  chosenId: '',
  presenterInfo: { amount: '', usetime: '' },
  zhiding: false,
  ...transferFields(),
});

/**
 * Adds couponData to the state type, because the flow callbacks below call it on the page they are
 * handed.
 */
type Screen = Page<ReturnType<typeof state>> & { couponData(ticket: PageTicket): Promise<void> };

export default definePage({
  state,
  onShow() {
    this.couponData(this.list.reset());
  },
  onPageScroll(event) {
    this.zhiding = pinned(event.scrollTop);
  },
  actions: {
    async couponData(ticket: PageTicket) {
      // Read once before the wait, so the request and the UNUSED test after it mean the same tab
      // even if another is tapped meanwhile.
      const type = this.list.tab;
      await handleAnswer(this, () => getMyCoupon({ token: token(), type }), {
        expiry: 'fail',
        current: () => ticket.generation === this.list.generation,
        // A refusal (-3 included, after its rule) is an empty list, with nothing shown.
        failure: () => {
          this.isShow = true;
          this.list.accept(ticket, []);
        },
        success: (answer) => {
          this.isShow = true;
          const rows = asRows<GetMyCouponItem>(answer.data);
          this.list.accept(ticket, rows);
          // The choice is made among unused coupons, so only that tab's rows are compared with it;
          // loading the other two tabs leaves it as it is.
          if (type === UNUSED)
            keepChoice(
              this,
              rows.map((row) => row.usercouponid),
              true,
            );
        },
      });
    },
    clickTab(type: number) {
      this.couponData(this.list.select(type));
    },
    chosen(coupon: GetMyCouponItem): boolean {
      return isChosen(this, coupon.usercouponid);
    },
    /** The selection mark of a coupon. */
    chooseCoupon(coupon: GetMyCouponItem) {
      // Kept as text because '' stands for no choice, and the transfer check below tests for
      // exactly that.
      this.chosenId = asText(coupon.usercouponid);
      this.presenterInfo = { amount: asText(coupon.amount), usetime: asText(coupon.usetime) };
    },
    /** A card elsewhere than its mark: the goods of a coupon not yet used. */
    openCoupon(coupon: GetMyCouponItem) {
      if (this.list.tab !== UNUSED) return;
      // The query key is `usercoupnid`, which the goods page reads in onLoad, while the row's
      // field is `usercouponid`.
      navigateTo(formatTarget({ path: '/pages/my/couponGoods', query: { usercoupnid: asText(coupon.usercouponid) } }));
    },
    btnReturn() {
      navigateBack();
    },
    goRecord() {
      navigateTo('/pages/my/transfer_record');
    },
    KeyboarOpen: transferConfirmation.KeyboarOpen,
    keyText: transferConfirmation.keyText,
    btnCancel: transferConfirmation.btnCancel,
    confirmPayment: transferConfirmation.confirmPayment,
  },
  flows: (page) => ({
    transfer: memberTransferFlow<Screen>(page, {
      emptyKeyword: '手机号/昵称不能为空',
      check: (page) => (page.chosenId === '' ? '请选择转赠优惠券' : ''),
      lookUp: (keyword) => giveUserInfo({ token: token(), keyword }),
      lookUpRefusal: 'box',
      send: (page, giveId, tradePass) =>
        couponGiving({ token: token(), usercouponid: page.chosenId, give_id: giveId, trade_pass: tradePass }),
      boxMs: RESULT_BOX_MS.gift,
      expiry: 'fail',
      sent: (page) => page.couponData(page.list.refresh()),
      // The choice is cleared before the reload, so keepChoice no longer meets the id of the
      // coupon just given away.
      succeeded(page) {
        page.chosenId = '';
        return page.couponData(page.list.refresh());
      },
    }),
  }),
});
