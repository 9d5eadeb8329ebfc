/** Home, categories, search, goods details, favourites, member goods, reviews, points mall, levels and rankings. */
import { now } from './db.ts';
import { Refusal } from './errors.ts';
import { id, page, text } from './input.ts';
import { loadMember } from './members.ts';
import { formatTime } from './clock.ts';
import { units, yuan } from './money.ts';
import { ok, type Context, type Full, type Operation } from './operation.ts';
import type {
  ActivityInfoData,
  CategoryData,
  CategoryProductData,
  GoodsInfoData,
  HomeIndexData,
  MemberLstData,
  OrdeRevaluateListCounts,
  OrdeRevaluateListData,
  ProductCollectLstData,
  ProductSearchData,
  RankingItem,
  ScoreShopData,
} from '../src/api/types/goods.ts';
import type { MembershipCenterData } from '../src/api/types/account.ts';
import type { GoodsTile } from '../src/api/types/common.ts';
import { findGoods, giftCoupons, goodsCard, goodsImage, goodsImages, specifications, type GoodsRow } from './goods.ts';

/**
 * A fixed SQL condition shared by the category, search and sales ranking queries. It keeps out
 * goods of kind 'score', which are priced in points and have their own list and details
 * operations.
 */
const SHOP_GOODS = "kind IN ('own', 'member')";

/**
 * Banner, navigation and promotion entries share one table and are told apart by kind. Banner and
 * promotion entries are mapped to drop url, while navigation entries keep it.
 */
function homeIndex({ db }: Context) {
  const items = (kind: string) =>
    db.prepare('SELECT name, pic, url FROM home_items WHERE kind = ? ORDER BY sort').all(kind) as {
      name: string;
      pic: string;
      url: string;
    }[];
  const own = db.prepare("SELECT * FROM goods WHERE kind = 'own' ORDER BY sort").all() as GoodsRow[];
  const member = db.prepare("SELECT * FROM goods WHERE kind = 'member' ORDER BY sort").all() as GoodsRow[];
  return ok('获取成功', {
    banner: items('banner').map((item) => ({ pic: item.pic, name: item.name })),
    nav: items('nav'),
    promote: items('promote').map((item) => ({ pic: item.pic, name: item.name })),
    proprietary: own.map((goods) => goodsCard(db, goods)),
    userProduct: member.map((goods) => goodsCard(db, goods)),
    is_show: false,
  } satisfies Full<HomeIndexData>);
}

function category({ db }: Context) {
  const categories = db.prepare('SELECT id, name FROM categories ORDER BY sort').all() as {
    id: number;
    name: string;
  }[];
  return ok('获取成功', categories satisfies Full<CategoryData>);
}

/**
 * The category itself is not looked up, so an id that matches no goods is answered with an empty
 * list and not with a refusal.
 */
function categoryProduct({ db, params }: Context) {
  const cid = id(params, 'cid', '分类');
  const list = db
    .prepare(`SELECT * FROM goods WHERE category_id = ? AND ${SHOP_GOODS} ORDER BY sort`)
    .all(cid) as GoodsRow[];
  return ok('获取成功', list.map((goods) => goodsCard(db, goods)) satisfies Full<CategoryProductData>);
}

function productSearch({ db, params }: Context) {
  const keyword = text(params, 'keyword', '关键词', { max: 50 });
  // This returns before the query because SQLite's instr finds an empty string at position 1 of
  // any title, which would make the search return the whole shop.
  if (keyword === '') return ok('请输入关键词', []);
  // instr compares literal text, so % and _ in a keyword are ordinary characters and not
  // wildcards, as they would be with LIKE. The match is case-sensitive.
  const list = db
    .prepare(`SELECT * FROM goods WHERE ${SHOP_GOODS} AND instr(title, ?) > 0 ORDER BY sales DESC`)
    .all(keyword) as GoodsRow[];
  return ok('获取成功', list.map((goods) => goodsCard(db, goods)) satisfies Full<ProductSearchData>);
}

function goodsInfo({ db, pathId, memberId }: Context) {
  // The path segment is wrapped in an object so that it goes through the same id parser as
  // ordinary parameters.
  const goodsId = id({ id: pathId }, 'id', '商品');
  const goods = findGoods(db, goodsId);
  // Points goods are refused here with the same message as missing ones; goodsActivityInfo makes
  // the opposite check. Together they ensure that each kind is shown with the right sort of price.
  if (!goods || goods.kind === 'score') throw new Refusal('商品不存在或已下架');
  const collected = db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId);
  const comments = (db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE goods_id = ?').get(goodsId) as { n: number }).n;
  const coupons = giftCoupons(db, goodsId);
  // The shared card fields come first and the specifications last. With object spreads a later key
  // replaces an earlier one, so moving these parts can change the answer if they have a key in
  // common.
  return ok('获取成功', {
    ...goodsCard(db, goods),
    images: goodsImages(goods),
    is_collect: collected ? 1 : 0,
    is_Prize: goods.is_prize,
    score_days: goods.score_days,
    score_day_num: units(goods.score_day_num),
    goods_comment: comments,
    content: goods.content,
    coupon: coupons.map((coupon) => ({ amount: yuan(coupon.amount), couponName: coupon.name, days: coupon.days })),
    ...specifications(db, goods),
  } satisfies Full<GoodsInfoData>);
}

/**
 * The money part appears only when money is above zero, so a points-only item shows just its
 * points. Both arguments are raw stored amounts; units and yuan do the formatting.
 */
function pointsPrice(score: number, money: number): string {
  return money > 0 ? `${units(score)}积分+￥${yuan(money)}` : `${units(score)}积分`;
}

function goodsActivityInfo({ db, pathId }: Context) {
  const goodsId = id({ id: pathId }, 'id', '商品');
  const goods = findGoods(db, goodsId);
  if (!goods || goods.kind !== 'score') throw new Refusal('积分商品不存在或已下架');
  // The SKU with the lowest id sets the headline price, and a null price or score counts as 0. The
  // goods must have at least one SKU: without a row, reading first.score would throw.
  const first = db
    .prepare('SELECT price, score FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1')
    .get(goodsId) as { price: number | null; score: number | null };
  return ok('获取成功', {
    id: goods.id,
    title: goods.title,
    images: goodsImages(goods),
    price: pointsPrice(first.score ?? 0, first.price ?? 0),
    saleNum: goods.sales,
    content: goods.content,
    coupon: [],
    ...specifications(db, goods),
  } satisfies Full<ActivityInfoData>);
}

function scoreShop({ db }: Context) {
  // GROUP BY reduces the joined rows to one per goods, however many SKUs it has. The inner join
  // leaves out points goods that have no SKU at all.
  const list = db
    .prepare(
      "SELECT g.*, MIN(s.score) AS min_score, MIN(s.price) AS min_price FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.kind = 'score' GROUP BY g.id ORDER BY g.sort",
    )
    .all() as (GoodsRow & { min_score: number; min_price: number })[];
  return ok('获取成功', {
    lst: list.map((goods) => ({
      id: goods.id,
      title: goods.title,
      subtitle: goods.subtitle,
      image: goodsImage(goods),
      score: units(goods.min_score),
      price: yuan(goods.min_price),
    })),
  } satisfies Full<ScoreShopData>);
}

function productCollect({ db, params, memberId }: Context) {
  const goodsId = id(params, 'productId', '商品');
  const goods = findGoods(db, goodsId);
  if (!goods) throw new Refusal('商品不存在');
  // OR IGNORE turns a uniqueness conflict into zero changed rows, which is how an existing
  // favourite is recognised without a separate SELECT. This depends on a unique key over member
  // and goods in the favourites table.
  const inserted = db
    .prepare('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)')
    .run(memberId, goodsId, now()).changes;
  if (inserted === 0) throw new Refusal('已收藏该商品');
  return ok('收藏成功');
}

function productCollectCancel({ db, params, memberId }: Context) {
  const goodsId = id(params, 'productId', '商品');
  // The number of deleted rows doubles as the existence test: zero means that the goods was not
  // among this member's favourites.
  const removed = db
    .prepare('DELETE FROM favourites WHERE member_id = ? AND goods_id = ?')
    .run(memberId, goodsId).changes;
  if (removed === 0) throw new Refusal('未收藏该商品');
  return ok('已取消收藏');
}

function productCollectLst({ db, params, memberId }: Context) {
  const { limit, offset } = page(params, 20);
  const collected = db
    .prepare(
      'SELECT g.* FROM favourites f JOIN goods g ON g.id = f.goods_id WHERE f.member_id = ? ORDER BY f.created_at DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, limit, offset) as GoodsRow[];
  // Recommendations leave out everything the member has collected, not just the favourites on the
  // requested page. They are limited to six own goods by sales and stay the same from page to
  // page.
  const recommend = db
    .prepare(
      `SELECT * FROM goods WHERE kind = 'own' AND id NOT IN (SELECT goods_id FROM favourites WHERE member_id = ?) ORDER BY sales DESC LIMIT 6`,
    )
    .all(memberId) as GoodsRow[];
  // Favourites can be of any kind, so each row picks its own presentation: points goods get the
  // static path in front of their image, and member goods show vip_price where the others show
  // price.
  return ok('获取成功', {
    collect: {
      lst: collected.map((goods) => ({
        product_id: goods.id,
        product_name: goods.title,
        image: goods.kind === 'score' ? `/api/static/${goodsImage(goods)}` : goodsImage(goods),
        price: yuan(goods.kind === 'member' ? goods.vip_price : goods.price),
      })),
    },
    recommend: recommend.map((goods) => goodsCard(db, goods)),
  } satisfies Full<ProductCollectLstData>);
}

function memberLst({ db, params }: Context) {
  const { limit, offset } = page(params, 20);
  text(params, 'keyword', '关键词', { max: 50 });
  const list = db
    .prepare("SELECT * FROM goods WHERE kind = 'member' ORDER BY sort LIMIT ? OFFSET ?")
    .all(limit, offset) as GoodsRow[];
  return ok('获取成功', list.map((goods) => goodsCard(db, goods)) satisfies Full<MemberLstData>);
}

/**
 * Request input only selects a key here; the SQL text comes from these constants. The bounds do
 * not overlap: levels 4 and up are praise, 3 is middling, 2 and below are poor. The text 'null'
 * and an empty type both mean no filter.
 */
const REVIEW_KINDS: Record<string, string> = {
  null: '',
  '': '',
  '1': 'AND r.level >= 4',
  '2': 'AND r.level = 3',
  '3': 'AND r.level <= 2',
};

function ordeRevaluateList({ db, params }: Context) {
  const goodsId = id(params, 'goods_id', '商品');
  const kind = text(params, 'type', '评价类型', { max: 4 });
  const filter = REVIEW_KINDS[kind];
  // The comparison is with undefined and not a truthiness test, because the empty string is a
  // valid filter that selects all reviews.
  if (filter === undefined) throw new Refusal('评价类型不正确');
  // The list stops at the 100 newest matching reviews, while the counts below have no such limit
  // and can be larger than the number of rows returned.
  const rows = db
    .prepare(
      `SELECT r.*, m.nickname, m.avatar FROM reviews r JOIN members m ON m.id = r.member_id WHERE r.goods_id = ? ${filter} ORDER BY r.created_at DESC LIMIT 100`,
    )
    .all(goodsId) as {
    content: string;
    images: string;
    created_at: number;
    nickname: string;
    avatar: string;
    level: number;
  }[];
  // The counts reuse the list's own fragments, so a tab's number and its contents follow the same
  // rule. The table needs the alias r because the fragments refer to r.level. The type chosen for
  // the list does not affect them.
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM reviews r WHERE r.goods_id = ? ${where}`).get(goodsId) as { n: number }).n;
  // This answer is built by hand because the counts sit in number, beside data and not inside it.
  return {
    code: 1,
    msg: '获取成功',
    data: rows.map((row) => ({
      avatar: row.avatar,
      nickname: row.nickname,
      content: row.content,
      images: JSON.parse(row.images) as string[],
      level: row.level,
      createtime: formatTime(row.created_at),
    })) satisfies Full<OrdeRevaluateListData>,
    number: {
      all: count(''),
      praise: count(REVIEW_KINDS['1']),
      middle: count(REVIEW_KINDS['2']),
      difference: count(REVIEW_KINDS['3']),
    } satisfies Full<OrdeRevaluateListCounts>,
  };
}

/** How far a member has come on a promotion task. */
function progress(ctx: Context, measure: string): number {
  const { db, memberId } = ctx;
  // The fragment begins with the column name so that it works bare in the single-table query and,
  // as o.status, in the joined one. Adding anything before the column would break the prefixed
  // use.
  const paid = 'status NOT IN (0, -1, 6)';
  if (measure === 'invites')
    return (db.prepare('SELECT COUNT(*) AS n FROM members WHERE parent_id = ?').get(memberId) as { n: number }).n;
  // The join yields one row for each member-goods line, so DISTINCT is needed to count orders: an
  // order with two such lines adds 1, not 2.
  if (measure === 'member_orders') {
    return (
      db
        .prepare(
          `SELECT COUNT(DISTINCT o.id) AS n FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN goods g ON g.id = l.goods_id WHERE o.member_id = ? AND o.${paid} AND g.kind = 'member'`,
        )
        .get(memberId) as { n: number }
    ).n;
  }
  // Any measure other than the two above ends here, including an unknown one. Points orders are
  // left out by the type condition.
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND type = 'goods' AND ${paid}`).get(memberId) as {
      n: number;
    }
  ).n;
}

/**
 * Every level is returned with its tasks, not just the member's own. The task query is prepared
 * once and run for each level, and each task's progress is counted afresh from members and orders,
 * so no stored counter has to be kept in step.
 */
function membershipCenter(ctx: Context) {
  const { db, memberId } = ctx;
  const member = loadMember(db, memberId);
  const levels = db.prepare('SELECT * FROM levels ORDER BY position').all() as {
    id: number;
    position: number;
    name: string;
    discount: number;
  }[];
  const tasks = db.prepare('SELECT * FROM level_tasks WHERE level_id = ? ORDER BY id');
  // Image names count from zero while positions are reduced by one to match: position 1 uses 0.jpg
  // and position 3 uses 2.jpg.
  return ok('获取成功', {
    system_level: levels.map((level) => ({
      id: level.id,
      name: level.name,
      image: `/api/static/level/${level.position - 1}.jpg`,
      discount: level.discount,
      leveltask: (tasks.all(level.id) as { name: string; number: number; status: number; measure: string }[]).map(
        (task) => ({
          name: task.name,
          number: task.number,
          complete_number: progress(ctx, task.measure),
          status: task.status,
        }),
      ),
    })),
    userInfo: { avatar: member.avatar, nickname: member.nickname, id: member.id },
  } satisfies Full<MembershipCenterData>);
}

/** A board sends the fields of its own kind of entry. */
type Board<Field extends keyof RankingItem> = Full<Pick<RankingItem, Field>>[];

/**
 * Each board has its own query and its own fields, checked against Board. The boards are the same
 * for every caller, as the member asking is not used. All but the city board stop at 20 rows.
 */
function ranking({ db, params }: Context) {
  const type = text(params, 'type', '榜单', { max: 10 });
  // This correlated subquery refers to m.id, so it works only inside a query that names members m.
  // It adds up the orders of people invited directly by that member, not those further down, and
  // gives 0 when there are none.
  const paidFee =
    'COALESCE((SELECT SUM(o.pay_fee) FROM orders o WHERE o.member_id IN (SELECT c.id FROM members c WHERE c.parent_id = m.id) AND o.status NOT IN (0, -1, 6)), 0)';
  switch (type) {
    case 'share': {
      // Equal invitation counts are ordered by sales and then by member id, which keeps the order
      // stable between calls. Members who invited nobody can still appear, with 0.
      const rows = db
        .prepare(
          `SELECT m.avatar, m.nickname, (SELECT COUNT(*) FROM members c WHERE c.parent_id = m.id) AS invited, ${paidFee} AS sales FROM members m ORDER BY invited DESC, sales DESC, m.id LIMIT 20`,
        )
        .all() as { avatar: string; nickname: string; invited: number; sales: number }[];
      return ok(
        '获取成功',
        rows.map((row) => ({
          avatar: row.avatar,
          nickname: row.nickname,
          promoteUid: row.invited,
          saleAmount: yuan(row.sales),
        })) satisfies Board<'avatar' | 'nickname' | 'promoteUid' | 'saleAmount'>,
      );
    }
    case 'goods': {
      const rows = db
        .prepare(`SELECT * FROM goods WHERE ${SHOP_GOODS} ORDER BY sales DESC LIMIT 20`)
        .all() as GoodsRow[];
      return ok(
        '获取成功',
        rows.map((goods) => ({ ...goodsCard(db, goods), avatar: goodsImage(goods) })) satisfies Board<
          keyof GoodsTile | 'sales' | 'avatar'
        >,
      );
    }
    case 'reward': {
      // The inner join leaves out members without pledges, so this board may have fewer than 20
      // entries even when there are more members.
      const rows = db
        .prepare(
          'SELECT m.avatar, m.nickname, COUNT(p.id) AS n FROM members m JOIN pledges p ON p.member_id = m.id GROUP BY m.id ORDER BY n DESC, m.id LIMIT 20',
        )
        .all() as { avatar: string; nickname: string; n: number }[];
      return ok(
        '获取成功',
        rows.map((row) => ({ avatar: row.avatar, nickname: row.nickname, number: row.n })) satisfies Board<
          'avatar' | 'nickname' | 'number'
        >,
      );
    }
    case 'seed': {
      // The order follows the current seed balance, not the total ever received. SUM over no
      // ledger rows is NULL and is passed on as null, distinct from a total of 0. Amounts are
      // stored in hundredths: 1250 is sent as 12.5.
      const rows = db
        .prepare(
          "SELECT m.avatar, m.nickname, m.seed, (SELECT SUM(amount) FROM ledger l WHERE l.member_id = m.id AND l.asset = 'seed' AND l.pm = 1) AS total FROM members m ORDER BY m.seed DESC, m.id LIMIT 20",
        )
        .all() as { avatar: string; nickname: string; seed: number; total: number | null }[];
      return ok(
        '获取成功',
        rows.map((row) => ({
          avatar: row.avatar,
          nickname: row.nickname,
          seed_num: row.seed / 100,
          all_seed: row.total === null ? null : row.total / 100,
        })) satisfies Board<'avatar' | 'nickname' | 'seed_num' | 'all_seed'>,
      );
    }
    case 'city': {
      // There is one row for each unexpired agency, so a member holding two agencies appears
      // twice, once for each region.
      const rows = db
        .prepare(
          `SELECT m.avatar, m.nickname, k.name AS kind, r.name AS region, r.id AS region_id, r.parent_id AS region_parent
        FROM member_agencies a JOIN members m ON m.id = a.member_id JOIN agent_regions ar ON ar.id = a.agent_region_id
        JOIN agent_kinds k ON k.id = ar.kind_id JOIN regions r ON r.id = ar.region_id WHERE a.expires_at > ?`,
        )
        .all(now()) as {
        avatar: string;
        nickname: string;
        kind: string;
        region: string;
        region_id: number;
        region_parent: number;
      }[];
      // Buyers are matched by city_id against the agency's region or that region's parent. For
      // region 12 with parent 3, orders of buyers in city 12 or city 3 count, so an agency below
      // city level is credited with its whole city.
      const sales = db.prepare(
        'SELECT COALESCE(SUM(o.pay_fee), 0) AS n FROM orders o JOIN members b ON b.id = o.member_id WHERE b.city_id IN (?, ?) AND o.status NOT IN (0, -1, 6)',
      );
      const board = rows.map((row) => ({
        avatar: row.avatar,
        nickname: row.nickname,
        agent: `${row.region}${row.kind}`,
        amount: (sales.get(row.region_id, row.region_parent) as { n: number }).n,
      }));
      // Sorting uses the raw amounts and has to come before yuan formats them for display.
      board.sort((a, b) => b.amount - a.amount);
      return ok(
        '获取成功',
        board.map((row) => ({ ...row, amount: yuan(row.amount) })) satisfies Board<
          'avatar' | 'nickname' | 'agent' | 'amount'
        >,
      );
    }
    default:
      throw new Refusal('榜单类型不正确');
  }
}

export const catalogueOperations: Operation[] = [
  { method: 'GET', path: 'homeIndex', run: homeIndex },
  { method: 'GET', path: 'category', run: category },
  { method: 'GET', path: 'categoryProduct', run: categoryProduct },
  { method: 'GET', path: 'productSearch', run: productSearch },
  { method: 'GET', path: 'goodsInfo/:id/', run: goodsInfo },
  { method: 'GET', path: 'goodsActivityInfo/:id/', run: goodsActivityInfo },
  { method: 'GET', path: 'scoreShop', run: scoreShop },
  { method: 'POST', path: 'productCollect', run: productCollect },
  { method: 'POST', path: 'productCollectCancel', run: productCollectCancel },
  { method: 'GET', path: 'productCollectLst', run: productCollectLst },
  { method: 'POST', path: 'memberLst', run: memberLst },
  { method: 'GET', path: 'ordeRevaluateList', run: ordeRevaluateList },
  { method: 'GET', path: 'member', run: membershipCenter },
  { method: 'GET', path: 'ranking', run: ranking },
];
