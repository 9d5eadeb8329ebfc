/** Balance, recharge, withdrawal, points, frozen points, seeds, coupons and vouchers: figures and histories. */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, int, oneOf, page, text, type Params } from './input.ts';
import { loadMember, move, type Asset } from './members.ts';
import { parseHundredths, percentOf, requireAmount, units, yuan } from './money.ts';
import { ok, type Context, type Operation, type Full } from './operation.ts';
import type {
  GetFrozenScoreListData,
  GetMyScoreListData,
  GetMySeedListData,
  GetRechargeInformData,
  ExchangeCalculationFee,
  GetWithdrawalInfomData,
  MyMoneyData,
} from '../src/api/types/wallet.ts';
import type { CounponLogData, CouponProductData, GetMyCouponData, MyVouchersData } from '../src/api/types/coupons.ts';
import { createPayment } from './payments.ts';
import { goodsCard, type GoodsRow } from './goods.ts';
import { dayStart, formatTime } from './clock.ts';

/**
 * Reads one setting, stored as text, as a number. A missing key throws a plain Error and not a
 * Refusal, because the fault lies in the database's setup and not in the member's request.
 */
export function setting(db: DB, key: string): number {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) throw new Error(`missing setting ${key}`);
  return Number(row.value);
}

/**
 * amount and fee are hundredths of the asset's unit, pm is 1 for income and 0 for spending, and
 * created_at is in seconds.
 */
interface LedgerRow {
  memo: string;
  amount: number;
  fee: number;
  pm: number;
  created_at: number;
}

interface HistoryQuery {
  memberId: number;
  asset: Asset;
  /** 1 for what came in, 0 for what went out, null for both. */
  pm: number | null;
  /** The request's page and page size. */
  params: Params;
  /**
   * The callers pass 10 for money and points and 20 for seeds.
   */
  defaultLimit: number;
}

/**
 * Lists a member's ledger entries for one asset, newest first by id. myMoney, myScore and mySeed
 * share it and differ in how they turn the request's type into pm.
 */
function history(db: DB, { memberId, asset, pm, params, defaultLimit }: HistoryQuery): LedgerRow[] {
  const { limit, offset } = page(params, defaultLimit);
  // Only fixed text goes into the SQL; values are bound. The pm placeholder and its argument must
  // appear or vanish together: four of each when pm is null, five otherwise.
  const filter = pm === null ? '' : 'AND pm = ?';
  const args: unknown[] = [memberId, asset, ...(pm === null ? [] : [pm]), limit, offset];
  return db
    .prepare(
      `SELECT memo, amount, fee, pm, created_at FROM ledger WHERE member_id = ? AND asset = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args) as LedgerRow[];
}

/**
 * Sums the income entries from a moment on; the default of 0 takes in the whole history. Without
 * COALESCE a member with no income would get null instead of 0.
 */
function received(db: DB, memberId: number, asset: Asset, since = 0): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND asset = ? AND pm = 1 AND created_at >= ?',
      )
      .get(memberId, asset, since) as { n: number }
  ).n;
}

/** The direction filter of the balance and seed lists: 1 income, 0 spending, anything else all. */
function direction(params: Params): number | null {
  // The number 1 and the string '1' count alike, and a missing type becomes '', which lifts the
  // filter.
  const value = String(params.type ?? '');
  return value === '1' ? 1 : value === '0' ? 0 : null;
}

/**
 * The balance comes from the member's row and not from adding up the entries, so it doesn't change
 * with the page or direction asked for.
 */
function myMoney({ db, params, memberId }: Context) {
  const member = loadMember(db, memberId);
  const rows = history(db, { memberId, asset: 'money', pm: direction(params), params, defaultLimit: 10 });
  return ok('获取成功', {
    user_money: yuan(member.money),
    lst: rows.map((row) => ({
      title: row.memo,
      money: yuan(row.amount),
      pm: row.pm,
      addtime: formatTime(row.created_at),
    })),
  } satisfies Full<MyMoneyData>);
}

/**
 * The ids listed here are the ones recharge accepts as id when no amount is typed.
 */
function rechargeInform({ db, memberId }: Context) {
  const presets = db.prepare('SELECT id, price FROM recharge_presets ORDER BY sort').all() as {
    id: number;
    price: number;
  }[];
  return ok('获取成功', {
    money: yuan(loadMember(db, memberId).money),
    lst: presets.map((preset) => ({ id: preset.id, price: yuan(preset.price) })),
  } satisfies Full<GetRechargeInformData>);
}

/**
 * Both limits are in hundredths, 1 yuan and 50000 yuan. The refusal message in recharge spells
 * them out, so change them together.
 */
const MIN_RECHARGE = 100;
const MAX_RECHARGE = 5_000_000;

/**
 * Records a pending recharge and opens a payment for it. No balance moves here; the payment
 * carries the recharge's id as refId, which ties the two together.
 */
function recharge({ db, params, memberId }: Context) {
  // yue is accepted here only to be turned away on the next line with a message that says why.
  const payType = oneOf(params, 'pay_type', '支付方式', ['alipay', 'wechat', 'yue'] as const);
  if (payType === 'yue') throw new Refusal('充值不支持余额支付');
  let money: number;
  // A typed amount wins over a preset id, and an empty string counts as not typed. The limits
  // apply to typed amounts; a preset's price is taken as stored.
  if (params.money !== undefined && params.money !== '') {
    money = requireAmount(params.money, '充值金额');
    if (money < MIN_RECHARGE || money > MAX_RECHARGE) throw new Refusal('单次充值金额为1至50000元');
  } else {
    const preset = db.prepare('SELECT price FROM recharge_presets WHERE id = ?').get(id(params, 'id', '充值金额')) as
      { price: number } | undefined;
    if (!preset) throw new Refusal('充值金额不存在');
    money = preset.price;
  }
  // The recharge has to be inserted first, since the payment needs its row id.
  const rechargeId = Number(
    db
      .prepare("INSERT INTO recharges (member_id, money, status, created_at) VALUES (?, ?, 'pending', ?)")
      .run(memberId, money, now()).lastInsertRowid,
  );
  return createPayment(db, {
    memberId,
    kind: 'recharge',
    refId: rechargeId,
    amount: money,
    payType,
    subject: `澜栈余额充值 ${yuan(money)}元`,
  });
}

/**
 * Reads the same two settings that withdrawal applies, so the figures shown and the check agree.
 * The fee goes out as a bare percentage.
 */
function withdrawalInfom({ db, memberId }: Context) {
  return ok('获取成功', {
    brokage_money: yuan(loadMember(db, memberId).brokage),
    min: yuan(setting(db, 'withdraw_min')),
    service_fee: setting(db, 'withdraw_fee_percent'),
  } satisfies Full<GetWithdrawalInfomData>);
}

/** Withdraws commission: at least the minimum, at most what can be withdrawn; the fee comes out of the amount. */
function withdrawal({ db, params, memberId }: Context) {
  const money = requireAmount(params.money, '提现金额');
  const type = oneOf(params, 'type', '提现方式', ['alipay', 'wechat'] as const);
  const account = text(params, 'account', '收款账号', { required: true, max: 50 });
  const realname = text(params, 'realname', '收款人姓名', { required: true, max: 20 });
  const min = setting(db, 'withdraw_min');
  if (money < min) throw new Refusal(`最低提现${yuan(min)}元`);
  // The fee is recorded, not added to what leaves the balance. At 5%, withdrawing 10.01 takes 1001
  // hundredths, and the fee of 50.05 is rounded up to 51.
  const fee = percentOf(money, setting(db, 'withdraw_fee_percent'));
  // The checks all come before the first write, so a refusal leaves no trace. Withdrawing exactly
  // the whole balance is allowed.
  if (loadMember(db, memberId).brokage < money) throw new Refusal('可提现金额不足');
  move(db, memberId, 'brokage', -money, { memo: '佣金提现', fee });
  db.prepare(
    "INSERT INTO withdrawals (member_id, money, fee, type, account, realname, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)",
  ).run(memberId, money, fee, type, account, realname, now());
  return ok(`提现申请已提交，手续费${yuan(fee)}元，预计1-3个工作日到账`);
}

/**
 * The received totals count income entries whatever their memo, and they don't follow the list's
 * filter or page.
 */
function myScore({ db, params, memberId }: Context) {
  const member = loadMember(db, memberId);
  // Spending is type 2 here, where the money and seed lists use 0, so direction() can't replace
  // this mapping.
  const type = String(params.type ?? '');
  const rows = history(db, {
    memberId,
    asset: 'score',
    pm: type === '1' ? 1 : type === '2' ? 0 : null,
    params,
    defaultLimit: 10,
  });
  // seedNum is the exchange rate and not a balance: a setting of 10 means a tenth of a seed per
  // point.
  return ok('获取成功', {
    score: units(member.score),
    allScore: units(received(db, memberId, 'score')),
    todayScore: units(received(db, memberId, 'score', dayStart(now()))),
    frozenScore: units(member.frozen_score),
    seedNum: units(setting(db, 'seed_per_point')),
    logLst: rows.map((row) => ({
      memo: row.memo,
      score: units(row.amount),
      fee: units(row.fee),
      pm: row.pm,
      addtime: formatTime(row.created_at),
    })),
  } satisfies Full<GetMyScoreListData>);
}

/**
 * Lists frozen rewards by page beside totals over all of them. A reward with total_score 1000 and
 * get_score 300 adds 700 to left and 300 to got.
 */
function frozenScore({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 10);
  const member = loadMember(db, memberId);
  // Title and price come from the order line, so they don't follow later changes to the goods row.
  const rows = db
    .prepare(
      'SELECT f.*, l.goods_id, l.goods_title, l.goods_price, g.kind FROM frozen_rewards f JOIN order_lines l ON l.id = f.order_line_id JOIN goods g ON g.id = l.goods_id WHERE f.member_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, limit, offset) as {
    goods_id: number;
    goods_title: string;
    goods_price: number;
    total_score: number;
    get_score: number;
    created_at: number;
  }[];
  const sums = db
    .prepare(
      'SELECT COALESCE(SUM(total_score - get_score), 0) AS left, COALESCE(SUM(get_score), 0) AS got FROM frozen_rewards WHERE member_id = ?',
    )
    .get(memberId) as { left: number; got: number };
  return ok('获取成功', {
    frozen_score: units(member.frozen_score),
    frozen_integral: units(sums.left),
    community_frozen_integral: units(sums.got),
    lst: rows.map((row) => ({
      goods_title: row.goods_title,
      goods_image: `/api/static/goods/${row.goods_id}-1.jpg`,
      goods_price: yuan(row.goods_price),
      total_score: units(row.total_score),
      get_score: units(row.get_score),
      no_score: units(row.total_score - row.get_score),
      addtime: formatTime(row.created_at),
    })),
  } satisfies Full<GetFrozenScoreListData>);
}

function mySeed({ db, params, memberId }: Context) {
  const member = loadMember(db, memberId);
  const rows = history(db, { memberId, asset: 'seed', pm: direction(params), params, defaultLimit: 20 });
  // Transfers are recognised by their exact memo, so whatever writes these entries must keep that
  // wording or giveSeed misses them.
  const given = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND asset = 'seed' AND pm = 0 AND memo = '种子转赠'",
      )
      .get(memberId) as { n: number }
  ).n;
  return ok('获取成功', {
    seed_num: units(member.seed),
    allSeed: units(received(db, memberId, 'seed')),
    todaySeed: units(received(db, memberId, 'seed', dayStart(now()))),
    giveSeed: units(given),
    freezing_seed: units(member.freezing_seed),
    lst: rows.map((row) => ({
      memo: row.memo,
      number: units(row.amount),
      fee: units(row.fee),
      pm: row.pm,
      addtime: formatTime(row.created_at),
    })),
  } satisfies Full<GetMySeedListData>);
}

function myCoupon({ db, params, memberId }: Context) {
  const type = int(params, 'type', '优惠券状态', { min: 1, max: 3 });
  // One reading of the clock serves both the filter and the days left, so they can't disagree
  // about a coupon about to expire.
  const t = now();
  // Each variant holds exactly one placeholder because t is bound in every case; used coupons need
  // no time, so theirs is the always-true ? > 0. A coupon expiring exactly at t is already
  // expired, and a used one stays under type 2 after its date.
  const where =
    type === 1
      ? 'AND c.used_order_id IS NULL AND c.expires_at > ?'
      : type === 2
        ? 'AND c.used_order_id IS NOT NULL AND ? > 0'
        : 'AND c.used_order_id IS NULL AND c.expires_at <= ?';
  const rows = db
    .prepare(
      `SELECT c.id, c.expires_at, t.name, t.amount, t.enough FROM member_coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.member_id = ? ${where} ORDER BY c.expires_at`,
    )
    .all(memberId, t) as { id: number; expires_at: number; name: string; amount: number; enough: number }[];
  // Days left round up: 90000 seconds make 2, one second makes 1, and a date gone by gives 0.
  return ok(
    '获取成功',
    rows.map((row) => ({
      usercouponid: row.id,
      couponname: row.name,
      amount: yuan(row.amount),
      enough: yuan(row.enough),
      usetime: Math.max(0, Math.ceil((row.expires_at - t) / 86400)),
    })) satisfies Full<GetMyCouponData>,
  );
}

function couponProduct({ db, params, memberId }: Context) {
  // Matching the member as well as the id gives someone else's coupon the same refusal as one that
  // doesn't exist. Goods hang on the template, so coupons of one template share a list.
  const coupon = db
    .prepare('SELECT template_id FROM member_coupons WHERE id = ? AND member_id = ?')
    .get(id(params, 'usercoupnid', '优惠券'), memberId) as { template_id: number } | undefined;
  if (!coupon) throw new Refusal('优惠券不存在');
  const goods = db
    .prepare(
      'SELECT g.* FROM coupon_template_goods c JOIN goods g ON g.id = c.goods_id WHERE c.template_id = ? ORDER BY g.sort',
    )
    .all(coupon.template_id) as GoodsRow[];
  return ok('获取成功', { productLst: goods.map((item) => goodsCard(db, item)) } satisfies Full<CouponProductData>);
}

function myVouchers({ db, params, memberId }: Context) {
  const type = int(params, 'type', '购物券状态', { min: 1, max: 2 });
  const { limit, offset } = page(params, 10);
  // Type 2 means unused and type 1 used, the reverse of the first two types in myCoupon.
  const rows = db
    .prepare(
      `SELECT id, money FROM member_vouchers WHERE member_id = ? AND used_order_id IS ${type === 2 ? '' : 'NOT'} NULL ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as { id: number; money: number }[];
  return ok('获取成功', {
    lst: rows.map((row) => ({ id: row.id, money: yuan(row.money), value: yuan(row.money) })),
  } satisfies Full<MyVouchersData>);
}

/**
 * Builds the handler for one kind of gift, so coupons and vouchers share a query and an answer
 * shape; a voucher's name also goes out as couponname.
 */
function giftLog(kind: 'coupon' | 'voucher') {
  return ({ db, params, memberId }: Context) => {
    const type = int(params, 'type', '记录类型', { min: 1, max: 2 });
    // Type 1 shows gifts received, type 2 gifts sent. Both members are joined for their nicknames,
    // which user_id and give_uid then carry. There is no paging, just the latest 100.
    const rows = db
      .prepare(
        `SELECT g.name, g.price, g.created_at, f.nickname AS giver, r.nickname AS receiver FROM gift_logs g JOIN members f ON f.id = g.from_member_id JOIN members r ON r.id = g.to_member_id
        WHERE g.kind = ? AND ${type === 1 ? 'g.to_member_id' : 'g.from_member_id'} = ? ORDER BY g.id DESC LIMIT 100`,
      )
      .all(kind, memberId) as { name: string; price: number; created_at: number; giver: string; receiver: string }[];
    return ok(
      '获取成功',
      rows.map((row) => ({
        couponname: row.name,
        price: yuan(row.price),
        user_id: row.giver,
        give_uid: row.receiver,
        createtime: formatTime(row.created_at),
      })) satisfies Full<CounponLogData>,
    );
  };
}

/** The fee preview: 1 points transfer fee, 2 seeds transfer fee, 3 seeds an exchange gives. */
function exchangeCalculation({ db, params }: Context) {
  const type = int(params, 'type', '计算类型', { min: 1, max: 3 });
  const number = parseHundredths(params.number);
  // Answers code 0 directly instead of throwing a Refusal, so the answer still has its fee field.
  if (number === null || number === 0) return { code: 0, msg: '请输入正确的数量', fee: '0' };
  // For '100', that is 10000 hundredths, a 5% transfer fee is 500, shown as 5; type 3 at a rate of
  // 10 gives 1000, shown as 10.
  const fee = type === 3 ? seedsFor(db, number) : percentOf(number, setting(db, 'transfer_fee_percent'));
  return { code: 1, msg: '计算成功', fee: units(fee) satisfies ExchangeCalculationFee };
}

/**
 * Points and seeds are both in hundredths, while the rate is hundredths of a seed per whole point,
 * hence the division by 100: 1250 at a rate of 10 gives 125. Rounding down can give 0, as 5 does,
 * and callers have to handle that.
 */
export function seedsFor(db: DB, points: number): number {
  return Math.floor((points * setting(db, 'seed_per_point')) / 100);
}

/**
 * Callers send these paths as spelled, counponLog and FrozenScore included, so changing one breaks
 * them. giftLog runs here once per kind to make its two handlers.
 */
export const walletOperations: Operation[] = [
  { method: 'GET', path: 'myMoney', run: myMoney },
  { method: 'GET', path: 'rechargeInform', run: rechargeInform },
  { method: 'POST', path: 'recharge', run: recharge },
  { method: 'GET', path: 'withdrawalInfom', run: withdrawalInfom },
  { method: 'POST', path: 'withdrawal', run: withdrawal },
  { method: 'GET', path: 'myScore', run: myScore },
  { method: 'GET', path: 'FrozenScore', run: frozenScore },
  { method: 'GET', path: 'mySeed', run: mySeed },
  { method: 'GET', path: 'myCoupon', run: myCoupon },
  { method: 'GET', path: 'couponProduct', run: couponProduct },
  { method: 'GET', path: 'myVouchers', run: myVouchers },
  { method: 'GET', path: 'counponLog', run: giftLog('coupon') },
  { method: 'GET', path: 'vouchersLog', run: giftLog('voucher') },
  { method: 'GET', path: 'exchangeCalculation', run: exchangeCalculation },
];
