/**
 * The shop operations the app may send before any screen's code has come: the main screens' first
 * reads (sent ahead as the app starts) and the rest of what the home tab sends. They are apart from
 * the rest of the catalogue, which `./shop` re-exports them with, so the app's entry and the home tab
 * carry these few rather than the whole shop catalogue.
 */
import { request } from '../utils/request';
import { pathSegment, withQuery } from './query';
import type {
  CartLstData,
  CartLstParams,
  GoodsInfoData,
  GoodsInfoParams,
  HomeIndexData,
  HomeIndexParams,
  MyUserData,
  MyUserParams,
  OrderLstData,
  OrderLstParams,
  RegionData,
  RegionParams,
  UserAddressParams,
  UserInfoData,
  UserInfoParams,
} from './types';

export function userInfo(params: UserInfoParams) {
  return request<UserInfoData>(withQuery('userInfo', { token: params.token }), {}, 'GET');
}

export function myUser(params: MyUserParams) {
  return request<MyUserData>(withQuery('user', { token: params.token }), {}, 'GET');
}

export function homeIndex(params: HomeIndexParams) {
  return request<HomeIndexData>(withQuery('homeIndex', { token: params.token }), {}, 'GET');
}

export function goodsInfo(params: GoodsInfoParams, goodsId: string | number) {
  const path = withQuery(`goodsInfo/${pathSegment(goodsId)}/`, { token: params.token, goods_type: params.goods_type });
  return request<GoodsInfoData>(path, {}, 'GET');
}

export function region(params: RegionParams) {
  return request<RegionData>(withQuery('region', { token: params.token, parentId: params.parentId }), {}, 'GET');
}

export function userAddress(params: UserAddressParams) {
  return request('userAddress', params, 'POST');
}

export function cartLst(params: CartLstParams) {
  const path = withQuery('cartLst', { token: params.token, page: params.page, is_new: params.is_new });
  return request<CartLstData>(path, {}, 'GET');
}

export function orderLst(params: OrderLstParams) {
  return request<OrderLstData>(
    withQuery('orderLst', { token: params.token, page: params.page, type: params.type }),
    {},
    'GET',
  );
}
