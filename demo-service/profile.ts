/** The personal centre's order counts and function grid. */
import type { DB } from './db.ts';

/**
 * Orders marked deleted are left out of all four numbers. The total also takes in statuses that
 * none of the other three counts, so it can exceed their sum.
 */
export function orderCounts(db: DB, memberId: number) {
  // The fragment is spliced into the SQL as text, so pass only literals written here; the member
  // id alone is bound.
  const count = (where: string) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND deleted = 0 ${where}`).get(memberId) as {
        n: number;
      }
    ).n;
  return {
    orderNumAll: count(''),
    orderNumWaitFor: count('AND status = 1'),
    orderNumShipped: count('AND status = 3'),
    orderNumevaluate: count('AND status = 4'),
  };
}

/** The grid hides its first two entries, so they repeat the fixed shortcuts above it. */
export function menuFor(levelPosition: number) {
  // The icon number must stay below the menu count in pictures.ts, now 12, or the picture answers
  // 404.
  const entry = (name: string, icon: number, url: string) => ({ name, pic: `/api/static/menu/${icon}.jpg`, url });
  return [
    entry('我的订单', 0, '/pages/order/order?orderType=null'),
    entry('收藏夹', 1, '/pages/my/my_collection'),
    entry('推广平台', 2, '/pages/my/common_fun/extension/extension'),
    entry('会员中心', 3, `/pages/my/vip/index?vipLeve=${levelPosition}`),
    entry('代理招募', 4, '/pages/my/common_fun/agentRecruit/agent_recruit'),
    entry('邀请好友', 5, '/pages/invitation/index'),
    entry('我的地址', 6, '/pages/my/address'),
    entry('幸运抽奖', 7, '/pages/my/common_fun/choujiang'),
    entry('账号安全', 8, '/pages/my/user_info'),
    entry('关于我们', 9, '/pages/my/about_us'),
    entry('隐私协议', 10, '/pages/my/pricacy'),
    entry('退出登录', 11, 'sign_out'),
  ];
}
