import { goodsInfo } from '../../api/goods';
import { field, type FirstReads } from '../../app/firstReads';
import { asText } from '../../utils/payload';

/** The goods' details, as a member (`vipShow`, the goods type) sees them. */
export const goodsDetails = (token: string, goodsType: string, goodsId: string) =>
  goodsInfo({ token, goods_type: goodsType }, goodsId);

export const firstReads: FirstReads = (query, token) => [
  {
    answer: goodsDetails(token, query.vipShow ?? '', query.goodsId ?? ''),
    picture: (data) => asText(field(data, 'images', 0)),
  },
];
