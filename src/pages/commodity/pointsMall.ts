import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { scoreShop } from '../../api/assets';
import type { ScoreShopData } from '../../api/types';
import { navigateBack, navigateTo } from '../../host/navigation';
import { settings } from '../../host/settings';
import { asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

export type PointsGoods = NonNullable<ScoreShopData['lst']>[number];

/** Points-goods pictures are paths on the image host. */
export function pointsPicture(path: unknown): string {
  const text = asText(path);
  return text ? settings().imageHostUrl + text : '';
}

export default definePage({
  state: () => ({
    token: token(),
    lst: [] as PointsGoods[],
    /** An answer has come: until then the list is loading, not empty. */
    loaded: false,
  }),
  // Loaded once: coming back from the details does not reload the list.
  onLoad() {
    this.load();
  },
  actions: {
    async load() {
      // Any answer but -3 gives the list, a refusal an empty one.
      const show = (res: { data?: unknown }) => {
        this.lst = asRows<PointsGoods>(asRecord<ScoreShopData>(res.data).lst);
        this.loaded = true;
      };
      await handleAnswer(this, () => scoreShop(this.token), { expiry: 'stop', success: show, failure: show });
    },
    picture(path: unknown): string {
      return pointsPicture(path);
    },
    goDetails(item: PointsGoods) {
      navigateTo(formatTarget({ path: '/pages/commodity/integralDetails', query: { integralId: asText(item.id) } }));
    },
    btnReturn() {
      navigateBack();
    },
  },
});
