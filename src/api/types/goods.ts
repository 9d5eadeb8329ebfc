/** The home page, the catalogue, goods and their reviews, favourites, member goods, the boards, the points mall and search. */
import type {
  GoodsTile,
  MenuEntry,
  Numeric,
  OpenFlag,
  PageParams,
  PagedParams,
  PictureItem,
  TokenParams,
} from './common';

export type HomeIndexParams = TokenParams;

export interface HomeIndexGoods extends GoodsTile {
  sales?: Numeric;
  coupon?: { amount?: Numeric }[];
}

export interface HomeIndexData {
  banner?: PictureItem[];
  nav?: MenuEntry[];
  /** Positions 0, 1, 2: red envelopes, ranking, app tutorial. */
  promote?: PictureItem[];
  proprietary?: HomeIndexGoods[];
  userProduct?: unknown;
  /** True when a newer version of the app should be installed. */
  is_show?: boolean | Numeric;
}

export type CategoryParams = TokenParams;

export interface CategoryItem {
  id?: Numeric;
  name?: string;
}
export type CategoryData = CategoryItem[];

export interface CategoryProductParams extends TokenParams {
  cid: Numeric;
}

export interface CategoryProductItem {
  id?: Numeric;
  title?: string;
  image?: string;
  price?: Numeric;
  vip_price?: Numeric;
  vip_support?: OpenFlag;
  sales?: Numeric;
  give_integral?: Numeric;
}
export type CategoryProductData = CategoryProductItem[];

export interface GoodsInfoParams extends TokenParams {
  /** The goods kind: 1 member goods, 2 own goods. */
  goods_type: Numeric;
}

export interface AttrLabel {
  id?: Numeric;
  name?: string;
  /** Chosen while false, 0, empty or absent. */
  isShow?: unknown;
}

export interface AttrGroup {
  name?: string;
  sttrLst?: AttrLabel[];
}

/** A specification record: `goods_sku_ids` is the chosen label ids joined by ",". */
export interface SpecRecord {
  attr_id?: Numeric;
  goods_sku_ids?: string;
  image?: string;
  stock?: Numeric;
  price?: Numeric;
}

export interface GoodsInfoCoupon {
  amount?: Numeric;
  couponName?: string;
  /** Days of validity after the coupon is given. */
  days?: Numeric;
}

export interface GoodsInfoData {
  id?: Numeric;
  title?: string;
  images?: string[];
  price?: Numeric;
  vip_price?: Numeric;
  original_price?: Numeric;
  sales?: Numeric;
  give_integral?: Numeric;
  is_give_coupon?: OpenFlag;
  is_collect?: Numeric;
  is_Prize?: Numeric;
  score_days?: Numeric;
  score_day_num?: Numeric;
  goods_comment?: Numeric;
  /** Markup: sanitise before showing. */
  content?: string;
  coupon?: GoodsInfoCoupon[];
  attr?: AttrGroup[];
  attr_value?: SpecRecord[];
}

export interface ActivityInfoParams extends TokenParams {
  goods_type: 'score';
}

export interface ActivityInfoData {
  id?: Numeric;
  title?: string;
  /** Paths on the image host. */
  images?: string[];
  price?: Numeric;
  saleNum?: Numeric;
  /** Markup: sanitise before showing. */
  content?: string;
  coupon?: { amount?: Numeric; couponName?: string; usetimestart?: string }[];
  attr?: AttrGroup[];
  attr_value?: SpecRecord[];
}

/** `productCollect`, `productCollectCancel`. */
export interface ProductCollectParams extends TokenParams {
  productId: Numeric;
}

export type ProductCollectLstParams = PageParams;

export interface ProductCollectItem {
  product_id?: Numeric;
  product_name?: string;
  image?: string;
  price?: Numeric;
}

export interface ProductCollectLstData {
  collect?: { lst?: ProductCollectItem[] };
  recommend?: (GoodsTile & { is_give_coupon?: OpenFlag })[];
}

export interface MemberLstParams extends PagedParams {
  keyword: string;
}

export interface MemberLstItem {
  id?: Numeric;
  title?: string;
  image?: string;
  vip_price?: Numeric;
  sales?: Numeric;
}
export type MemberLstData = MemberLstItem[];

export interface OrdeRevaluateListParams extends TokenParams {
  goods_id: Numeric;
  /** The text "null" for all reviews, 1 good, 2 middling, 3 bad. */
  type: Numeric;
}

export interface OrdeRevaluateListItem {
  avatar?: string;
  nickname?: string;
  content?: string;
  images?: string[];
  createtime?: string;
}
export type OrdeRevaluateListData = OrdeRevaluateListItem[];

/** The envelope's top-level `number` of `ordeRevaluateList`. */
export interface OrdeRevaluateListCounts {
  all?: Numeric;
  praise?: Numeric;
  middle?: Numeric;
  difference?: Numeric;
}

export type RankingBoard = 'share' | 'goods' | 'reward' | 'seed' | 'city';

export interface RankingParams extends TokenParams {
  type: RankingBoard;
}

/** A board entry; which fields are filled depends on the board. */
export interface RankingItem extends GoodsTile {
  avatar?: string;
  nickname?: string;
  promoteUid?: Numeric;
  saleAmount?: Numeric;
  sales?: Numeric;
  number?: Numeric;
  agent?: string;
  seed_num?: Numeric;
  all_seed?: Numeric | null;
  amount?: Numeric;
}
export type RankingData = RankingItem[];
export interface ScoreShopData {
  lst?: { id?: Numeric; title?: string; subtitle?: string; image?: string; score?: Numeric }[];
}

export interface ProductSearchParams extends TokenParams {
  keyword: string;
}

export type ProductSearchItem = GoodsTile;
export type ProductSearchData = ProductSearchItem[];
