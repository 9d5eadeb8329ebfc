/**
 * The loading step the goods details and the points goods details share: the item with its
 * pictures, text and specifications; a refusal of an item that never loaded takes its place.
 */
import { handleAnswer, type ScreenTimers } from '../utils/answer';
import { asList, asRecord, asText } from '../utils/payload';
import type { Envelope } from '../utils/request';
import { readSpecChoice, type SpecChoice } from '../utils/skuChoice';
import { showMsg } from '../utils/util';

interface GoodsRecord {
  images?: unknown;
  content?: unknown;
  attr?: unknown;
  attr_value?: unknown;
}

export interface GoodsDetailPage<D> extends ScreenTimers, SpecChoice {
  goodsBanner: string[];
  goodsData: Partial<D>;
  goodsDetails: string;
  loading: boolean;
  missing: string;
}

/** Sends the item's request; `more` takes what else a screen reads from the item. */
export async function loadGoodsDetail<D extends GoodsRecord>(
  page: GoodsDetailPage<D>,
  send: () => Promise<Envelope<D>>,
  more?: (data: Partial<D>) => void,
): Promise<void> {
  await handleAnswer(page, send, {
    expiry: 'stop',
    failure: (res) => {
      // Goods that never loaded have nothing to keep showing: the refusal takes their place.
      if (page.loading) {
        page.loading = false;
        page.missing = res.msg;
      }
      void showMsg(res.msg);
    },
    success: (res) => {
      const data = asRecord<D>(res.data);
      page.goodsBanner = asList<unknown>(data.images).map(asText);
      page.goodsData = data;
      more?.(data);
      page.goodsDetails = asText(data.content);
      Object.assign(page, readSpecChoice(data));
      page.loading = false;
      page.missing = '';
    },
  });
}
