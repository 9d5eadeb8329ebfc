/** Cart lines: ordinary lines that the cart lists, and one-off lines (`is_new`) for buying at once. */
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, idList, int, page } from './input.ts';
import { yuan } from './money.ts';
import { ok, type Context, type Operation, type Full } from './operation.ts';
import type { AddCartData, CartLstData } from '../src/api/types/cart.ts';
import { assertBuyable, findSku, goodsImage, unitPrice, type GoodsRow } from './goods.ts';

/**
 * This bounds both a single change to a cart line and the quantity that results from it. Several
 * small additions therefore cannot exceed what one large addition may reach.
 */
const MAX_LINE = 999;

/**
 * The number sent is a signed change for an ordinary line but the full quantity for a one-off
 * line. An ordinary line holding 3 that receives -1 is stored as 2.
 */
function addCart({ db, params, memberId }: Context) {
  const sku = findSku(db, id(params, 'attr_id', '商品规格'));
  if (!sku) throw new Refusal('商品规格不存在');
  assertBuyable(db, memberId, sku.goods);
  const number = int(params, 'number', '数量', { min: -MAX_LINE, max: MAX_LINE });
  if (number === 0) throw new Refusal('数量不正确');
  const oneOff = int(params, 'is_new', '购买方式', { min: 0, max: 1, fallback: 0 }) === 1;
  // A one-off purchase inserts a fresh row each time and is never merged with an ordinary line for
  // the same SKU. Its id is returned because checkout finds lines by id.
  if (oneOff) {
    if (number < 1) throw new Refusal('数量不能小于1');
    if (number > sku.stock) throw new Refusal('库存不足');
    const cartId = Number(
      db
        .prepare('INSERT INTO cart_lines (member_id, sku_id, num, is_new, created_at) VALUES (?, ?, ?, 1, ?)')
        .run(memberId, sku.id, number, now()).lastInsertRowid,
    );
    return ok('下单中', { cart_id: cartId } satisfies Full<AddCartData>);
  }
  const line = db
    .prepare('SELECT id, num FROM cart_lines WHERE member_id = ? AND sku_id = ? AND is_new = 0')
    .get(memberId, sku.id) as { id: number; num: number } | undefined;
  // A missing line counts as 0, so a negative change without a line is refused below. Reducing 3
  // by 3 gives 0 and is refused too; removing a line is the job of cartDel.
  const total = (line?.num ?? 0) + number;
  if (total < 1) throw new Refusal('数量不能小于1');
  if (total > MAX_LINE) throw new Refusal(`单个商品最多购买${MAX_LINE}件`);
  // Stock is compared only when adding. If stock has dropped to 4 under a line of 10, a change of
  // -2 still saves 8.
  if (number > 0 && total > sku.stock) throw new Refusal('库存不足');
  if (line) db.prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND member_id = ?').run(total, line.id, memberId);
  else
    db.prepare('INSERT INTO cart_lines (member_id, sku_id, num, is_new, created_at) VALUES (?, ?, ?, 0, ?)').run(
      memberId,
      sku.id,
      total,
      now(),
    );
  return ok(number > 0 ? '加入购物车成功' : '修改成功', {
    // Only a buy-now line's id is read; a line new to the cart is answered without one.
    cart_id: line?.id,
  } satisfies Full<AddCartData, 'cart_id'>);
}

interface CartRow {
  id: number;
  sku_id: number;
  num: number;
  sku_name: string | null;
  sku_stock: number;
  goods_id: number;
}

function cartLst({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 50);
  // Both the text form and the numeric form of the flag are accepted; other values list the
  // ordinary lines.
  const oneOff = params.is_new === '1' || params.is_new === 1 ? 1 : 0;
  const rows = db
    .prepare(
      'SELECT c.id, c.sku_id, c.num, s.name AS sku_name, s.stock AS sku_stock, s.goods_id FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id WHERE c.member_id = ? AND c.is_new = ? ORDER BY c.id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, oneOff, limit, offset) as CartRow[];
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?');
  // This sums pieces over all the member's ordinary lines, whatever page or kind is listed. SUM
  // over no rows is NULL, hence the COALESCE to 0.
  const total = (
    db
      .prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_lines WHERE member_id = ? AND is_new = 0')
      .get(memberId) as { n: number }
  ).n;
  return ok('获取成功', {
    cartNum: total,
    lst: rows.map((row) => {
      const item = goods.get(row.goods_id) as GoodsRow;
      return {
        cart_id: row.id,
        attr_id: row.sku_id,
        goods_id: row.goods_id,
        goods_num: row.num,
        product: {
          title: item.title,
          image: goodsImage(item),
          price: yuan(unitPrice(item)),
          attr_name: row.sku_name,
          stock: row.sku_stock,
          is_self_support: item.kind === 'own' ? 'open' : 'close',
          vip_support: item.kind === 'member' ? 'open' : 'close',
        },
      };
    }),
  } satisfies Full<CartLstData>);
}

function cartDel({ db, params, memberId }: Context) {
  const ids = idList(params, 'cart_id', '商品');
  const removed = db
    .prepare(`DELETE FROM cart_lines WHERE member_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .run(memberId, ...ids).changes;
  // The count falls short when an id is missing or belongs to another member, because the DELETE
  // also matches on member_id.
  if (removed !== ids.length) throw new Refusal('购物车商品不存在');
  return ok('删除成功');
}

export const cartOperations: Operation[] = [
  { method: 'POST', path: 'addCart', run: addCart },
  { method: 'GET', path: 'cartLst', run: cartLst },
  { method: 'POST', path: 'cartDel', run: cartDel },
];
