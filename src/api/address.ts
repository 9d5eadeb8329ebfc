/**
 * Service operations for the member's delivery addresses and the regions they are picked from.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { pathSegment, withQuery } from './query';
import type {
  AddAddressParams,
  AddressDelParams,
  AddressInfoData,
  AddressInfoParams,
  AddressLstData,
  AddressLstParams,
  EditAddressParams,
  RegionData,
  RegionParams,
  UserAddressParams,
} from './types';

export function addressLst(params: AddressLstParams) {
  return request<AddressLstData>(withQuery('addressLst', { token: params.token, page: params.page }), {}, 'GET');
}

/** Unlike goodsInfo, no slash between the id and the query. */
export function addressInfo(params: AddressInfoParams, addressId: string | number) {
  return request<AddressInfoData>(
    withQuery(`addressInfo/${pathSegment(addressId)}`, { token: params.token }),
    {},
    'GET',
  );
}

export function addAddress(params: AddAddressParams) {
  return request('addAddress', params, 'POST');
}

export function editAddress(params: EditAddressParams) {
  return request('editAddress', params, 'POST');
}

export function addressDel(params: AddressDelParams) {
  return request('addressDel', params, 'POST');
}

export function region(params: RegionParams) {
  return request<RegionData>(withQuery('region', { token: params.token, parentId: params.parentId }), {}, 'GET');
}

export function userAddress(params: UserAddressParams) {
  return request('userAddress', params, 'POST');
}
