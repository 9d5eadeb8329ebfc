/**
 * Service operations for the wallet (balance, points, seeds, coupons, vouchers and their transfers),
 * the seed pledge and draws, the team and invitations, the points mall and search.
 */
import { request } from '../utils/request';
import { withQuery, type QueryValue } from './query';
import type {
  AddInviteUserParams,
  AddWithDrawalParams,
  BigWheelData,
  BigWheelParams,
  CouponGivingParams,
  CouponProductData,
  CouponProductParams,
  DrawData,
  DrawParams,
  ExchangeCalculationParams,
  ExchangeSeedParams,
  GetFrozenScoreListData,
  GetFrozenScoreListParams,
  GetGroupMemberData,
  GetGroupMemberParams,
  GetGroupOrderData,
  GetGroupOrderParams,
  GetInviteUserListData,
  GetInviteUserListParams,
  GetMyCouponData,
  GetMyCouponParams,
  GetMyScoreListData,
  GetMyScoreListParams,
  GetMySeedListData,
  GetMySeedListParams,
  GetPledgeSeedsData,
  GetPledgeSeedsLstData,
  GetPledgeSeedsLstParams,
  GetPromoteCenterListData,
  GetPromoteCenterListParams,
  GetRechargeInformData,
  GetRechargeInformParams,
  GetWithdrawalInfomData,
  GiveUserInfoData,
  GiveUserInfoParams,
  MyMoneyData,
  MyMoneyParams,
  MyVouchersData,
  MyVouchersParams,
  Numeric,
  ProductSearchData,
  ProductSearchParams,
  RechargeData,
  RechargeParams,
  ScoreGivingParams,
  ScoreShopData,
  ScoreUserGivingData,
  SeedGivingParams,
  SeedUserGivingData,
  SetPledgeSeedsSaveParams,
  UserGivingParams,
  VouchersGivingParams,
  VouchersUserGivingParams,
} from './types';

/**
 * The balance and seed histories take `type` only for income (1) or expense (0); for all entries
 * the key is left out. A `type` from a route arrives as text, so "0" counts as 0.
 */
function historyQuery(path: string, params: { token: string; type: Numeric; page: Numeric; limit: Numeric }) {
  // Comparing as text lets the number 0 and the route text "0" take the same branch. A truthiness
  // test would lose the number 0 and turn an expense list into a list of all entries.
  const type = String(params.type);
  // The two branches have different keys, and the `Record` annotation lets one variable hold
  // either. Any other `type` drops the key: 3 on page 1 with limit 10 gives
  // `myMoney?token=…&page=1&limit=10`, while 0 gives `myMoney?token=…&type=0&page=1&limit=10`.
  const fields: Record<string, QueryValue> =
    type === '0' || type === '1'
      ? { token: params.token, type: params.type, page: params.page, limit: params.limit }
      : { token: params.token, page: params.page, limit: params.limit };
  // Keys are written in the order of the object above, and the tests compare the whole path as
  // text, so reordering the fields breaks them.
  return withQuery(path, fields);
}

/* Balance, recharge and withdrawal */

export function myMoney(params: MyMoneyParams) {
  return request<MyMoneyData>(historyQuery('myMoney', params), {}, 'GET');
}

export function getRechargeInform(params: GetRechargeInformParams) {
  return request<GetRechargeInformData>(withQuery('rechargeInform', { token: params.token }), {}, 'GET');
}

export function recharge(params: RechargeParams) {
  return request<RechargeData>('recharge', params, 'POST');
}

/**
 * The bare token is taken here instead of a params object, as in `getPledgeSeeds` and `scoreShop`;
 * the shorthand `{ token }` makes it the query key.
 */
export function getWithdrawalInfom(token: string) {
  return request<GetWithdrawalInfomData>(withQuery('withdrawalInfom', { token }), {}, 'GET');
}

export function addWithDrawal(params: AddWithDrawalParams) {
  return request('withdrawal', params, 'POST');
}

/* Points and seeds */

/** Unlike the balance and seed histories, all entries are asked for with an empty `type`. */
export function getMyScoreList(params: GetMyScoreListParams) {
  // `type` stands last and an empty one is written as `type=`. Sending this through `historyQuery`
  // would drop the key for the empty value, which is a different request.
  const path = withQuery('myScore', { token: params.token, page: params.page, limit: params.limit, type: params.type });
  return request<GetMyScoreListData>(path, {}, 'GET');
}

export function getFrozenScoreList(params: GetFrozenScoreListParams) {
  const path = withQuery('FrozenScore', { token: params.token, page: params.page, limit: params.limit });
  return request<GetFrozenScoreListData>(path, {}, 'GET');
}

/** The computed amount comes in the envelope's top-level `fee` (ExchangeCalculationFee), not in `data`. */
export function exchangeCalculation(params: ExchangeCalculationParams) {
  // `number` is passed as the caller has it, so the text "100" with type 3 ends in
  // `number=100&type=3`. The result is not kept: `exchangeSeed` is a separate request that takes
  // its own amount, under the name `exchangeScore`.
  const path = withQuery('exchangeCalculation', { token: params.token, number: params.number, type: params.type });
  return request(path, {}, 'GET');
}

export function exchangeSeed(params: ExchangeSeedParams) {
  return request('exchangeSeed', params, 'POST');
}

/**
 * This looks a member up by keyword. `scoreGiving` does not use the answer by itself; the caller
 * has to put the receiver in its `give_id`.
 */
export function scoreUserGiving(params: UserGivingParams) {
  return request<ScoreUserGivingData>(
    withQuery('scoreUserGiving', { token: params.token, keyword: params.keyword }),
    {},
    'GET',
  );
}

export function scoreGiving(params: ScoreGivingParams) {
  return request('scoreGiving', params, 'POST');
}

/**
 * `type` follows the rule of `historyQuery`: 1 is sent, while 3 leaves the key out and so asks for
 * all entries.
 */
export function getMySeedList(params: GetMySeedListParams) {
  return request<GetMySeedListData>(historyQuery('mySeed', params), {}, 'GET');
}

/**
 * The capital S belongs to the service path here and in `SeedGiving`, and differs from
 * `scoreUserGiving`; the path strings must keep it.
 */
export function SeedUserGiving(params: UserGivingParams) {
  return request<SeedUserGivingData>(
    withQuery('SeedUserGiving', { token: params.token, keyword: params.keyword }),
    {},
    'GET',
  );
}

export function SeedGiving(params: SeedGivingParams) {
  return request('SeedGiving', params, 'POST');
}

/* Coupons and shopping vouchers */

export function getMyCoupon(params: GetMyCouponParams) {
  return request<GetMyCouponData>(withQuery('myCoupon', { token: params.token, type: params.type }), {}, 'GET');
}

export function couponProduct(params: CouponProductParams) {
  // The key is spelled `usercoupnid` here, but the body of `couponGiving` has `usercouponid`. The
  // two can hold the same coupon id, so take care not to copy one name into the other call.
  const path = withQuery('couponProduct', { token: params.token, usercoupnid: params.usercoupnid });
  return request<CouponProductData>(path, {}, 'GET');
}

/**
 * The keyword travels in the POST body here, whereas the points and seed lookups put theirs in the
 * query.
 */
export function giveUserInfo(params: GiveUserInfoParams) {
  return request<GiveUserInfoData>('giveUserInfo', params, 'POST');
}

export function couponGiving(params: CouponGivingParams) {
  return request('couponGiving', params, 'POST');
}

export function vouchersGiving(params: VouchersGivingParams) {
  return request('vouchersGiving', params, 'POST');
}

export function myVouchers(params: MyVouchersParams) {
  // `type` is sent whatever its value, so the rule of `historyQuery` for leaving it out does not
  // apply to vouchers.
  const path = withQuery('myVouchers', {
    token: params.token,
    type: params.type,
    page: params.page,
    limit: params.limit,
  });
  return request<MyVouchersData>(path, {}, 'GET');
}

export function vouchersUserGiving(params: VouchersUserGivingParams) {
  // The `id` key stays in the query even when there is no voucher to name: an empty id ends the
  // path in `&id=`.
  const path = withQuery('vouchersUserGiving', { token: params.token, keyword: params.keyword, id: params.id });
  return request(path, {}, 'GET');
}

/* Seed pledge, lucky box and prize wheel */

export function getPledgeSeeds(token: string) {
  return request<GetPledgeSeedsData>(withQuery('pledgeSeeds', { token }), {}, 'GET');
}

export function getPledgeSeedsLst(params: GetPledgeSeedsLstParams) {
  // A `session_id` of 0 is a real value and goes out as `session_id=0`, not as an empty one.
  const path = withQuery('pledgeSeedsLst', {
    token: params.token,
    page: params.page,
    limit: params.limit,
    session_id: params.session_id,
  });
  return request<GetPledgeSeedsLstData>(path, {}, 'GET');
}

/**
 * The body key is `Id` with a capital, unlike the lower-case `id` in `vouchersGiving`. The object
 * is sent untouched, so the caller's spelling is what arrives.
 */
export function setPledgeSeedsSave(params: SetPledgeSeedsSaveParams) {
  return request('pledgeSeedsSave', params, 'POST');
}

export function bigWheel(params: BigWheelParams) {
  return request<BigWheelData>(withQuery('bigWheel', { token: params.token, goodsid: params.goodsid }), {}, 'GET');
}

export function draw(params: DrawParams) {
  return request<DrawData>('draw', params, 'POST');
}

/* Team, promotion and invitations */

export function getPromoteCenterList(params: GetPromoteCenterListParams) {
  // An empty `type` is kept as `type=` at the end of the query, as in `getMyScoreList`.
  const path = withQuery('promoteCenter', {
    token: params.token,
    page: params.page,
    limit: params.limit,
    type: params.type,
  });
  return request<GetPromoteCenterListData>(path, {}, 'GET');
}

export function getGroupMember(params: GetGroupMemberParams) {
  const path = withQuery('groupMember', { token: params.token, page: params.page, limit: params.limit });
  return request<GetGroupMemberData>(path, {}, 'GET');
}

export function getGroupOrder(params: GetGroupOrderParams) {
  // The page is sent without a limit, so the page size is not the caller's to choose, unlike in
  // `getGroupMember`.
  return request<GetGroupOrderData>(withQuery('groupOrder', { token: params.token, page: params.page }), {}, 'GET');
}

export function getInviteUserList(params: GetInviteUserListParams) {
  const path = withQuery('inviteUserInform', { token: params.token, page: params.page, limit: params.limit });
  return request<GetInviteUserListData>(path, {}, 'GET');
}

export function addInviteUser(params: AddInviteUserParams) {
  return request('inviteUser', params, 'POST');
}

/* Points mall and search */

export function scoreShop(token: string) {
  return request<ScoreShopData>(withQuery('scoreShop', { token }), {}, 'GET');
}

/**
 * The keyword is free text, so escaping matters: "cat & dog=1" becomes `cat%20%26%20dog%3D1`.
 * Unescaped, the "&" would cut the keyword at "cat ".
 */
export function productSearch(params: ProductSearchParams) {
  return request<ProductSearchData>(
    withQuery('productSearch', { token: params.token, keyword: params.keyword }),
    {},
    'GET',
  );
}
