/**
 * Pricing and placing orders. The service prices every line itself: member goods at the member
 * price, coupons and vouchers only when they are this member's and usable, a prize discount only
 * when this member won it on that goods and has not used it. Stock is taken when the order is placed.
 */
import type { DB } from './db.ts';
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, idList, int, MOBILE, oneOf, optionalId, text, type Params } from './input.ts';
import { checkTradePass, move } from './members.ts';
import { parseHundredths, units, yuan } from './money.ts';
import { ok, type Answer, type Context, type Operation, type Full } from './operation.ts';
import type { OrderActivityCheckData, OrderCheckData } from '../src/api/types/order.ts';
import { addressRecord, defaultAddress, ownAddress } from './addresses.ts';
import { assertBuyable, findSku, goodsImage, unitPrice, type GoodsRow, type SkuRow } from './goods.ts';
import { createPayment, orderSubject, payOrder, PAY_TYPES, type PayType } from './payments.ts';
import { randomDigits } from './secrets.ts';
import { chinaDate } from './clock.ts';
import { markOrderPaid, type OrderRow } from './settle.ts';

/**
 * Amounts are in hundredths of a yuan, so goods worth 99 yuan ship free and anything less pays 8
 * yuan.
 */
const FREE_SHIPPING = 9900;
const FREIGHT = 800;

/**
 * A cart row or points item resolved to its SKU, goods and price. The unit price is worked out
 * once here, so totals, coupon checks and the stored order lines all use the same figure.
 */
interface Line {
  cartId: number;
  sku: SkuRow;
  goods: GoodsRow;
  unit: number;
  num: number;
}

/**
 * Every line is looked up by id and member, so another member's line is refused as missing. The
 * is_new flag is not examined, which lets ordinary and one-off lines go through the same checkout.
 * Buyability is tested again because it may have changed since the line was added.
 */
function cartLines(db: DB, memberId: number, cartIds: number[]): Line[] {
  return cartIds.map((cartId) => {
    const row = db
      .prepare('SELECT sku_id, num FROM cart_lines WHERE id = ? AND member_id = ?')
      .get(cartId, memberId) as { sku_id: number; num: number } | undefined;
    if (!row) throw new Refusal('购物车商品不存在');
    const sku = findSku(db, row.sku_id);
    if (!sku) throw new Refusal('商品已下架');
    assertBuyable(db, memberId, sku.goods);
    return { cartId, sku, goods: sku.goods, unit: unitPrice(sku.goods), num: row.num };
  });
}

interface Prize {
  drawId: number;
  discount: number;
}

/** The unused prize discount that this member won on the single goods ordered, or a refusal. */
function wonPrize(db: DB, memberId: number, lines: Line[], params: Params): Prize | null {
  if (int(params, 'prizestatus', '折扣券', { min: 0, max: 1, fallback: 0 }) !== 1) return null;
  const discount = parseHundredths(params.prize_discount ?? 0);
  if (discount === null) throw new Refusal('折扣券无效');
  // A discount of zero means that no prize is claimed, even with the flag set, and the order
  // continues at the normal price.
  if (discount === 0) return null;
  if (lines.length !== 1) throw new Refusal('折扣券仅限抽中的商品单独使用');
  // The discount sent by the client has to equal that of a prize actually drawn on these goods. If
  // several unused draws match, the one with the lowest id is taken, so one order uses up one
  // draw.
  const draw = db
    .prepare(
      'SELECT d.id FROM draws d JOIN prizes p ON p.id = d.prize_id WHERE d.member_id = ? AND d.goods_id = ? AND p.type = 3 AND p.prize_discount = ? AND d.used_order_id IS NULL ORDER BY d.id LIMIT 1',
    )
    .get(memberId, lines[0].goods.id, discount) as { id: number } | undefined;
  if (!draw) throw new Refusal('折扣券无效或已使用');
  return { drawId: draw.id, discount };
}

interface CouponRow {
  id: number;
  template_id: number;
  name: string;
  amount: number;
  enough: number;
  created_at: number;
  expires_at: number;
}

/**
 * Unused, unexpired coupons are read highest amount first, then filtered by the goods being
 * bought. orderCheck offers this list and orderDone searches it, so both apply the same
 * conditions.
 */
function usableCoupons(db: DB, memberId: number, lines: Line[]): CouponRow[] {
  const coupons = db
    .prepare(
      'SELECT c.id, c.template_id, t.name, t.amount, t.enough, c.created_at, c.expires_at FROM member_coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.member_id = ? AND c.used_order_id IS NULL AND c.expires_at > ? ORDER BY t.amount DESC',
    )
    .all(memberId, now()) as CouponRow[];
  const applies = db.prepare('SELECT 1 FROM coupon_template_goods WHERE template_id = ? AND goods_id = ?');
  return coupons.filter((coupon) => {
    // Only lines linked to the coupon's template count towards its threshold. With enough at 5000,
    // an eligible line of 3000 beside an ineligible one of 4000 does not qualify, although the
    // cart totals 7000.
    const eligible = lines
      .filter((line) => applies.get(coupon.template_id, line.goods.id))
      .reduce((sum, line) => sum + line.unit * line.num, 0);
    // The first test matters when enough is 0: without it, a coupon would apply to a cart
    // containing none of its goods.
    return eligible > 0 && eligible >= coupon.enough;
  });
}

function goodsTotal(lines: Line[]): number {
  return lines.reduce((sum, line) => sum + line.unit * line.num, 0);
}

/**
 * Callers pass the goods total before any discount, so using a coupon never costs a member free
 * shipping. 9900 ships free, 9899 pays 800.
 */
function freightFor(amount: number): number {
  return amount >= FREE_SHIPPING ? 0 : FREIGHT;
}

/**
 * The store with the lowest id is offered as the default pick-up point. At least one store must
 * exist, and its three region ids must be present in regions, or reading the fields throws.
 */
function storeRecord(db: DB) {
  const store = db.prepare('SELECT * FROM stores ORDER BY id LIMIT 1').get() as {
    id: number;
    name: string;
    realname: string;
    phone: string;
    province_id: number;
    city_id: number;
    area_id: number;
    address: string;
  };
  const name = (regionId: number) =>
    (db.prepare('SELECT name FROM regions WHERE id = ?').get(regionId) as { name: string }).name;
  return {
    id: store.id,
    consignee: store.name,
    realname: store.realname,
    phone: store.phone,
    province_name: name(store.province_id),
    city_name: name(store.city_id),
    area_name: name(store.area_id),
    address: `${store.name} ${store.address}`,
  };
}

function lineView(line: Line) {
  return {
    cart_id: line.cartId,
    goods_num: line.num,
    product: {
      title: line.goods.title,
      image: fullImage(line.goods),
      price: yuan(line.unit),
      attr_name: line.sku.name,
    },
  };
}

function fullImage(goods: GoodsRow): string {
  return goods.kind === 'score' ? `/api/static/${goodsImage(goods)}` : goodsImage(goods);
}

/**
 * This previews an order without writing anything, using the same line, prize and freight
 * functions as orderDone. The total includes the prize discount but no coupon, since none has been
 * chosen yet. The coupon list is empty when a prize applies, because orderDone refuses the
 * combination.
 */
function orderCheck({ db, params, memberId }: Context) {
  const lines = cartLines(db, memberId, idList(params, 'cartId', '商品'));
  const prize = wonPrize(db, memberId, lines, params);
  const amount = goodsTotal(lines);
  const freight = freightFor(amount);
  const address = defaultAddress(db, memberId);
  return ok('获取成功', {
    product: lines.map(lineView),
    goods_amount: yuan(amount),
    freight: yuan(freight),
    prize_discount: yuan(prize?.discount ?? 0),
    orderAmount: yuan(Math.max(0, amount + freight - (prize?.discount ?? 0))),
    coupon: prize
      ? []
      : usableCoupons(db, memberId, lines).map((coupon) => ({
          id: coupon.id,
          amount: yuan(coupon.amount),
          couponName: coupon.name,
          usetimestart: chinaDate(coupon.created_at),
          usetimeend: chinaDate(coupon.expires_at),
        })),
    address: address ? addressRecord(db, address) : null,
    store: storeRecord(db),
  } satisfies Full<OrderCheckData>);
}

/**
 * The destination is held as plain text that insertOrder copies into the order row, so an order
 * keeps its own contact and address. storeId is set only for pick-up.
 */
interface Delivery {
  orderType: 1 | 2;
  consignee: string;
  phone: string;
  city: string;
  address: string;
  storeId: number | null;
}

/** Where the order goes: the member's own address, or a store with a contact for pick-up. */
function delivery(db: DB, memberId: number, params: Params): Delivery {
  const orderType = int(params, 'order_type', '配送方式', { min: 1, max: 2 }) as 1 | 2;
  if (orderType === 1) {
    const address = addressRecord(db, ownAddress(db, memberId, id(params, 'address_id', '收货地址')));
    return {
      orderType,
      consignee: address.consignee,
      phone: address.phone,
      city: `${address.province_name} ${address.city_name} ${address.area_name}`,
      address: address.address,
      storeId: null,
    };
  }
  // For pick-up the contact comes from the request and the address from the store, so a name and a
  // valid mobile number are required here.
  const storeId = id(params, 'store_id', '门店');
  const store = db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as
    { id: number; name: string; address: string; province_id: number; city_id: number; area_id: number } | undefined;
  if (!store) throw new Refusal('门店不存在');
  const realname = text(params, 'realname', '联系姓名', { required: true, max: 20 });
  const phone = text(params, 'phone', '联系电话', { required: true, max: 20 });
  if (!MOBILE.test(phone)) throw new Refusal('请填写正确的联系电话');
  const name = (regionId: number) =>
    (db.prepare('SELECT name FROM regions WHERE id = ?').get(regionId) as { name: string }).name;
  return {
    orderType,
    consignee: realname,
    phone,
    city: `${name(store.province_id)} ${name(store.city_id)} ${name(store.area_id)}`,
    address: `${store.name} ${store.address}`,
    storeId: store.id,
  };
}

/**
 * The stock test and the subtraction are one UPDATE, so stock cannot change between them or fall
 * below zero. With 3 in stock and 4 wanted, no row matches and the order is refused.
 */
function takeStock(db: DB, sku: SkuRow, goods: GoodsRow, num: number): void {
  const taken = db
    .prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(num, sku.id, num).changes;
  if (taken === 0) throw new Refusal(`${goods.title}库存不足`);
}

/**
 * For goods orders payFee is goodsAmount plus dispatch minus couponFee. For points orders
 * goodsAmount and scoreFee both hold points, and payFee holds just the money part.
 */
interface NewOrder {
  memberId: number;
  type: 'goods' | 'score';
  where: Delivery;
  goodsAmount: number;
  scoreFee: number;
  dispatch: number;
  couponFee: number;
  payFee: number;
  couponId: number | null;
  voucherId: number | null;
  drawId: number | null;
  remark: string;
  lines: Line[];
}

/**
 * The order row is written first because its lines need the new id. The row is read back at the
 * end so that callers receive it as stored, including columns that the INSERT does not set.
 */
function insertOrder(db: DB, order: NewOrder): OrderRow {
  const t = now();
  const sn = `LZ${chinaDate(t).replace(/-/g, '')}${randomDigits(10)}`;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, member_id, type, order_type, status, goods_amount, score_fee, dispatch_amount, coupon_fee, pay_fee,
      member_coupon_id, voucher_id, prize_draw_id, remark, consignee, phone, city, address, store_id, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sn,
        order.memberId,
        order.type,
        order.where.orderType,
        order.goodsAmount,
        order.scoreFee,
        order.dispatch,
        order.couponFee,
        order.payFee,
        order.couponId,
        order.voucherId,
        order.drawId,
        order.remark || null,
        order.where.consignee,
        order.where.phone,
        order.where.city,
        order.where.address,
        order.where.storeId,
        t,
      ).lastInsertRowid,
  );
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Stock is taken line by line, so two lines of the same SKU are checked together: with 5 in
  // stock, a first line of 3 leaves 2 and a second line of 3 is refused. Title, price and SKU name
  // are copied into the line.
  for (const item of order.lines) {
    takeStock(db, item.sku, item.goods, item.num);
    line.run(orderId, item.goods.id, item.sku.id, item.goods.title, item.unit, item.num, item.sku.name ?? '默认规格');
  }
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
}

/**
 * Input and eligibility are checked first, then the order is inserted, then the discounts used are
 * tied to its id, and payment comes last. At most one of prize, coupon and voucher can apply.
 */
function orderDone({ db, params, memberId }: Context): Answer {
  const cartIds = idList(params, 'cartId', '商品');
  const payType = oneOf(params, 'pay_type', '支付方式', PAY_TYPES);
  const couponId = optionalId(params, 'coupon_id', '优惠券');
  const voucherId = optionalId(params, 'vouchers', '购物券');
  const remark = text(params, 'remark', '备注', { max: 200 });
  if (couponId && voucherId) throw new Refusal('优惠券与购物券不能同时使用');
  if (payType === 'yue') checkTradePass(db, memberId, params);
  const lines = cartLines(db, memberId, cartIds);
  const where = delivery(db, memberId, params);
  const prize = wonPrize(db, memberId, lines, params);
  if (prize && (couponId || voucherId)) throw new Refusal('折扣券不能与优惠券、购物券同时使用');
  const amount = goodsTotal(lines);
  const dispatch = freightFor(amount);
  let discount = prize?.discount ?? 0;
  // The coupon is searched for among the usable ones and not fetched by id alone. That settles
  // ownership, expiry and threshold, which the later UPDATE by id relies on.
  if (couponId) {
    const coupon = usableCoupons(db, memberId, lines).find((candidate) => candidate.id === couponId);
    if (!coupon) throw new Refusal('优惠券不可用');
    discount = coupon.amount;
  }
  // Unlike a coupon, a voucher has no minimum spend or goods restriction here; it only has to be
  // this member's and unused.
  if (voucherId) {
    const voucher = db
      .prepare('SELECT money FROM member_vouchers WHERE id = ? AND member_id = ? AND used_order_id IS NULL')
      .get(voucherId, memberId) as { money: number } | undefined;
    if (!voucher) throw new Refusal('购物券不可用');
    discount = voucher.money;
  }
  // The cap keeps payFee from going negative. A voucher of 5000 on goods of 3000 with 800 freight
  // is cut to 3800, leaving 0 to pay, and is still marked used as a whole.
  discount = Math.min(discount, amount + dispatch);
  const order = insertOrder(db, {
    memberId,
    type: 'goods',
    where,
    goodsAmount: amount,
    scoreFee: 0,
    dispatch,
    couponFee: discount,
    payFee: amount + dispatch - discount,
    couponId,
    voucherId,
    drawId: prize?.drawId ?? null,
    remark,
    lines,
  });
  // Marking needs the order's id, so it follows insertOrder. Once used_order_id is set, the IS
  // NULL conditions above keep the same coupon, voucher or draw from being chosen again.
  if (couponId)
    db.prepare('UPDATE member_coupons SET used_order_id = ?, used_at = ? WHERE id = ?').run(order.id, now(), couponId);
  if (voucherId)
    db.prepare('UPDATE member_vouchers SET used_order_id = ?, used_at = ? WHERE id = ?').run(
      order.id,
      now(),
      voucherId,
    );
  if (prize) db.prepare('UPDATE draws SET used_order_id = ? WHERE id = ?').run(order.id, prize.drawId);
  db.prepare(`DELETE FROM cart_lines WHERE member_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`).run(
    memberId,
    ...cartIds,
  );
  const answer = payOrder(db, order, payType);
  // order_id is written after the spread so that it is present whatever the payment answer holds;
  // spreading undefined data adds nothing.
  return { ...answer, data: { ...(answer.data as object | undefined), order_id: order.id } };
}

/**
 * Points goods bypass the cart, so cartId is 0 and the quantity is fixed at one. A null price
 * becomes 0, which marks the item as payable with points alone.
 */
function pointsLine(db: DB, params: Params): Line {
  const sku = findSku(db, id(params, 'attr_id', '商品规格'));
  if (!sku || sku.goods.kind !== 'score') throw new Refusal('积分商品不存在');
  return { cartId: 0, sku, goods: sku.goods, unit: sku.price ?? 0, num: 1 };
}

function orderActivityCheck({ db, params, memberId }: Context) {
  const line = pointsLine(db, params);
  const address = defaultAddress(db, memberId);
  return ok('获取成功', {
    product: [lineView(line)],
    orderAmount: yuan(line.unit),
    score: units(line.sku.score ?? 0),
    freight: yuan(0),
    address: address ? addressRecord(db, address) : null,
    store: storeRecord(db),
  } satisfies Full<OrderActivityCheckData>);
}

/**
 * A points order takes its points when it is placed; money above zero is paid from the balance or
 * through a provider. A points-only order always needs the trade password.
 */
function orderActivityDone({ db, params, memberId }: Context): Answer {
  const payType = oneOf(params, 'pay_type', '支付方式', PAY_TYPES);
  const remark = text(params, 'remark', '备注', { max: 200 });
  // The item is read before the password check because its price decides whether the password is
  // needed.
  const probe = pointsLine(db, params);
  if (payType === 'yue' || probe.unit === 0) checkTradePass(db, memberId, params);
  const line = pointsLine(db, params);
  const where = delivery(db, memberId, params);
  const score = line.sku.score ?? 0;
  const order = insertOrder(db, {
    memberId,
    type: 'score',
    where,
    goodsAmount: score,
    scoreFee: score,
    dispatch: 0,
    couponFee: 0,
    payFee: line.unit,
    couponId: null,
    voucherId: null,
    drawId: null,
    remark,
    lines: [line],
  });
  // The points are taken after the insert so that the movement can carry the order's id.
  move(db, memberId, 'score', -score, { memo: `积分兑换${line.goods.title}`, orderId: order.id });
  // With no money due there is nothing to collect, so the order is settled at once and never
  // reaches the payment functions, whatever pay_type was sent.
  if (line.unit === 0) {
    markOrderPaid(db, order, 'score');
    return ok('兑换成功', { order_id: order.id });
  }
  if (payType === 'yue') return payOrder(db, order, 'yue');
  return createPayment(db, {
    memberId,
    kind: 'order',
    refId: order.id,
    amount: order.pay_fee,
    payType: payType as PayType,
    subject: orderSubject(db, order),
  });
}

export const checkoutOperations: Operation[] = [
  { method: 'GET', path: 'orderCheck', run: orderCheck },
  { method: 'POST', path: 'orderDone', run: orderDone },
  { method: 'GET', path: 'orderActivityCheck', run: orderActivityCheck },
  { method: 'POST', path: 'orderActivityDone', run: orderActivityDone },
];
