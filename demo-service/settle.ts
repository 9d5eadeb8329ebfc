/** What a completed payment does: shared by balance payments and provider confirmations. */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { move } from './members.ts';
import { randomDigits } from './secrets.ts';

/**
 * Of this row markOrderPaid reads just id and order_type. The order's current status is tested in
 * the database, so a copy read earlier cannot get an order paid twice.
 */
export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  type: 'goods' | 'score';
  order_type: 1 | 2;
  status: number;
  pay_type: string;
  goods_amount: number;
  score_fee: number;
  dispatch_amount: number;
  coupon_fee: number;
  pay_fee: number;
  member_coupon_id: number | null;
  voucher_id: number | null;
  prize_draw_id: number | null;
  remark: string | null;
  consignee: string;
  phone: string;
  city: string;
  address: string;
  store_id: number | null;
  write_off_code: string;
  written_off: number;
  express_name: string;
  express_no: string;
  traces: string;
  refund_at: number | null;
  deleted: number;
  created_at: number;
  paid_at: number | null;
}

/** An unpaid order becomes paid: awaiting shipment, or awaiting write-off at the store with its code. */
export function markOrderPaid(db: DB, order: OrderRow, payType: string): boolean {
  // Order type 2 moves to status 8 and gets a random eight-digit write-off code; type 1 moves to
  // status 1 with an empty code.
  const pickUp = order.order_type === 2;
  // The status = 0 condition makes the test and the change one statement. A repeated confirmation
  // changes no row and returns false before the sales are touched.
  const changed = db
    .prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, write_off_code = ? WHERE id = ? AND status = 0')
    .run(pickUp ? 8 : 1, payType, now(), pickUp ? randomDigits(8) : '', order.id).changes;
  if (changed === 0) return false;
  // Lines of the same goods are summed first: two lines of 2 and 3 raise its sales by 5, whereas
  // the outer WHERE alone would visit the goods once.
  db.prepare(
    'UPDATE goods SET sales = sales + (SELECT COALESCE(SUM(goods_num), 0) FROM order_lines l WHERE l.order_id = ? AND l.goods_id = goods.id) WHERE id IN (SELECT goods_id FROM order_lines WHERE order_id = ?)',
  ).run(order.id, order.id);
  return true;
}

/**
 * Returns false for an unknown or already paid recharge, so repeating a confirmation credits
 * nothing. The status change and the credit belong in one transaction: if move failed outside one,
 * the recharge would stay paid without its money.
 */
export function creditRecharge(db: DB, rechargeId: number): boolean {
  const row = db
    .prepare("SELECT member_id, money FROM recharges WHERE id = ? AND status = 'pending'")
    .get(rechargeId) as { member_id: number; money: number } | undefined;
  if (!row) return false;
  db.prepare("UPDATE recharges SET status = 'paid' WHERE id = ?").run(rechargeId);
  move(db, row.member_id, 'money', row.money, { memo: '余额充值' });
  return true;
}

const YEAR = 365 * 24 * 3600;

/** Opens an agency for a year, or renews it from its end (or from now once expired). */
export function grantAgency(db: DB, agencyOrderId: number): boolean {
  const row = db
    .prepare("SELECT member_id, agent_region_id FROM agency_orders WHERE id = ? AND status = 'pending'")
    .get(agencyOrderId) as { member_id: number; agent_region_id: number } | undefined;
  if (!row) return false;
  db.prepare("UPDATE agency_orders SET status = 'paid' WHERE id = ?").run(agencyOrderId);
  const held = db
    .prepare('SELECT expires_at FROM member_agencies WHERE member_id = ? AND agent_region_id = ?')
    .get(row.member_id, row.agent_region_id) as { expires_at: number } | undefined;
  // With 10 days left the new end is 375 days from now; with none held, or one expired, it is 365.
  const from = Math.max(held?.expires_at ?? 0, now());
  // The conflict clause keeps one row per member and region, so a renewal overwrites the end date.
  db.prepare(
    'INSERT INTO member_agencies (member_id, agent_region_id, expires_at) VALUES (?, ?, ?) ON CONFLICT(member_id, agent_region_id) DO UPDATE SET expires_at = excluded.expires_at',
  ).run(row.member_id, row.agent_region_id, from + YEAR);
  return true;
}
