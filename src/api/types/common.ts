/** The vocabulary every area shares: numbers as the service sends them, the token and page parameters, payment hand-offs and the tiles and lines several lists send. */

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
