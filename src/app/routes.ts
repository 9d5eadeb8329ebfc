/**
 * Holds the table of screens the app can open and the lookups by path over it. `ROUTES` is the
 * source: its first item gives the entry route, and `byPath` is an index built from it once, as
 * the module loads, which `routeInfo` and `isTabRoute` both read. The page stack asks `isTabRoute`
 * whether an open should become a tab switch and which pages to keep alive. `TAB_BAR` repeats the
 * paths of the tab pages in a list of its own, so a change of tabs has to be made in both places.
 */
export interface RouteInfo {
  /**
   * Starts with a slash and has no query or extension, because file names are made from it:
   * `/pages/my/index` needs `index.ts` and `index.vue` in `pages/my`.
   */
  path: string;
  /** What the host knows the screen by; screens with their own header draw their own text. */
  title: string;
  /** `custom`: the screen draws its own header; `host`: the host's bar with title and back control. */
  header: 'custom' | 'host';
  /**
   * The three routes that set this are the three in `TAB_BAR.tabs`. Leaving it out counts as
   * false.
   */
  isTabBar?: boolean;
  isQuit?: boolean;
  enablePullDownRefresh?: boolean;
}

/** The 63 routes in order of registration; the first is the entry route. */
export const ROUTES: readonly RouteInfo[] = [
  { path: '/pages/home/index', title: '首页', header: 'custom', isTabBar: true, isQuit: true },
  { path: '/pages/sign_in/sign_in', title: '登录', header: 'custom' },
  { path: '/pages/sign_in/register', title: '注册', header: 'custom' },
  { path: '/pages/invitation/index', title: '邀请', header: 'custom' },
  { path: '/pages/shopping_cart/index', title: '购物车', header: 'custom', isTabBar: true, isQuit: true },
  { path: '/pages/my/index', title: '我的', header: 'custom', isTabBar: true, isQuit: true },
  { path: '/pages/home/function_item/redEnvelopes', title: '抢红包', header: 'custom' },
  { path: '/pages/home/function_item/pledgeDetails', title: '往期明细', header: 'custom' },
  { path: '/pages/home/function_item/ranking', title: '排行榜', header: 'custom' },
  { path: '/pages/home/function_item/appSkill', title: '玩转APP技巧', header: 'custom' },
  { path: '/pages/home/function_item/appAnswer', title: '玩转APP答题', header: 'custom' },
  { path: '/pages/commodity/commodityDetails', title: '商品详情', header: 'custom' },
  { path: '/pages/commodity/integralDetails', title: '积分商品详情', header: 'custom' },
  { path: '/pages/commodity/placeOrder', title: '提交订单', header: 'custom' },
  { path: '/pages/commodity/pay_success', title: '支付成功', header: 'custom' },
  { path: '/pages/order/order', title: '全部订单', header: 'custom' },
  { path: '/pages/order/order_details', title: '订单详情', header: 'custom' },
  { path: '/pages/commodity/seedMall', title: '种子商城', header: 'custom' },
  { path: '/pages/commodity/pointsMall', title: '积分商城', header: 'custom' },
  { path: '/pages/commodity/store_list', title: '门店列表', header: 'custom' },
  { path: '/pages/my/vip/index', title: '会员中心', header: 'custom' },
  { path: '/pages/my/common_fun/extension/extension', title: '推广平台', header: 'custom' },
  { path: '/pages/my/common_fun/extension/team_num', title: '团队人数', header: 'custom' },
  { path: '/pages/my/common_fun/extension/team_order', title: '团队订单', header: 'custom' },
  { path: '/pages/my/user_info', title: '账号管理', header: 'custom' },
  { path: '/pages/my/modify_name', title: '修改昵称', header: 'custom' },
  { path: '/pages/my/modify_telephone', title: '修改手机号', header: 'custom' },
  { path: '/pages/my/binding_telephone', title: '绑定手机号', header: 'custom' },
  { path: '/pages/my/modify_password', title: '修改密码', header: 'custom' },
  { path: '/pages/my/modify_password2', title: '获取修改密码验证码', header: 'custom' },
  { path: '/pages/my/set_password_tip', title: '支付密码设置成功', header: 'custom' },
  { path: '/pages/my/sign_in', title: '签到', header: 'custom' },
  { path: '/pages/my/coupon', title: '优惠券', header: 'custom' },
  { path: '/pages/my/couponGoods', title: '优惠券适用商品', header: 'custom' },
  { path: '/pages/my/shopping_voucher', title: '购物券', header: 'custom' },
  { path: '/pages/my/my_balance', title: '我的余额', header: 'custom' },
  { path: '/pages/my/recharge', title: '充值', header: 'custom' },
  { path: '/pages/my/my_collection', title: '我的收藏', header: 'custom' },
  { path: '/pages/my/my_integral', title: '我的积分', header: 'custom' },
  { path: '/pages/my/integral_frozen', title: '我的积分-冻结', header: 'custom' },
  { path: '/pages/my/my_seed', title: '我的种子', header: 'custom' },
  { path: '/pages/my/common_fun/agentRecruit/agent_recruit', title: '代理招募', header: 'custom' },
  { path: '/pages/my/withdrawal', title: '提现金额', header: 'custom' },
  { path: '/pages/my/address', title: '我的地址', header: 'custom' },
  { path: '/pages/my/add_address', title: '添加地址', header: 'custom' },
  { path: '/pages/my/luck_draw', title: '幸运宝箱', header: 'custom' },
  { path: '/pages/commodity/user_evaluate', title: '评价列表', header: 'custom' },
  { path: '/pages/commodity/goods_evaluate', title: '商品评分', header: 'custom' },
  { path: '/pages/order/logistics_details', title: '物流详情', header: 'custom' },
  { path: '/pages/home/memberList', title: '会员商品', header: 'custom' },
  { path: '/pages/my/writOffLst', title: '核销列表', header: 'custom' },
  { path: '/pages/commodity/integralPlace', title: '积分商品提交', header: 'custom' },
  { path: '/pages/home/function_item/classification', title: '商品分类', header: 'custom' },
  { path: '/pages/home/searchIndex', title: '搜索商品', header: 'custom' },
  { path: '/pages/order/apply_refund', title: '申请退款', header: 'custom' },
  { path: '/pages/my/common_fun/choujiang', title: '抽奖', header: 'custom' },
  { path: '/pages/sign_in/forget_password', title: '忘记密码', header: 'custom' },
  { path: '/pages/my/about_us', title: '关于我们', header: 'custom' },
  { path: '/pages/my/pricacy', title: '隐私协议', header: 'host' },
  { path: '/pages/my/transfer_record', title: '优惠券转赠记录', header: 'custom' },
  { path: '/pages/my/transfer_record2', title: '购物券转赠记录', header: 'custom' },
  { path: '/pages/agreement/agreement', title: '用户协议', header: 'host', enablePullDownRefresh: false },
  { path: '/pages/agreement/privacyPolicy', title: '隐私政策', header: 'host', enablePullDownRefresh: false },
];
/**
 * Taken by position, so putting another route first in `ROUTES` changes where the app starts. It
 * must remain a tab route: going back from a lone screen calls `switchTab` with it, which does
 * nothing for other routes. `screens.ts` also imports the home files directly for this path.
 */
export const ENTRY_ROUTE = ROUTES[0].path;
export { SIGN_IN_ROUTE } from '../host/navigation';

export interface TabInfo {
  /**
   * Must be a route flagged `isTabBar`, or `switchTab` ignores it.
   */
  path: string;
  label: string;
  icon: string;
}

/**
 * `borderTop` is only a colour and `height` a bare number, so neither is a complete CSS value. The
 * cast makes `tabs` read-only for TypeScript; nothing is frozen at run time.
 */
export const TAB_BAR = {
  selectedColor: '#FC710B',
  height: 50,
  borderTop: 'rgba(0,0,0,0.4)',
  tabs: [
    { path: '/pages/home/index', label: '首页', icon: 'home' },
    { path: '/pages/shopping_cart/index', label: '购物车', icon: 'cart' },
    { path: '/pages/my/index', label: '我的', icon: 'my' },
  ] as readonly TabInfo[],
};

/**
 * If a path were listed twice the later entry would win, since a Map keeps the last value set for
 * a key. The values are the same objects as in `ROUTES`, not copies.
 */
const byPath = new Map(ROUTES.map((route) => [route.path, route]));

/**
 * Matches the whole string, so the query has to be split off first: `/pages/order/order` is found,
 * `/pages/order/order?orderType=3` gives undefined, as an unregistered path does.
 */
export function routeInfo(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

/**
 * Comparing with `true` turns both an unknown path and a missing flag into false, so callers get a
 * plain boolean and need no check of their own.
 */
export function isTabRoute(path: string): boolean {
  return byPath.get(path)?.isTabBar === true;
}
