/** The member's orders: lists, details, receipt, cancelling, deleting, tracking, refunds, reviews and store write-off. */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, int, pictures, text } from './input.ts';
import { loadMember, levelOf, move } from './members.ts';
import { formatTime } from './clock.ts';
import { units, yuan } from './money.ts';
import { ok, type Context, type Full, type Operation } from './operation.ts';
import { ownOrder } from './payments.ts';
import { storeUpload } from './pictures.ts';
import { giftCoupons, goodsImage } from './goods.ts';
import type { OrderRow } from './settle.ts';
import type { OrderProductLine } from '../src/api/types/common.ts';
import type {
  OrderDetailData,
  OrderExpressData,
  OrderExpressOrderInfo,
  OrderLstData,
  WriteOffOrderData,
} from '../src/api/types/order.ts';

/**
 * The usual path is 0, then 1 or 8 once paid, 3 when shipped, 4 after receipt and 2 after the
 * reviews; a refund goes from 1 or 3 to 5 and then 6. The key -1 needs brackets because a negative
 * number is not a plain property name.
 */
const STATUS_NAMES: Record<number, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '已完成',
  3: '待收货',
  4: '待评价',
  5: '退款中',
  6: '已退款',
  7: '拒绝退款',
  8: '待核销',
};

/**
 * An order line joined with the kind of its goods. goods_price is in hundredths, and reviewed is 0
 * or 1.
 */
interface LineRow {
  id: number;
  goods_id: number;
  sku_id: number;
  goods_title: string;
  goods_price: number;
  goods_num: number;
  goods_sku_text: string;
  reviewed: number;
  kind: 'own' | 'member' | 'score';
}

/**
 * The kind comes from the goods table as it is now, while title, price and variant text come from
 * the line itself. The inner join leaves out a line whose goods row no longer exists, so goods
 * rows must outlive the orders that refer to them.
 */
function linesOf(db: DB, orderId: number): LineRow[] {
  return db
    .prepare(
      'SELECT l.*, g.kind FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.id',
    )
    .all(orderId) as LineRow[];
}

/**
 * State 1 means waiting for shipment on a delivery order but waiting for collection on a pick-up
 * order, hence the check before the table lookup.
 */
function statusName(order: OrderRow): string {
  if (order.order_type === 2 && order.status === 1) return '待自提';
  return STATUS_NAMES[order.status] ?? '未知状态';
}

/** Points orders show each line's points as its price; money orders the money price. */
function lineView(order: OrderRow, line: LineRow): Full<OrderProductLine> {
  // The points price is the order's whole score_fee divided by this line's quantity, which
  // presumes a points order has one line. With a score_fee of 1000 and 3 pieces, 333.33 is rounded
  // to 333 and shown as "3.33".
  return {
    goods_id: line.goods_id,
    goods_title: line.goods_title,
    goods_image:
      line.kind === 'score'
        ? `/api/static/${goodsImage({ id: line.goods_id, kind: 'score' })}`
        : goodsImage({ id: line.goods_id, kind: line.kind }),
    goods_price: order.type === 'score' ? units(Math.round(order.score_fee / line.goods_num)) : yuan(line.goods_price),
    goods_num: line.goods_num,
    goods_sku_text: line.goods_sku_text,
  };
}

/**
 * Shared by the list, the detail, the tracking and the write-off views, so a change here reaches
 * all four. goods_amount follows the order type, points or money, whereas pay_fee, dispatch_amount
 * and coupon_fee are money in both.
 */
function orderView(db: DB, order: OrderRow): Full<OrderDetailData> {
  const lines = linesOf(db, order.id);
  return {
    id: order.id,
    order_sn: order.order_sn,
    createtime: formatTime(order.created_at),
    type: order.type,
    order_type: order.order_type,
    _status: { status: order.status, status_name: statusName(order) },
    pay_type: order.pay_type,
    goods_num: lines.reduce((sum, line) => sum + line.goods_num, 0),
    pay_fee: yuan(order.pay_fee),
    score_fee: units(order.score_fee),
    goods_amount: order.type === 'score' ? units(order.goods_amount) : yuan(order.goods_amount),
    dispatch_amount: yuan(order.dispatch_amount),
    coupon_fee: yuan(order.coupon_fee),
    remark: order.remark,
    write_off_code: order.write_off_code,
    address: { consignee: order.consignee, phone: order.phone, city: order.city, address: order.address },
    product: lines.map((line) => lineView(order, line)),
  };
}

/**
 * Maps the requested type to a ready SQL fragment. The text "null" is accepted as no filter, the
 * same as a blank one, and a type outside the table is refused by orderLst.
 */
const LIST_FILTERS: Record<string, string> = {
  '': '',
  null: '',
  '1': 'AND status = 1',
  '2': 'AND status = 2',
  '3': 'AND status = 3',
  '4': 'AND status = 4',
};

/**
 * The fragment placed in the SQL comes from LIST_FILTERS, not from the request. Page 3 skips (3 -
 * 1) * 10 = 20 rows; the id as second sort key keeps orders of the same second in a fixed
 * sequence, so none is repeated or lost between pages.
 */
function orderLst({ db, params, memberId }: Context) {
  const pageNo = int(params, 'page', '页码', { min: 1, max: 100000, fallback: 1 });
  const filter = LIST_FILTERS[text(params, 'type', '订单类型', { max: 4 })];
  if (filter === undefined) throw new Refusal('订单类型不正确');
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND deleted = 0 ${filter} ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET ?`,
    )
    .all(memberId, (pageNo - 1) * 10) as OrderRow[];
  return ok('获取成功', { lst: rows.map((row) => orderView(db, row)) } satisfies Full<OrderLstData>);
}

function orderDetail({ db, params, memberId }: Context) {
  return ok('获取成功', orderView(db, ownOrder(db, memberId, id(params, 'oid', '订单'))));
}

/** Puts back what an order took: stock, coupon, voucher, prize discount and, for points orders, points. */
function releaseOrder(db: DB, order: OrderRow, memo: string): void {
  // Stock is kept per variant, so each line returns its quantity to its own sku row.
  for (const line of linesOf(db, order.id))
    db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(line.goods_num, line.sku_id);
  // Clearing used_order_id and used_at frees the coupon again. Its expiry is left alone, so a
  // coupon that ran out in the meantime comes back expired.
  db.prepare(
    'UPDATE member_coupons SET used_order_id = NULL, used_at = NULL WHERE used_order_id = ? AND member_id = ?',
  ).run(order.id, order.member_id);
  db.prepare(
    'UPDATE member_vouchers SET used_order_id = NULL, used_at = NULL WHERE used_order_id = ? AND member_id = ?',
  ).run(order.id, order.member_id);
  db.prepare('UPDATE draws SET used_order_id = NULL WHERE used_order_id = ? AND member_id = ?').run(
    order.id,
    order.member_id,
  );
  // Only points are returned here. Money is left to grantDueRefunds, because a cancelled order was
  // still unpaid.
  if (order.type === 'score') move(db, order.member_id, 'score', order.score_fee, { memo, orderId: order.id });
  // Voids a provider payment that is still open, so that it does not stay pending for an order
  // that has ended. Payments in other states are not touched.
  db.prepare("UPDATE payments SET status = 'void' WHERE kind = 'order' AND ref_id = ? AND status = 'pending'").run(
    order.id,
  );
}

/**
 * The state is changed before the release, and only from 0. A second cancel then fails the check
 * above and cannot return the stock twice.
 */
function orderCancel({ db, params, memberId }: Context) {
  const orderId = id(params, 'oid', '订单');
  const order = ownOrder(db, memberId, orderId);
  if (order.status !== 0) throw new Refusal('只有待付款的订单可以取消');
  db.prepare('UPDATE orders SET status = -1 WHERE id = ? AND status = 0').run(order.id);
  releaseOrder(db, order, '取消订单退回积分');
  return ok('订单已取消');
}

/**
 * The row stays in the table with deleted = 1, and the lists leave it out. Requiring state -1
 * means that stock and discounts have already been given back by then.
 */
function orderDel({ db, params, memberId }: Context) {
  const order = ownOrder(db, memberId, id(params, 'oid', '订单'));
  if (order.status !== -1) throw new Refusal('只有已取消的订单可以删除');
  db.prepare('UPDATE orders SET deleted = 1 WHERE id = ? AND member_id = ?').run(order.id, memberId);
  return ok('订单已删除');
}

/**
 * Receipt completes a purchase: the points reward is frozen to be paid out day by day, the coupons
 * of the goods are given, and the referrer earns the commission of its level.
 */
function completeReceipt(db: DB, order: OrderRow): void {
  // Points orders stop here: they bring neither a reward, nor coupons, nor commission.
  if (order.type !== 'goods') return;
  const t = now();
  for (const line of linesOf(db, order.id)) {
    const goods = db
      .prepare('SELECT give_integral, score_days, score_day_num FROM goods WHERE id = ?')
      .get(line.goods_id) as { give_integral: number; score_days: number; score_day_num: number };
    // Quantity scales both the total and the daily share, but not the number of days. With
    // give_integral 500 and 2 pieces the reward is 1000 hundredths, or 10 points, released at
    // twice the daily amount of one piece.
    const reward = goods.give_integral * line.goods_num;
    if (reward > 0) {
      db.prepare(
        'INSERT INTO frozen_rewards (member_id, order_line_id, total_score, get_score, days, day_num, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
      ).run(order.member_id, line.id, reward, goods.score_days, goods.score_day_num * line.goods_num, t);
      // The frozen_rewards row holds the payout plan and frozen_score holds the sum still locked.
      // Both are written together so that the plan is covered by the account.
      move(db, order.member_id, 'frozen_score', reward, { memo: '购物奖励积分（冻结）', orderId: order.id });
    }
    // Coupons are given once per order line, whatever its quantity, and their validity counts from
    // receipt, not from purchase.
    for (const coupon of giftCoupons(db, line.goods_id)) {
      db.prepare('INSERT INTO member_coupons (member_id, template_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
        order.member_id,
        coupon.id,
        t + coupon.days * 86400,
        t,
      );
    }
  }
  const buyer = loadMember(db, order.member_id);
  if (buyer.parent_id && order.pay_fee > 0) {
    // The rate is the discount of the referrer's level, not the buyer's. A pay_fee of 12345 at
    // rate 5 gives 617.25, rounded down to 617, or 6.17; a result of 0 is skipped and leaves no
    // ledger row.
    const rate = levelOf(db, loadMember(db, buyer.parent_id)).discount;
    const commission = Math.floor((order.pay_fee * rate) / 100);
    if (commission > 0)
      move(db, buyer.parent_id, 'brokage', commission, {
        memo: '团队订单佣金',
        sourceMemberId: buyer.id,
        orderId: order.id,
      });
  }
}

/**
 * Covers delivery orders only; a pick-up order reaches state 4 through orderVerification. Leaving
 * state 3 first is what keeps a repeated call from paying the reward and commission twice.
 */
function orderTake({ db, params, memberId }: Context) {
  const orderId = id(params, 'oid', '订单');
  const order = ownOrder(db, memberId, orderId);
  if (order.status !== 3 || order.order_type !== 1) throw new Refusal('订单当前不能确认收货');
  db.prepare('UPDATE orders SET status = 4 WHERE id = ? AND status = 3').run(order.id);
  completeReceipt(db, order);
  return ok('确认收货成功');
}

/** Wrong codes one order takes before it is locked, and how long the lock lasts. */
export const WRITE_OFF_TRIES = 5;
export const WRITE_OFF_LOCK_SECONDS = 3600;

/**
 * A member of the store's staff hands over a pick-up order of that store against its code. Wrong
 * codes for one order lock it for a while, so a code cannot be guessed; who wrote it off is kept.
 */
function orderVerification({ db, params, memberId }: Context) {
  const orderId = id(params, 'oid', '订单');
  const code = text(params, 'write_off_code', '核销码', { required: true, max: 16 });
  // A member without a staff row is refused before the order is even looked up.
  const staff = db.prepare('SELECT store_id FROM store_staff WHERE member_id = ?').get(memberId) as
    { store_id: number } | undefined;
  if (!staff) throw new Refusal('仅门店店员可以核销订单');
  // Read by id without an owner check, since the person calling is store staff and not the buyer.
  // The next check ties the order to the staff member's store, with one message for a missing
  // order and for one of another store.
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId) as
    (OrderRow & { write_off_failures: number; write_off_locked_until: number }) | undefined;
  if (!order || order.order_type !== 2 || order.store_id !== staff.store_id) throw new Refusal('该订单不在本门店核销');
  const t = now();
  // Checked before the code is compared, so during the lock even the right code is refused.
  if (order.write_off_locked_until > t)
    throw new Refusal(`核销码错误次数过多，请于${formatTime(order.write_off_locked_until).slice(11, 16)}后再试`);
  if (order.write_off_code === '' || order.write_off_code !== code) {
    // With 4 failures stored, the next wrong code makes 5 and locks the order for 3600 seconds.
    // The count is set back to 0 at the same time, so five new tries are available once the lock
    // has run out.
    const failures = order.write_off_failures + 1;
    const locked = failures >= WRITE_OFF_TRIES;
    // The refusal undoes the operation's own writes, so the new count is handed over as a callback
    // that is applied although the call fails. A plain UPDATE before the throw would be lost and
    // the tries would never add up.
    throw new Refusal(
      locked ? '核销码错误次数过多，订单已暂时锁定' : `核销码不正确，还可尝试${WRITE_OFF_TRIES - failures}次`,
      0,
      (committed) =>
        committed
          .prepare('UPDATE orders SET write_off_failures = ?, write_off_locked_until = ? WHERE id = ?')
          .run(locked ? 0 : failures, locked ? t + WRITE_OFF_LOCK_SECONDS : 0, order.id),
    );
  }
  // Staff may not complete their own purchase, since completing it releases rewards and commission
  // without a second person involved.
  if (order.member_id === memberId) throw new Refusal('不能核销自己的订单');
  if (![1, 3, 8].includes(order.status)) throw new Refusal('订单当前不能核销');
  // Goes straight to state 4, the same point that orderTake reaches for deliveries, so reviews
  // work alike for both. The failure count is cleared with it.
  db.prepare(
    'UPDATE orders SET status = 4, written_off = 1, written_off_by = ?, written_off_at = ?, write_off_failures = 0 WHERE id = ?',
  ).run(memberId, t, order.id);
  completeReceipt(db, order);
  return ok('核销成功');
}

/**
 * Pick-up orders and orders without a tracking number have nothing to show. The traces are stored
 * as JSON text; carrier and goods travel in orderInfo, beside data and not inside it.
 */
function orderExpress({ db, params, memberId }: Context) {
  const order = ownOrder(db, memberId, id(params, 'oid', '订单'));
  if (order.order_type !== 1 || order.express_no === '') throw new Refusal('暂无物流信息');
  const view = orderView(db, order);
  return {
    code: 1,
    msg: '获取成功',
    data: { Traces: JSON.parse(order.traces) as Full<OrderExpressData>['Traces'] } satisfies Full<OrderExpressData>,
    orderInfo: {
      express_name: order.express_name,
      express_no: order.express_no,
      product: view.product,
    } satisfies Full<OrderExpressOrderInfo>,
  };
}

/** How long the shop takes to look at a refund request before it grants it. */
export const REFUND_REVIEW_SECONDS = 24 * 3600;

/** A refund request holds the order as "refund under way" until the shop grants it. */
function applyRefund({ db, params, memberId }: Context) {
  const orderId = id(params, 'oid', '订单');
  const reason = text(params, 'refund_msg', '退款原因', { max: 200 });
  const images = pictures(params, 'images', 6);
  const order = ownOrder(db, memberId, orderId);
  // Only paid orders that are not yet received qualify. After receipt the rewards and commission
  // have been booked, and this path has no step to reverse them.
  if (order.status !== 1 && order.status !== 3) throw new Refusal('订单当前不能申请退款');
  // Pictures are stored after the state check, so a refused request does not get this far.
  // refund_at, written next, starts the review time that grantDueRefunds measures.
  const stored = images.map((image) => storeUpload(db, memberId, 'refund', image));
  db.prepare(
    'UPDATE orders SET status = 5, refund_msg = ?, refund_images = ?, refund_at = ? WHERE id = ? AND status = ?',
  ).run(reason, JSON.stringify(stored), now(), order.id, order.status);
  return ok('退款申请已提交，商家将在24小时内处理');
}

/**
 * Grants the refunds whose review time has passed: a balance payment goes back to the balance,
 * points to the points account, a provider payment the way it came; stock and discounts are given back.
 */
export function grantDueRefunds(db: DB, at: number): void {
  // With refund_at = t the order is due from t + 86400 on, that second included.
  const due = db
    .prepare('SELECT * FROM orders WHERE status = 5 AND refund_at IS NOT NULL AND refund_at + ? <= ? ORDER BY id')
    .all(REFUND_REVIEW_SECONDS, at) as OrderRow[];
  for (const order of due) {
    // Moving to state 6 takes the order out of the query above, so a later run finds nothing left
    // to pay for it.
    db.prepare('UPDATE orders SET status = 6 WHERE id = ? AND status = 5').run(order.id);
    releaseOrder(db, order, '退款退回积分');
    // Money goes to the balance only if it was paid from there; crediting a provider payment here
    // would turn it into balance.
    if (order.pay_type === 'yue' && order.pay_fee > 0)
      move(db, order.member_id, 'money', order.pay_fee, { memo: '订单退款', orderId: order.id });
  }
}

function ordeRevaluate({ db, params, memberId }: Context) {
  const orderId = id(params, 'order_id', '订单');
  const goodsId = id(params, 'goods_id', '商品');
  const level = int(params, 'level', '评分', { min: 0, max: 5 });
  // The range above lets 0 through so that a missing star rating gets this clearer message instead
  // of a general range error.
  if (level === 0) throw new Refusal('请为商品评分');
  const content = text(params, 'content', '评价内容', { max: 500 });
  const images = pictures(params, 'images', 9);
  const order = ownOrder(db, memberId, orderId);
  if (order.status !== 4 || order.type !== 'goods') throw new Refusal('订单当前不能评价');
  // Looks for a line of these goods that is still open, so a repeated review and goods from
  // another order end in the same refusal.
  const line = linesOf(db, order.id).find((candidate) => candidate.goods_id === goodsId && !candidate.reviewed);
  if (!line) throw new Refusal('该商品已评价或不在订单中');
  const stored = images.map((image) => storeUpload(db, memberId, 'review', image));
  db.prepare(
    'INSERT INTO reviews (goods_id, member_id, order_id, level, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(goodsId, memberId, order.id, level, content || '用户未填写评价内容', JSON.stringify(stored), now());
  // Marks all lines of these goods in the order, so goods bought in two variants need one review,
  // not two.
  db.prepare('UPDATE order_lines SET reviewed = 1 WHERE order_id = ? AND goods_id = ?').run(order.id, goodsId);
  const left = (
    db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND reviewed = 0').get(order.id) as {
      n: number;
    }
  ).n;
  // The count is taken after the update above, so the last review sees 0 and completes the order.
  if (left === 0) db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(order.id);
  return ok('评价成功');
}

function writeOffOrder({ db, params, memberId }: Context) {
  const type = int(params, 'type', '核销类型', { min: 1, max: 2 });
  // Type 1 lists orders still to be handed over, type 2 those already written off. The flag is
  // needed because the state moves on from 4 to 2 with the reviews and could not identify a past
  // write-off.
  const where = type === 1 ? 'AND status IN (1, 3, 8) AND written_off = 0' : 'AND written_off = 1';
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND deleted = 0 AND order_type = 2 ${where} ORDER BY created_at DESC LIMIT 100`,
    )
    .all(memberId) as OrderRow[];
  return ok(
    '获取成功',
    rows.map((row) => {
      // The first line supplies the title and picture of the list entry. The fields after the
      // spread must stay after it: goods_num replaces the line's quantity with the order's total.
      const view = orderView(db, row);
      const first = view.product[0];
      return {
        ...first,
        id: row.id,
        write_off_code: row.write_off_code,
        goods_amount: yuan(row.goods_amount),
        goods_num: view.goods_num,
        product: view.product,
      };
    }) satisfies Full<WriteOffOrderData>,
  );
}

/**
 * Operations marked pictures may send a larger body, which the refund and review images need. The
 * others keep the small limit.
 */
export const orderOperations: Operation[] = [
  { method: 'GET', path: 'orderLst', run: orderLst },
  { method: 'GET', path: 'orderDetail', run: orderDetail },
  { method: 'POST', path: 'orderTake', run: orderTake },
  { method: 'POST', path: 'orderCancel', run: orderCancel },
  { method: 'GET', path: 'orderDel', run: orderDel },
  { method: 'POST', path: 'orderExpress', run: orderExpress },
  { method: 'POST', path: 'applyRefund', pictures: true, run: applyRefund },
  { method: 'POST', path: 'ordeRevaluate', pictures: true, run: ordeRevaluate },
  { method: 'GET', path: 'writeOffOrder', run: writeOffOrder },
  { method: 'POST', path: 'orderVerification', run: orderVerification },
];
