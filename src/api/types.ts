/**
 * Parameter records and payload types of the service operations, grouped like the two catalogue
 * modules (shop.ts, assets.ts). Payloads are typed as loosely as the service sends them: every field
 * may be missing, and ids and amounts may come as numbers or as numeric texts. Read them defensively.
 */

/** An id, amount or count: the service sends some as numbers, some as numeric texts. */
export type Numeric = number | string;

/** A flag the service sends as the text "open" when the feature is on. */
export type OpenFlag = string;

export type PayType = 'alipay' | 'wechat' | 'yue';

export interface TokenParams {
  token: string;
}

export interface PageParams extends TokenParams {
  page: Numeric;
}

export interface PagedParams extends PageParams {
  limit: Numeric;
}

export interface TypeParams extends TokenParams {
  type: Numeric;
}

/** Answer of the paying operations: provider parameters handed on unchanged. */
export interface PayData {
  config?: unknown;
}

/** A picture entry of a list (banners, activity tiles). */
export interface PictureItem {
  pic?: string;
}

/** A menu or function-grid entry: `url` is the route to open. */
export interface MenuEntry {
  name?: string;
  pic?: string;
  url?: string;
}

/** A goods tile as several lists send it. */
export interface GoodsTile {
  id?: Numeric;
  title?: string;
  image?: string;
  price?: Numeric;
  original_price?: Numeric;
  give_integral?: Numeric;
}

/** A goods line of an order. */
export interface OrderProductLine {
  goods_id?: Numeric;
  goods_title?: string;
  goods_image?: string;
  goods_price?: Numeric;
  goods_num?: Numeric;
  goods_sku_text?: string;
}

/** A member found by a recipient look-up. */
export interface Recipient {
  id?: Numeric;
  nickname?: string;
  mobile?: string;
}

/* ---------------------------------------------------------------- Sign-in and account */

export type SmsType =
  'login' | 'register' | 'edit_pass' | 'edit_trade_pass' | 'change_mobile_one' | 'change_mobile_two' | 'wechat_bind';

export interface SendSmsCodeParams {
  mobile: string;
  type: SmsType;
}

export interface CodeSignInParams {
  mobile: string;
  code: string;
}

export interface PasswordLoginParams {
  mobile: string;
  password: string;
}

/** Answer of every operation that opens a session. */
export interface SessionTokenData {
  token?: string;
}
export type CodeSignInData = SessionTokenData;
export type PasswordLoginData = SessionTokenData;
export type WechatBindMobileData = SessionTokenData;
export type RegisterAccountData = SessionTokenData;

export interface WxAuthorizationParams {
  openid: string;
  nickname: string;
  avatar: string;
  gender: Numeric;
}

export interface WxAuthorizationData extends SessionTokenData {
  /** 1: the WeChat account has no mobile number bound yet. */
  is_mobile?: Numeric;
  wechat_id?: Numeric;
}

export interface WechatBindMobileParams {
  mobile: string;
  code: string;
  wechat_id: Numeric;
}

export interface RegisterAccountParams {
  mobile: string;
  code: string;
  password: string;
}

export interface ModifyPasswordParams {
  password: string;
  mobile: string;
  code: string;
}

export type UserInfoParams = TokenParams;

export interface UserInfoData {
  avatar?: string;
  nickname?: string;
  mobile?: string;
  parent_name?: string | null;
  /** Non-empty when the member has a trade password; only that fact is kept. */
  trade_pass?: string | null;
  city?: string;
  /** 0: no province and city bound yet. */
  is_city?: Numeric;
}

export type UserInfoEditParams = TokenParams & ({ nickname: string } | { avatar: string });

/** `changePhoneOne`, `changePhoneTwo`, `editTradePassSms`. */
export interface MobileCodeParams extends TokenParams {
  mobile: string;
  code: string;
}

/** `setTradePass`, `editTradePass`. */
export interface TradePassParams extends TokenParams {
  trade_pass: string;
}

export type MyUserParams = TokenParams;

export interface MyUserInfo {
  avatar?: string;
  nickname?: string;
  id?: Numeric;
  /** Level number from 1: the position in the membership centre's level list. */
  level?: Numeric;
  level_name?: string;
  money?: Numeric;
  score?: Numeric;
  seed_num?: Numeric;
  couponNum?: Numeric;
}

export interface MyUserOrderCounts {
  orderNumAll?: Numeric;
  orderNumWaitFor?: Numeric;
  orderNumShipped?: Numeric;
  orderNumevaluate?: Numeric;
}

export interface MyUserData {
  userInfo?: MyUserInfo;
  order?: MyUserOrderCounts;
  /** `url` is a route, or "sign_out" for the sign-out entry. */
  menu?: MenuEntry[];
}

export type AboutUsParams = TokenParams;

export interface AboutUsData {
  /** Markup: sanitise before showing. */
  about_us?: string;
}

/* ---------------------------------------------------------------- Home, catalogue and goods */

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

export type MembershipCenterParams = TokenParams;

export interface LevelTask {
  name?: string;
  number?: Numeric;
  complete_number?: Numeric;
  /** 1 buy goods, 3 or 4 buy member goods, 2 or 5 invite. */
  status?: Numeric;
}

export interface LevelCard {
  name?: string;
  image?: string;
  /** Direct-share commission rate in per cent. */
  discount?: Numeric;
  leveltask?: LevelTask[];
}

export interface MembershipCenterData {
  system_level?: LevelCard[];
  userInfo?: { avatar?: string; nickname?: string; id?: Numeric };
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

/* ---------------------------------------------------------------- Addresses */

export interface RegionParams extends TokenParams {
  /** 0 for the provinces, else the id of the region whose children are listed. */
  parentId: Numeric;
}

export interface RegionItem {
  id?: Numeric;
  name?: string;
}
export type RegionData = RegionItem[];

export interface UserAddressParams extends TokenParams {
  province_id: Numeric;
  city_id: Numeric;
}

export interface AddressRecord {
  id?: Numeric;
  consignee?: string;
  phone?: string;
  province_id?: Numeric;
  province_name?: string;
  city_id?: Numeric;
  city_name?: string;
  area_id?: Numeric;
  area_name?: string;
  address?: string;
  zip_code?: string;
  /** 1: the member's default address. */
  is_default?: Numeric;
}

export type AddressLstParams = PageParams;

export interface AddressLstData {
  lst?: AddressRecord[];
}

export type AddressInfoParams = TokenParams;
export type AddressInfoData = AddressRecord;

export interface AddAddressParams extends TokenParams {
  is_default: Numeric;
  consignee: string;
  phone: string;
  province_id: Numeric;
  city_id: Numeric;
  area_id: Numeric;
  address: string;
  zip_code: string;
}

/** A whole edit, or only making the address the default. */
export type EditAddressParams =
  (AddAddressParams & { Id: Numeric }) | (TokenParams & { Id: Numeric; is_default: Numeric });

export interface AddressDelParams extends TokenParams {
  Id: Numeric;
}

/* ---------------------------------------------------------------- Cart and orders */

export interface AddCartParams extends TokenParams {
  attr_id: Numeric;
  number: Numeric;
  /** 1 when buying at once: the answer's `cart_id` goes straight to order confirmation. */
  is_new?: Numeric;
}

export interface AddCartData {
  cart_id?: Numeric;
}

export interface CartLstParams extends PageParams {
  is_new?: Numeric;
}

export interface CartLine {
  cart_id?: Numeric;
  attr_id?: Numeric;
  goods_id?: Numeric;
  goods_num?: Numeric;
  product?: {
    title?: string;
    image?: string;
    price?: Numeric;
    attr_name?: string | null;
    /** The specification's stock. */
    stock?: Numeric;
    is_self_support?: OpenFlag;
    vip_support?: OpenFlag;
  };
}

export interface CartLstData {
  cartNum?: Numeric;
  lst?: CartLine[];
}

export interface CartDelParams extends TokenParams {
  /** Line ids joined by ",". */
  cart_id: string;
}

export interface OrderCheckParams extends TokenParams {
  /** Sent as `cartId`: the cart line ids joined by ",". */
  cart_id: Numeric;
  prizestatus: Numeric;
  prize_discount: Numeric;
  goods_type: Numeric;
}

export interface PricedLine {
  goods_num?: Numeric;
  product?: { title?: string; image?: string; price?: Numeric; attr_name?: string | null };
}

export interface OrderCoupon {
  id?: Numeric;
  amount?: Numeric;
  couponName?: string;
  usetimestart?: string;
  usetimeend?: string;
}

export interface StoreRecord {
  id?: Numeric;
  consignee?: string;
  realname?: string;
  phone?: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address?: string;
}

export interface OrderCheckData {
  product?: PricedLine[];
  orderAmount?: Numeric;
  freight?: Numeric;
  coupon?: OrderCoupon[];
  address?: AddressRecord | null;
  store?: StoreRecord | null;
}

/** The fields that `orderDone` and `orderActivityDone` share. */
export interface OrderPlacement extends TokenParams {
  /** 1 delivery, 2 pick-up at a store. */
  order_type: Numeric;
  address_id?: Numeric;
  store_id?: Numeric;
  realname?: string;
  phone?: string;
  remark: string;
  pay_type: PayType;
  /** The six digits for `yue`, else empty. */
  trade_pass: string;
}

export interface OrderDoneParams extends OrderPlacement {
  cartId: Numeric;
  coupon_id: Numeric;
  vouchers: Numeric;
  prizestatus: Numeric;
  prize_discount: Numeric;
  goods_type: Numeric;
}
export type OrderDoneData = PayData;

export interface OrderActivityCheckParams extends TokenParams {
  attr_id: Numeric;
}

export interface OrderActivityCheckData extends Omit<OrderCheckData, 'coupon'> {
  score?: Numeric;
}

export interface OrderActivityDoneParams extends OrderPlacement {
  attr_id: Numeric;
}
export type OrderActivityDoneData = PayData;

/** `orderTake`, `orderCancel`, `orderDel`, `orderDetail`, `orderExpress`, `orderVerification`. */
export interface OrderIdParams extends TokenParams {
  oid: Numeric;
}

export interface OrderPayParams extends OrderIdParams {
  pay_type: PayType;
  trade_pass: string;
}
export type OrderPayData = PayData;

export interface OrderLstParams extends PageParams {
  /** Empty for all orders; 1 to ship, 3 to receive, 4 to review, 2 completed. */
  type: Numeric;
}

export interface OrderStatus {
  /** -1 cancelled, 0 not paid, 1 to ship, 2 completed, 3 shipped, 4 to review, 5 refund under way, 6 refunded, 7 refund refused, 8 to write off. */
  status?: Numeric;
  status_name?: string;
}

export interface OrderLstItem {
  id?: Numeric;
  createtime?: string;
  /** "goods" or "score". */
  type?: string;
  /** 1 delivery, 2 store pick-up. */
  order_type?: Numeric;
  _status?: OrderStatus;
  goods_num?: Numeric;
  pay_fee?: Numeric;
  score_fee?: Numeric;
  write_off_code?: string;
  product?: OrderProductLine[];
}

export interface OrderLstData {
  lst?: OrderLstItem[];
}

export interface OrderDetailData extends OrderLstItem {
  order_sn?: string;
  pay_type?: string;
  goods_amount?: Numeric;
  dispatch_amount?: Numeric;
  coupon_fee?: Numeric;
  remark?: string | null;
  address?: { consignee?: string; phone?: string; city?: string; address?: string };
}

export interface OrderExpressData {
  Traces?: { AcceptTime?: string; AcceptStation?: string }[];
}

/** The envelope's top-level `orderInfo` of `orderExpress`. */
export interface OrderExpressOrderInfo {
  express_name?: string;
  express_no?: string;
  product?: OrderProductLine[];
}

export interface ApplyRefundParams extends OrderIdParams {
  refund_msg: string;
  /** Base64 data texts of the pictures. */
  images: string[];
}

export interface OrdeRevaluateParams extends TokenParams {
  goods_id: Numeric;
  order_id: Numeric;
  level: Numeric;
  content: string;
  /** Base64 data texts of the pictures. */
  images: string[];
}

export interface WriteOffOrderParams extends TokenParams {
  /** 1 not yet written off, 2 written off. */
  type: Numeric;
}

export interface WriteOffOrderItem extends OrderProductLine {
  id?: Numeric;
  write_off_code?: string;
  goods_amount?: Numeric;
  product?: OrderProductLine[];
}
export type WriteOffOrderData = WriteOffOrderItem[];

/* ---------------------------------------------------------------- Records and activities (shop module) */

export type UserSignParams = TokenParams;
export type UserSignLstParams = TokenParams;

export interface UserSignLstData {
  sign_days?: Numeric;
  /** The seven days of the week; `state` 1 marks the day that invites a check-in. */
  sign_lst?: { name?: string; score?: Numeric; state?: Numeric }[];
  sign_log?: { lst?: { title?: string; score?: Numeric; createtime?: string }[] };
}

export type VideoTeachingParams = TokenParams;

export interface VideoTeachingItem {
  title?: string;
  /** Markup (may hold a video): sanitise before showing. */
  content?: string;
}
export type VideoTeachingData = VideoTeachingItem[];

/** `page` is the question number, from 1. */
export type TopicLstParams = PageParams;

export interface TopicOption {
  /** The option's letter, sent back as the answer. */
  tab?: string;
  answer?: string;
}

export interface TopicLstData {
  count?: Numeric;
  lst?: { id?: Numeric; title?: string; content?: TopicOption[] }[];
}

export interface TopicSubmitParams extends TokenParams {
  id: Numeric;
  answer: string;
}

export interface TopicSubmitData {
  /** 1 right, 0 wrong. */
  state?: Numeric;
  answer?: string;
  score?: Numeric;
  topic_parsing?: string;
}

export type AgentInformParams = TokenParams;

export interface AgentRegion {
  id?: Numeric;
  name?: string;
  price?: Numeric;
  original_price?: Numeric;
  /** 0 not opened, 1 opened and renewable, anything else expired. */
  is_open?: Numeric;
}

export interface AgentKind {
  name?: string;
  image?: string;
  explain?: string;
  address?: AgentRegion[];
}

export interface AgentInformData {
  agent?: AgentKind[];
  user?: {
    id?: Numeric;
    nickname?: string;
    avatar?: string;
    agent_id?: Numeric;
    agent_type?: Numeric;
    agent_expiretime?: string;
  };
}

export interface AgentInOpenParams extends TokenParams {
  addressId: Numeric;
  pay_type: PayType;
  trade_pass: string;
}
export type AgentInOpenData = PayData;

export interface MyVouchersParams extends PagedParams {
  /** 2 not yet used, 1 used. */
  type: Numeric;
}

export interface MyVouchersData {
  lst?: { id?: Numeric; money?: Numeric; value?: Numeric }[];
}

/** `counponLog`, `vouchersLog`: `type` 1 received, 2 given. */
export type TransferLogParams = TypeParams;

export interface CounponLogItem {
  couponname?: string;
  price?: Numeric;
  user_id?: Numeric;
  give_uid?: Numeric;
  createtime?: string;
}
export type CounponLogData = CounponLogItem[];

export type VouchersLogItem = Omit<CounponLogItem, 'couponname'>;
export type VouchersLogData = VouchersLogItem[];

export interface VouchersUserGivingParams extends TokenParams {
  keyword: string;
  id: Numeric;
}

/* ---------------------------------------------------------------- Balance, recharge and withdrawal */

export interface MyMoneyParams extends PagedParams {
  /** 1 income, 0 expense, anything else (3) all entries. */
  type: Numeric;
}

export interface MyMoneyData {
  user_money?: Numeric;
  /** `pm` 0 money out, anything else money in. */
  lst?: { title?: string; money?: Numeric; pm?: Numeric; addtime?: string }[];
}

export type GetRechargeInformParams = TokenParams;

export interface GetRechargeInformData {
  money?: Numeric;
  lst?: { id?: Numeric; price?: Numeric }[];
}

/** A preset amount by its `id`, or an amount typed in. */
export type RechargeParams = TokenParams & { pay_type: 'alipay' | 'wechat' } & ({ id: Numeric } | { money: Numeric });
export type RechargeData = PayData;

export interface GetWithdrawalInfomData {
  brokage_money?: Numeric;
  min?: Numeric;
  /** Per cent of the amount. */
  service_fee?: Numeric;
}

export interface AddWithDrawalParams extends TokenParams {
  money: Numeric;
  type: 'alipay' | 'wechat';
  account: string;
  realname: string;
}

/* ---------------------------------------------------------------- Points and seeds */

export interface GetMyScoreListParams extends PagedParams {
  /** Empty for all, 1 income, 2 expense. */
  type: Numeric;
}

export interface GetMyScoreListData {
  score?: Numeric;
  allScore?: Numeric;
  todayScore?: Numeric;
  frozenScore?: Numeric;
  /** Seeds given for one point. */
  seedNum?: Numeric;
  /** `pm` 1 received, 0 spent. */
  logLst?: { memo?: string; score?: Numeric; fee?: Numeric; pm?: Numeric; addtime?: string }[];
}

export type GetFrozenScoreListParams = PagedParams;

export interface FrozenScoreEntry {
  goods_title?: string;
  goods_image?: string;
  goods_price?: Numeric;
  total_score?: Numeric;
  get_score?: Numeric;
  no_score?: Numeric;
  addtime?: string;
}

export interface GetFrozenScoreListData {
  frozen_score?: Numeric;
  frozen_integral?: Numeric;
  community_frozen_integral?: Numeric;
  lst?: FrozenScoreEntry[];
}

export interface ExchangeCalculationParams extends TokenParams {
  number: Numeric;
  /** 1 fee of a points transfer, 2 fee of a seeds transfer, 3 seeds given by an exchange. */
  type: Numeric;
}

/** The envelope's top-level `fee` of `exchangeCalculation`. */
export type ExchangeCalculationFee = Numeric;

export interface ExchangeSeedParams extends TokenParams {
  exchangeScore: Numeric;
  trade_pass: string;
}

/** `scoreUserGiving`, `SeedUserGiving`: `keyword` is the recipient's mobile number. */
export interface UserGivingParams extends TokenParams {
  keyword: string;
}
export type ScoreUserGivingData = Recipient;
export type SeedUserGivingData = Recipient;

export interface ScoreGivingParams extends TokenParams {
  score: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

export interface GetMySeedListParams extends PagedParams {
  /** 1 income, 0 expense, anything else (3) all entries. */
  type: Numeric;
}

export interface GetMySeedListData {
  seed_num?: Numeric;
  allSeed?: Numeric;
  todaySeed?: Numeric;
  giveSeed?: Numeric;
  freezing_seed?: Numeric;
  /** `pm` 0 spent, anything else received. */
  lst?: { memo?: string; number?: Numeric; fee?: Numeric; pm?: Numeric; addtime?: string }[];
}

export interface SeedGivingParams extends TokenParams {
  seed_num: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

/* ---------------------------------------------------------------- Coupons and shopping vouchers */

export interface GetMyCouponParams extends TokenParams {
  /** 1 not yet used, 2 used, 3 expired. */
  type: Numeric;
}

export interface GetMyCouponItem {
  usercouponid?: Numeric;
  amount?: Numeric;
  enough?: Numeric;
  /** Days the coupon can be used. */
  usetime?: Numeric;
}
export type GetMyCouponData = GetMyCouponItem[];

export interface CouponProductParams extends TokenParams {
  usercoupnid: Numeric;
}

export interface CouponProductData {
  productLst?: (GoodsTile & { is_give_coupon?: OpenFlag; vip_support?: OpenFlag })[];
}

export interface GiveUserInfoParams extends TokenParams {
  keyword: string;
  /** The voucher id, from the voucher screen only. */
  id?: Numeric;
}
export type GiveUserInfoData = Recipient;

export interface CouponGivingParams extends TokenParams {
  usercouponid: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

export interface VouchersGivingParams extends TokenParams {
  id: Numeric;
  give_id: Numeric;
  trade_pass: string;
}

/* ---------------------------------------------------------------- Seed pledge, lucky box and prize wheel */

export interface GetPledgeSeedsData {
  Info?: {
    id?: Numeric;
    min_seed?: Numeric;
    max_seed?: Numeric;
    jackpot_amount?: Numeric;
    /** Unix seconds. */
    endtime?: Numeric;
  } | null;
  /** `starttime` in Unix seconds. */
  Next?: { starttime?: Numeric } | null;
  days?: Numeric;
  /** 0 to 100. */
  percent?: Numeric;
  pledgedSeed?: Numeric;
  nowUserSeed?: Numeric;
  /** Markup: sanitise before showing. */
  rule_description?: string;
  total_freezing_seed?: Numeric;
  total_jackpot_amount?: Numeric;
}

export interface GetPledgeSeedsLstParams extends PagedParams {
  /** 0 leaves the choice of session to the service. */
  session_id: Numeric;
}

export interface PledgeRow {
  nickname?: string;
  avatar?: string;
  total_seed_num?: Numeric;
}

export interface GetPledgeSeedsLstData {
  sessionLst?: { id?: Numeric; bonus_name?: string }[];
  lst?: (PledgeRow & { nextLst?: PledgeRow[] })[];
}

export interface SetPledgeSeedsSaveParams extends TokenParams {
  number: Numeric;
  Id: Numeric;
  trade_pass: string;
}

export interface BigWheelParams extends TokenParams {
  goodsid: Numeric;
}

export interface PrizeRecord {
  id?: Numeric;
  title?: string;
  image?: string;
  /** 3 a discount coupon for the goods of the draw; 1 and 2 other prizes. */
  type?: Numeric;
  prize_discount?: Numeric;
}

export interface BigWheelData {
  /** Fourteen prizes in slot order. */
  prize_lst?: PrizeRecord[];
  prizerule_one?: Numeric;
  /** Markup: sanitise before showing. */
  rule?: string;
  score?: Numeric;
}

export interface DrawParams extends BigWheelParams {
  type: 'one' | 'five';
}

/** The prizes won, in reveal order; only `id` is read. */
export type DrawData = PrizeRecord[];

/* ---------------------------------------------------------------- Team, promotion and invitations */

export interface GetPromoteCenterListParams extends PagedParams {
  /** Empty for all, 1 income, 2 expenditure. */
  type: Numeric;
}

export interface GetPromoteCenterListData {
  cumulativeProfitMoney?: Numeric;
  todayCumulativeProfitMoney?: Numeric;
  /** `pm` 1 received, 0 paid out. */
  lst?: { nickname?: string; money?: Numeric; pm?: Numeric; createtime?: string }[];
}

export type GetGroupMemberParams = PagedParams;

export interface GetGroupMemberData {
  teamNum?: Numeric;
  lst?: { avatar?: string; mobile?: string; order_num?: Numeric; order_money?: Numeric }[];
}

export type GetGroupOrderParams = PageParams;

export interface GetGroupOrderData {
  orderNum?: Numeric;
  lst?: {
    promote_name?: string;
    createtime?: string;
    profit_money?: Numeric;
    product?: OrderProductLine[];
  }[];
}

export type GetInviteUserListParams = PagedParams;

export interface GetInviteUserListData {
  /** `is_consumption` 1 when the person has bought something. */
  lst?: { nickname?: string; avatar?: string; invite_time?: string; is_consumption?: Numeric }[];
}

export interface AddInviteUserParams extends TokenParams {
  inviter_mobile: string;
  promote_mobile: string;
  pass: string;
}

/* ---------------------------------------------------------------- Points mall and search */

export interface ScoreShopData {
  lst?: { id?: Numeric; title?: string; subtitle?: string; image?: string; score?: Numeric }[];
}

export interface ProductSearchParams extends TokenParams {
  keyword: string;
}

export type ProductSearchItem = GoodsTile;
export type ProductSearchData = ProductSearchItem[];
