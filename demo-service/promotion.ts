/** Commission, the team, team orders, invitations and agencies. */
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, mobile, oneOf, page, text } from './input.ts';
import { checkTradePass, loadMember, memberByMobile, move } from './members.ts';
import { yuan } from './money.ts';
import { ok, type Answer, type Context, type Operation, type Full } from './operation.ts';
import type {
  AgentInformData,
  GetGroupMemberData,
  GetGroupOrderData,
  GetInviteUserListData,
  GetPromoteCenterListData,
} from '../src/api/types/promotion.ts';
import { createMember } from './account.ts';
import { createPayment } from './payments.ts';
import { grantAgency } from './settle.ts';
import { dayStart, formatTime } from './clock.ts';

/**
 * Queries put "o." directly before this text, so it must start with the column name and stay a
 * single condition; a second column or an OR would escape the prefix or the surrounding ANDs.
 */
const PAID = 'status NOT IN (0, -1, 6)';

/**
 * Lists one page of commission entries beside two totals. Type 1 keeps the entries with pm 1, type
 * 2 those with pm 0, and anything else keeps both; the totals ignore both filter and page. The
 * LEFT JOIN keeps entries that have no source member.
 */
function promoteCenter({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 10);
  const type = String(params.type ?? '');
  const filter = type === '1' ? 'AND l.pm = 1' : type === '2' ? 'AND l.pm = 0' : '';
  const rows = db
    .prepare(
      `SELECT l.amount, l.pm, l.created_at, m.nickname FROM ledger l LEFT JOIN members m ON m.id = l.source_member_id WHERE l.member_id = ? AND l.asset = 'brokage' ${filter} ORDER BY l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as { amount: number; pm: number; created_at: number; nickname: string | null }[];
  // The bound is inclusive, so 0 sums the whole ledger and today's midnight sums the current day.
  // Entries with pm 0 are not subtracted, and COALESCE turns the null sum of no rows into 0.
  const earned = (since: number) =>
    (
      db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND asset = 'brokage' AND pm = 1 AND created_at >= ?",
        )
        .get(memberId, since) as { n: number }
    ).n;
  return ok('获取成功', {
    cumulativeProfitMoney: yuan(earned(0)),
    todayCumulativeProfitMoney: yuan(earned(dayStart(now()))),
    lst: rows.map((row) => ({
      nickname: row.pm === 1 ? (row.nickname ?? '') : '',
      money: yuan(row.amount),
      pm: row.pm,
      createtime: formatTime(row.created_at),
    })),
  } satisfies Full<GetPromoteCenterListData>);
}

/**
 * The team is the members whose parent is the caller, one level deep. The order figures are
 * subqueries instead of a join, so a member without a paid order still appears, with 0 and 0, and
 * no member appears twice.
 */
function groupMember({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 10);
  const teamNum = (db.prepare('SELECT COUNT(*) AS n FROM members WHERE parent_id = ?').get(memberId) as { n: number })
    .n;
  const rows = db
    .prepare(
      `SELECT m.avatar, m.mobile, m.nickname, (SELECT COUNT(*) FROM orders o WHERE o.member_id = m.id AND o.${PAID}) AS order_num,
      (SELECT COALESCE(SUM(pay_fee), 0) FROM orders o WHERE o.member_id = m.id AND o.${PAID}) AS order_money FROM members m WHERE m.parent_id = ? ORDER BY m.id LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as {
    avatar: string;
    mobile: string;
    nickname: string;
    order_num: number;
    order_money: number;
  }[];
  // The overrides must follow the spread, or the full number and the raw hundredths would go out.
  // 13800000001 becomes 138****0001.
  return ok('获取成功', {
    teamNum,
    lst: rows.map((row) => ({
      ...row,
      mobile: `${row.mobile.slice(0, 3)}****${row.mobile.slice(-4)}`,
      order_money: yuan(row.order_money),
    })),
  } satisfies Full<GetGroupMemberData>);
}

function groupOrder({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 10);
  // Shared by the count and the page, so the number shown and the orders listed follow the same
  // conditions. Only orders of type goods count here, while the figures in groupMember take every
  // type.
  const where = `FROM orders o JOIN members m ON m.id = o.member_id WHERE m.parent_id = ? AND o.${PAID} AND o.type = 'goods'`;
  const orderNum = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(memberId) as { n: number }).n;
  const rows = db
    .prepare(`SELECT o.id, o.created_at, m.nickname ${where} ORDER BY o.created_at DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset) as { id: number; created_at: number; nickname: string }[];
  // Prepared once and run for each order on the page, bound as member, then order. It sums what
  // this member earned from that order, and 0 if nothing was.
  const profit = db.prepare(
    "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND asset = 'brokage' AND order_id = ? AND pm = 1",
  );
  const lines = db.prepare('SELECT goods_id, goods_title, goods_price FROM order_lines WHERE order_id = ? ORDER BY id');
  return ok('获取成功', {
    orderNum,
    lst: rows.map((row) => ({
      promote_name: row.nickname,
      createtime: formatTime(row.created_at),
      profit_money: yuan((profit.get(memberId, row.id) as { n: number }).n),
      product: (lines.all(row.id) as { goods_id: number; goods_title: string; goods_price: number }[]).map((line) => ({
        goods_title: line.goods_title,
        goods_image: `/api/static/goods/${line.goods_id}-1.jpg`,
        goods_price: yuan(line.goods_price),
      })),
    })),
  } satisfies Full<GetGroupOrderData>);
}

/**
 * Lists the members invited by the caller, newest first. EXISTS answers 1 as soon as one paid
 * order is found, so the flag says whether a friend has bought, not how often.
 */
function inviteUserInform({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 20);
  const rows = db
    .prepare(
      `SELECT m.nickname, m.avatar, m.created_at, EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.${PAID}) AS bought FROM members m WHERE m.parent_id = ? ORDER BY m.created_at DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as { nickname: string; avatar: string; created_at: number; bought: number }[];
  return ok('获取成功', {
    lst: rows.map((row) => ({
      nickname: row.nickname,
      avatar: row.avatar,
      invite_time: formatTime(row.created_at),
      is_consumption: row.bought ? 1 : 0,
    })),
  } satisfies Full<GetInviteUserListData>);
}

/** Opens an account for a friend; the inviter is always the signed-in member, whatever the body says. */
function inviteUser({ db, params, memberId }: Context) {
  const number = mobile(params, 'promote_mobile');
  const pass = text(params, 'pass', '登录密码', { required: true, max: 32 });
  // The call above sets only the upper length, so the lower one is checked here, before any
  // account is created.
  if (pass.length < 6) throw new Refusal('登录密码至少6位');
  // Must run before createMember, so that a number already registered is refused with its own
  // message.
  if (memberByMobile(db, number)) throw new Refusal('该手机号已注册');
  createMember(db, number, pass, memberId);
  return ok('账号生成成功，请告知好友登录');
}

/**
 * Builds the agency screen from two readings of the member's agencies: a map by region, which
 * marks each region on offer, and the single active agency shown beside the member's name.
 */
function agentInform({ db, memberId }: Context) {
  const member = loadMember(db, memberId);
  // Taken once, so that the region marks and the active agency are judged at the same moment.
  const t = now();
  // The sort order also picks the pictures: each kind's image number is its position in this list,
  // not its id. pictures.ts draws two agent pictures, so a third kind would need its count raised.
  const kinds = db.prepare('SELECT * FROM agent_kinds ORDER BY sort').all() as {
    id: number;
    name: string;
    explain: string;
  }[];
  const regions = db.prepare(
    'SELECT a.id, a.price, a.original_price, r.name FROM agent_regions a JOIN regions r ON r.id = a.region_id WHERE a.kind_id = ? ORDER BY a.id',
  );
  // Expired agencies are kept in the map on purpose: a region held before is marked differently
  // from one never held.
  const held = new Map(
    (
      db.prepare('SELECT agent_region_id, expires_at FROM member_agencies WHERE member_id = ?').all(memberId) as {
        agent_region_id: number;
        expires_at: number;
      }[]
    ).map((row) => [row.agent_region_id, row.expires_at]),
  );
  // With several agencies active, the one with the highest kind id is shown, and among equals the
  // one that expires last.
  const active = db
    .prepare(
      'SELECT k.id AS kind, r.name AS region, k.name AS kind_name, a.expires_at FROM member_agencies a JOIN agent_regions ar ON ar.id = a.agent_region_id JOIN agent_kinds k ON k.id = ar.kind_id JOIN regions r ON r.id = ar.region_id WHERE a.member_id = ? AND a.expires_at > ? ORDER BY k.id DESC, a.expires_at DESC LIMIT 1',
    )
    .get(memberId, t) as { kind: number; region: string; kind_name: string; expires_at: number } | undefined;
  return ok('获取成功', {
    agent: kinds.map((kind, i) => ({
      id: kind.id,
      name: kind.name,
      image: `/api/static/agent/${i}.jpg`,
      explain: kind.explain,
      address: (regions.all(kind.id) as { id: number; price: number; original_price: number; name: string }[]).map(
        (region) => {
          // No entry gives 0, an expiry after t gives 1, and anything else 2. An agency expiring
          // exactly at t is therefore already 2, matching the strict comparison in the active
          // query.
          const expires = held.get(region.id);
          return {
            id: region.id,
            name: region.name,
            price: yuan(region.price),
            original_price: yuan(region.original_price),
            is_open: expires === undefined ? 0 : expires > t ? 1 : 2,
          };
        },
      ),
    })),
    user: {
      id: member.id,
      nickname: member.nickname,
      avatar: member.avatar,
      // The screen adds "代理" itself: "您已开通" + agent_id + "代理".
      agent_id: active ? `${active.region}${active.kind_name.replace(/代理$/, '')}` : '',
      agent_type: active?.kind ?? 0,
      agent_expiretime: active ? formatTime(active.expires_at).slice(0, 10) : '',
    },
  } satisfies Full<AgentInformData>);
}

/**
 * Buys an agency for a region. The order is stored as pending first, because both ways of paying
 * need its id: the balance is charged and the agency granted at once, while the other types hand
 * over to createPayment.
 */
function agentInOpen({ db, params, memberId }: Context): Answer {
  const regionId = id(params, 'addressId', '代理地区');
  const payType = oneOf(params, 'pay_type', '支付方式', ['alipay', 'wechat', 'yue'] as const);
  // The price is read from the region's row and never from the request, so the client cannot
  // choose what it pays.
  const region = db
    .prepare(
      'SELECT a.id, a.price, r.name, k.name AS kind FROM agent_regions a JOIN regions r ON r.id = a.region_id JOIN agent_kinds k ON k.id = a.kind_id WHERE a.id = ?',
    )
    .get(regionId) as { id: number; price: number; name: string; kind: string } | undefined;
  if (!region) throw new Refusal('代理地区不存在');
  // Only a balance payment needs the trade password, and it is checked before the order is stored,
  // so a wrong one leaves no pending order behind.
  if (payType === 'yue') checkTradePass(db, memberId, params);
  const orderId = Number(
    db
      .prepare(
        "INSERT INTO agency_orders (member_id, agent_region_id, price, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      )
      .run(memberId, region.id, region.price, now()).lastInsertRowid,
  );
  // The charge comes before the grant, so if move throws, for instance, no agency is given.
  if (payType === 'yue') {
    move(db, memberId, 'money', -region.price, { memo: `开通${region.name}${region.kind}` });
    grantAgency(db, orderId);
    return { code: -1, msg: '开通成功' };
  }
  // Nothing is granted on this path. The kind and refId tie the payment to the pending order,
  // which is how it can be found again once paid.
  return createPayment(db, {
    memberId,
    kind: 'agent',
    refId: orderId,
    amount: region.price,
    payType,
    subject: `${region.name}${region.kind}会员年卡`,
  });
}

/**
 * None of these sets the public flag, which the protocol test reads to pick the operations that
 * must refuse a missing token. The handlers rely on that: each one uses memberId without checking
 * it.
 */
export const promotionOperations: Operation[] = [
  { method: 'GET', path: 'promoteCenter', run: promoteCenter },
  { method: 'GET', path: 'groupMember', run: groupMember },
  { method: 'GET', path: 'groupOrder', run: groupOrder },
  { method: 'GET', path: 'inviteUserInform', run: inviteUserInform },
  { method: 'POST', path: 'inviteUser', run: inviteUser },
  { method: 'GET', path: 'agentInform', run: agentInform },
  { method: 'POST', path: 'agentInOpen', run: agentInOpen },
];
