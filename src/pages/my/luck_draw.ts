import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { bigWheel, draw } from '../../api/assets';
import type { BigWheelData, DrawParams, PrizeRecord } from '../../api/types';
import { RING_SLOTS, ringStepper, isFullRing, slotOf } from '../../flows/prizeRing/prizeRing';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer, underGuard } from '../../utils/answer';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';

export const STEP_MS = 100;
/** Full laps before the highlight looks for the won slot. */
export const LAPS = 3;
export const RESET_MS = 1000;
const DETAILS = '/pages/commodity/commodityDetails';

export default definePage({
  state: () => ({
    isShow: true,
    goodsId: '',
    vipShow: '0',
    bigWheelData: {} as BigWheelData,
    prizeLst: [] as PrizeRecord[],
    prizerule_one: '' as number | string,
    drawData: { token: '', goodsid: '', type: 'one' } as DrawParams,
    prizeId: 13 as number | string,
    prizeLstIndex: 0,
    /** The highlighted slot, 1 to 14; 0 highlights none. */
    sell: 0,
    loopFunNums: 0,
    /** A draw is on its way or its ring still runs: the draw button takes no taps (it reads isClick false). */
    drawing: false,
    popupShow: false,
    /** The prize of the slot the ring stops on, kept while the prizes are fetched again. */
    wonPrize: {} as PrizeRecord,
    ring: ringStepper(),
  }),
  onLoad(query) {
    this.goodsId = query.goodsId ?? '';
    this.vipShow = query.vipShow ?? '0';
    this.drawData.goodsid = this.goodsId;
    this.loadWheel();
  },
  onUnload() {
    this.ring.stop(this);
  },
  actions: {
    loadWheel() {
      return handleAnswer(this, () => bigWheel({ token: token(), goodsid: this.goodsId }), {
        expiry: 'stop',
        accepts: () => true,
        success: (res) => {
          this.isShow = false;
          // Whatever the code: a payload of the expected shape is taken, anything else changes nothing.
          if (!res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return;
          const data = asRecord<BigWheelData>(res.data);
          this.bigWheelData = data;
          if (Array.isArray(data.prize_lst))
            this.prizeLst = data.prize_lst.map((prize) => asRecord<PrizeRecord>(prize));
          if (data.prizerule_one !== undefined) this.prizerule_one = asText(data.prizerule_one);
        },
      });
    },
    /** "点击抽奖": one paid draw; the button is usable again once the ring has been reset, or at once when the draw went wrong. */
    async btnDraw() {
      await underGuard(this, 'drawing', async () => {
        this.drawData.type = 'one';
        await handleAnswer(this, () => draw({ ...this.drawData, token: token() }), {
          success: async (res) => {
            const first = asRecord<PrizeRecord>(asList(res.data)[0]);
            const index = slotOf(this.prizeLst, first.id);
            if (!isFullRing(this.prizeLst) || index < 0) {
              // No slot to land on: the current prizes and points are fetched instead of a run without an end.
              this.loadWheel();
              return;
            }
            this.prizeId = first.id ?? '';
            this.prizeLstIndex = index;
            this.wonPrize = this.prizeLst[index];
            await this.run();
          },
        });
      });
    },
    /**
     * The run: the highlight shows on slot 1 at once and moves one slot every 100 ms; after three
     * laps it stops on the won slot, the result popup opens and the points are fetched again, and
     * 1000 ms later the ring is reset.
     */
    run(): Promise<void> {
      this.sell = 1;
      this.loopFunNums = 0;
      let stopped = false;
      return this.ring.start(this, STEP_MS, () => {
        if (stopped) {
          this.sell = 0;
          this.loopFunNums = 0;
          return null;
        }
        if (this.loopFunNums < LAPS) {
          if (this.sell === RING_SLOTS) {
            this.loopFunNums += 1;
            this.sell = 1;
          } else this.sell += 1;
          return STEP_MS;
        }
        if (this.sell === this.prizeLstIndex + 1) {
          stopped = true;
          this.popupShow = true;
          this.loadWheel();
          return RESET_MS;
        }
        this.sell = (this.sell % RING_SLOTS) + 1;
        return STEP_MS;
      });
    },
    isCoupon(): boolean {
      return asNumber(this.wonPrize.type) === 3;
    },
    isPlainPrize(): boolean {
      return [1, 2].includes(asNumber(this.wonPrize.type));
    },
    /** "去使用": goods details with the won discount; the popup stays. */
    btnUse() {
      navigateTo(
        formatTarget({
          path: DETAILS,
          query: { vipShow: this.vipShow, goodsId: this.goodsId, prizeDiscount: asText(this.wonPrize.prize_discount) },
        }),
      );
    },
    closePopup() {
      this.popupShow = false;
    },
    btnReturn() {
      navigateBack();
    },
  },
});
