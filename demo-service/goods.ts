/** Reading goods, their specifications and their prices, shared by the catalogue, cart and checkout. */
import type { DB } from './db.ts';
import { Refusal } from './errors.ts';
import { isFan, loadMember } from './members.ts';
import { units, yuan } from './money.ts';

export interface GoodsRow {
  id: number;
  category_id: number;
  kind: 'own' | 'member' | 'score';
  title: string;
  subtitle: string;
  price: number;
  vip_price: number;
  original_price: number;
  sales: number;
  give_integral: number;
  score_days: number;
  score_day_num: number;
  is_prize: number;
  pictures: number;
  content: string;
}

export interface SkuRow {
  id: number;
  goods_id: number;
  sku_ids: string;
  name: string | null;
  stock: number;
  price: number | null;
  score: number | null;
}

export function findGoods(db: DB, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
}

export function findSku(db: DB, id: number): (SkuRow & { goods: GoodsRow }) | undefined {
  const sku = db.prepare('SELECT * FROM goods_skus WHERE id = ?').get(id) as SkuRow | undefined;
  const goods = sku && findGoods(db, sku.goods_id);
  return sku && goods ? { ...sku, goods } : undefined;
}

/** Picture addresses: shop goods carry full addresses, points goods paths on the image host. */
export function goodsImage(goods: Pick<GoodsRow, 'id' | 'kind'>, n = 1): string {
  return goods.kind === 'score' ? `points/${goods.id}-${n}.jpg` : `/api/static/goods/${goods.id}-${n}.jpg`;
}

export function goodsImages(goods: GoodsRow): string[] {
  return Array.from({ length: goods.pictures }, (_, i) => goodsImage(goods, i + 1));
}

/** The unit price a line is charged: member goods at the member price, others at the price. */
export function unitPrice(goods: GoodsRow): number {
  return goods.kind === 'member' ? goods.vip_price : goods.price;
}

/** Member goods are for members only; points goods are sold only through points orders. */
export function assertBuyable(db: DB, memberId: number, goods: GoodsRow): void {
  if (goods.kind === 'score') throw new Refusal('积分商品请在积分商城兑换');
  if (goods.kind === 'member' && isFan(db, loadMember(db, memberId))) throw new Refusal('只允许会员购买');
}

export function giftCoupons(db: DB, goodsId: number) {
  return db
    .prepare(
      'SELECT t.* FROM goods_gift_coupons g JOIN coupon_templates t ON t.id = g.template_id WHERE g.goods_id = ?',
    )
    .all(goodsId) as {
    id: number;
    name: string;
    amount: number;
    enough: number;
    days: number;
  }[];
}

/** A goods tile as the lists show it. */
export function goodsCard(db: DB, goods: GoodsRow) {
  const coupons = giftCoupons(db, goods.id);
  return {
    id: goods.id,
    title: goods.title,
    image: goodsImage(goods),
    price: yuan(goods.price),
    vip_price: yuan(goods.vip_price),
    original_price: yuan(goods.original_price),
    sales: goods.sales,
    give_integral: units(goods.give_integral),
    is_give_coupon: coupons.length > 0 ? 'open' : 'close',
    vip_support: goods.kind === 'member' ? 'open' : 'close',
    is_self_support: goods.kind === 'own' ? 'open' : 'close',
    coupon: coupons.map((coupon) => ({ amount: yuan(coupon.amount) })),
  };
}

/** Attribute groups with labels (the first label of each group chosen) and the specification records. */
export function specifications(db: DB, goods: GoodsRow) {
  const attrs = db.prepare('SELECT id, name FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id').all(goods.id) as {
    id: number;
    name: string;
  }[];
  const labels = db.prepare('SELECT id, name FROM goods_labels WHERE attr_id = ? ORDER BY sort, id');
  const skus = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goods.id) as SkuRow[];
  return {
    attr: attrs.map((attr) => ({
      id: attr.id,
      name: attr.name,
      sttrLst: (labels.all(attr.id) as { id: number; name: string }[]).map((label, i) => ({
        id: label.id,
        name: label.name,
        isShow: i === 0 ? 0 : 1,
      })),
    })),
    attr_value: skus.map((sku) => ({
      attr_id: sku.id,
      goods_sku_ids: sku.sku_ids,
      image: goods.kind === 'score' ? `points/${goods.id}.jpg` : `/api/static/goods/${goods.id}.jpg`,
      stock: sku.stock,
      price: yuan(sku.price ?? unitPrice(goods)),
      score: units(sku.score ?? 0),
      name: sku.name ?? '',
    })),
  };
}
