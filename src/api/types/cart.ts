/** The cart. */
import type { Numeric, OpenFlag, PageParams, TokenParams } from './common';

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
