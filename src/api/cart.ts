/**
 * Service operations for the cart.
 * Each builds its request and returns the pending envelope; the screens read the codes.
 */
import { request } from '../utils/request';
import { withQuery } from './query';
import type { AddCartData, AddCartParams, CartDelParams, CartLstData, CartLstParams } from './types';

export function addCart(params: AddCartParams) {
  return request<AddCartData>('addCart', params, 'POST');
}

/** The key `is_new` is always sent; the cart gives none, which goes as the empty value. */
export function cartLst(params: CartLstParams) {
  const path = withQuery('cartLst', { token: params.token, page: params.page, is_new: params.is_new });
  return request<CartLstData>(path, {}, 'GET');
}

export function cartDel(params: CartDelParams) {
  return request('cartDel', params, 'POST');
}
