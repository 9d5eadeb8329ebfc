/**
 * Service operations for the home tab, the catalogue and the goods: categories, details, favourites,
 * reviews, the membership centre and the rankings.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { pathSegment, withQuery } from './query';
import type {
  ActivityInfoData,
  ActivityInfoParams,
  CategoryData,
  CategoryParams,
  CategoryProductData,
  CategoryProductParams,
  GoodsInfoData,
  GoodsInfoParams,
  HomeIndexData,
  HomeIndexParams,
  MemberLstData,
  MemberLstParams,
  MembershipCenterData,
  MembershipCenterParams,
  OrdeRevaluateListData,
  OrdeRevaluateListParams,
  ProductCollectLstData,
  ProductCollectLstParams,
  ProductCollectParams,
  RankingData,
  RankingParams,
} from './types';

/**
 * Only the token is copied into the query, so other fields on the object passed in are not sent.
 */
export function homeIndex(params: HomeIndexParams) {
  return request<HomeIndexData>(withQuery('homeIndex', { token: params.token }), {}, 'GET');
}

export function category(params: CategoryParams) {
  return request<CategoryData>(withQuery('category', { token: params.token }), {}, 'GET');
}

export function categoryProduct(params: CategoryProductParams) {
  // An absent `cid` would still be sent, as an empty `cid=`, because `withQuery` drops no field.
  return request<CategoryProductData>(
    withQuery('categoryProduct', { token: params.token, cid: params.cid }),
    {},
    'GET',
  );
}

/** The slash after the goods id belongs to the path. */
export function goodsInfo(params: GoodsInfoParams, goodsId: string | number) {
  // For id 15 and kind 2 the path is `goodsInfo/15/?token=...&goods_type=2`. An id of "." or ".."
  // makes `pathSegment` throw here, synchronously, so the caller gets an exception and no request
  // is made.
  const path = withQuery(`goodsInfo/${pathSegment(goodsId)}/`, { token: params.token, goods_type: params.goods_type });
  return request<GoodsInfoData>(path, {}, 'GET');
}

export function ActivityInfo(params: ActivityInfoParams, goodsId: string | number) {
  // The service path differs from the function's name; the id is encoded and refused by the same
  // rules as in `goodsInfo`.
  const path = withQuery(`goodsActivityInfo/${pathSegment(goodsId)}/`, {
    token: params.token,
    goods_type: params.goods_type,
  });
  return request<ActivityInfoData>(path, {}, 'GET');
}

export function productCollect(params: ProductCollectParams) {
  return request('productCollect', params, 'POST');
}

/**
 * Takes the same record as `productCollect`, so a caller can switch between the two with one
 * parameter object.
 */
export function productCollectCancel(params: ProductCollectParams) {
  return request('productCollectCancel', params, 'POST');
}

export function productCollectLst(params: ProductCollectLstParams) {
  return request<ProductCollectLstData>(
    withQuery('productCollectLst', { token: params.token, page: params.page }),
    {},
    'GET',
  );
}

export function memberLst(params: MemberLstParams) {
  // A POST that passes `read: true`, unlike the two collect operations; page, limit and keyword
  // travel in the body.
  return request<MemberLstData>('memberLst', params, 'POST', { read: true });
}

export function ordeRevaluateList(params: OrdeRevaluateListParams) {
  // All reviews are asked for with the text "null"; a real null would go out as an empty `type=`.
  const path = withQuery('ordeRevaluateList', { token: params.token, goods_id: params.goods_id, type: params.type });
  return request<OrdeRevaluateListData>(path, {}, 'GET');
}

export function membershipCenter(params: MembershipCenterParams) {
  // The service calls this operation `member`.
  return request<MembershipCenterData>(withQuery('member', { token: params.token }), {}, 'GET');
}

export function ranking(params: RankingParams) {
  // `type` picks the board, and which fields of a `RankingItem` are filled depends on it.
  return request<RankingData>(withQuery('ranking', { token: params.token, type: params.type }), {}, 'GET');
}
