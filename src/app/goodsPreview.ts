import type { GoodsInfoData } from '../api/types';
import { navigateTo } from '../host/navigation';
import { formatTarget, type Query } from './url';

export const GOODS_DETAILS = '/pages/commodity/commodityDetails';

/** Which goods the details show and, where the opener passes one, as which kind (`vipShow`). */
export type GoodsQuery = Query & { goodsId: string };

/**
 * What a goods tile or row shows of the goods, under the goods record's own names, so the details
 * can draw it before their answer comes. Only what the tile itself shows: its price under the name
 * it has there (`price` or `vip_price`), and none when the tile shows none.
 */
export type GoodsPreview = Pick<GoodsInfoData, 'title' | 'price' | 'vip_price'> & { image?: string };

/** Previews handed over by goods id, kept in memory only until the next details screen loads. */
const handed = new Map<string, GoodsPreview>();

export const goodsDetailsUrl = (query: GoodsQuery) => formatTarget({ path: GOODS_DETAILS, query });

/** Opens the goods' details, handing them what the tile that was tapped shows. */
export function openGoodsDetails(query: GoodsQuery, preview: GoodsPreview): void {
  handed.set(query.goodsId, preview);
  navigateTo(goodsDetailsUrl(query));
}

/**
 * The preview handed over for these goods, if any. Every one handed over is forgotten then, so an
 * opening that did not come from a tile (a deep link, a reload, the lucky box) draws none.
 */
export function takeGoodsPreview(goodsId: string): GoodsPreview | undefined {
  const preview = handed.get(goodsId);
  handed.clear();
  return preview;
}
