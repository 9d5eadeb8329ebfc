/*
 * Shows the member's figures, order badges and service menu, and leads from them to other pages.
 * Each show sends two reads side by side: the account answer fills no state and matters only for
 * session expiry, while the member answer fills the state through `load`. A ticket from `loads`
 * decides whether an answer is still the latest. Small readers turn the raw state into text, so
 * fields the service leaves out show as empty.
 */
import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { personalCentreReads } from './index.reads';
import type { MenuEntry, MyUserData, MyUserInfo, MyUserOrderCounts } from '../../api/types';
import { navigateTo, reLaunch } from '../../host/navigation';
import { confirmDialog, setClipboard, toast } from '../../host/services';
import { handleAnswer } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { session, token } from '../../utils/session';

/**
 * Where sign-out relaunches; goSignIn leads to a different page, under /pages/my.
 */
const SIGN_IN = '/pages/sign_in/sign_in';
/**
 * The menu marks sign-out with this word in place of a url.
 */
const SIGN_OUT = 'sign_out';
const ORDER_LIST = '/pages/order/order';

/** The four order shortcuts: label, `orderType` passed as written, and the count of its badge. */
export const ORDER_SHORTCUTS = [
  { label: '全部订单', orderType: 'null', count: 'orderNumAll' },
  { label: '待发货', orderType: '1', count: 'orderNumWaitFor' },
  { label: '已发货', orderType: '3', count: 'orderNumShipped' },
  { label: '待评价', orderType: '4', count: 'orderNumevaluate' },
] as const satisfies readonly { label: string; orderType: string; count: keyof MyUserOrderCounts }[];

export const FIGURES = [
  { label: '我的积分', field: 'score', route: '/pages/my/my_integral' },
  { label: '余额', field: 'money', route: '/pages/my/my_balance' },
  { label: '种子', field: 'seed_num', route: '/pages/my/my_seed' },
  { label: '优惠券', field: 'couponNum', route: '/pages/my/coupon' },
] as const satisfies readonly { label: string; field: keyof MyUserInfo; route: string }[];

export const SERVICES = [
  { name: '到店核销', line: '核销订单', route: '/pages/my/writOffLst', icon: 'write-off' },
  { name: '收藏夹', line: '历史收藏', route: '/pages/my/my_collection', icon: 'favourites' },
  { name: '购物券', line: '方便购物', route: '/pages/my/shopping_voucher', icon: 'vouchers' },
] as const;

export default definePage({
  state: () => ({
    user_info: {} as Partial<MyUserInfo>,
    roderNum: {} as Partial<MyUserOrderCounts>,
    /** The function grid; empty until the service has sent its menu. */
    commonArr: [] as Partial<MenuEntry>[],
    loads: new Latest(),
  }),
  onShow() {
    // There is no success handler and no failure message, so only an expired session has an effect
    // here. `load` starts without waiting for this answer.
    void handleAnswer(this, () => personalCentreReads.account(token()), { expiry: 'stop', failure: false });
    this.load();
  },
  actions: {
    async load() {
      // Taken before the request: if the page shows again meanwhile, the newer ticket is the
      // latest and a slow older answer does not overwrite its data.
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => personalCentreReads.member(token()), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        success: (answer) => {
          const data = asRecord<MyUserData>(answer.data);
          this.roderNum = asRecord<MyUserOrderCounts>(data.order);
          this.user_info = asRecord<MyUserInfo>(data.userInfo);
          // Mapped rather than filtered, because menuEntries goes by position.
          this.commonArr = asList<unknown>(data.menu).map((entry) => asRecord<MenuEntry>(entry));
        },
      });
    },
    figure(field: keyof MyUserInfo): string {
      return asText(this.user_info[field]);
    },
    /** A badge only for a count above 0. */
    badge(count: keyof MyUserOrderCounts): string {
      // Compared as a number but shown as sent: "1" gives "1", while 0 gives ''.
      return asNumber(this.roderNum[count]) > 0 ? asText(this.roderNum[count]) : '';
    },
    /** The service's menu from its third entry on. */
    menuEntries(): Partial<MenuEntry>[] {
      return this.commonArr.slice(2);
    },
    open(route: string) {
      navigateTo(route);
    },
    goProfile() {
      navigateTo('/pages/my/user_info');
    },
    goSignIn() {
      navigateTo('/pages/my/sign_in');
    },
    goOrders(orderType: string) {
      navigateTo(formatTarget({ path: ORDER_LIST, query: { orderType } }));
    },
    async copyId() {
      // Turns a refused copy into false instead of a rejection, so only a completed copy brings
      // the toast.
      const copied = await setClipboard(asText(this.user_info.id)).then(
        () => true,
        () => false,
      );
      if (copied) await toast('复制成功', { icon: 'success' });
    },
    async openEntry(entry: Partial<MenuEntry>) {
      const url = asText(entry.url);
      if (url !== SIGN_OUT) {
        // An entry without a url does nothing when tapped.
        if (url) navigateTo(url);
        return;
      }
      if (!(await confirmDialog({ title: '提示', content: '是否退出当前账号！' }))) return;
      // Cleared before the relaunch, so the sign-in page starts without the old session.
      session.clear();
      reLaunch(SIGN_IN);
    },
  },
});
