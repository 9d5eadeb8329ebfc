import { definePage } from '../../../app/page';
import { bigWheel, draw } from '../../../api/assets';
import type { BigWheelData, DrawParams, PrizeRecord } from '../../../api/types';
import { RING_SLOTS, ringStepper, isFullRing, slotOf } from '../../../flows/prizeRing/prizeRing';
import { handleAnswer, underGuard } from '../../../utils/answer';
import { asList, asRecord, asText } from '../../../utils/payload';
import { token } from '../../../utils/session';

/** The goods item of the prize wheel. */
export const WHEEL_GOODS = '9';
/** Full laps of the fast phase. */
export const FAST_LAPS = 2;

export default definePage({
  state: () => ({
    prizeArr: [] as PrizeRecord[],
    prizeData2: [] as PrizeRecord[],
    luckDrawArr: [] as PrizeRecord[],
    /** The highlighted slot, 0 to 13. */
    second: 0,
    circleNum: 0,
    initialTime: 100,
    endTime: 200,
    prizeIndex: 0,
    popupShow: false,
    /** A draw is on its way or its ring still runs: neither button sends another until it has ended. */
    drawing: false,
    ring: ringStepper(),
  }),
  onShow() {
    this.loadWheel();
  },
  onUnload() {
    this.ring.stop(this);
  },
  actions: {
    loadWheel() {
      // The code is not looked at; only a prize list is taken.
      return handleAnswer(this, () => bigWheel({ token: token(), goodsid: WHEEL_GOODS }), {
        accepts: () => true,
        success: (res) => {
          const prizes = asRecord<BigWheelData>(res.data).prize_lst;
          if (Array.isArray(prizes)) this.prizeArr = prizes.map((prize) => asRecord<PrizeRecord>(prize));
        },
      });
    },
    /** "点击抽奖" over "300金币一次" (one) or "1460金币五次" (five). A refused draw shows nothing. */
    async btnDraw(type: DrawParams['type']) {
      await underGuard(this, 'drawing', async () => {
        await handleAnswer(this, () => draw({ token: token(), goodsid: WHEEL_GOODS, type }), {
          failure: false,
          success: async (res) => {
            const won = asList<unknown>(res.data).map((prize) => asRecord<PrizeRecord>(prize));
            if (!won.length || !isFullRing(this.prizeArr) || won.some((prize) => slotOf(this.prizeArr, prize.id) < 0)) {
              // A prize no slot carries would keep the ring running for ever: fetch the ring again instead.
              this.loadWheel();
              return;
            }
            this.prizeData2 = won;
            this.prizeIndex = 0;
            await this.run();
          },
        });
      });
    },
    /**
     * The fast phase moves one slot every 100 ms from where the highlight stands until two laps have
     * ended on slot 1; the slow phase then moves one slot every 200 ms and reveals each won prize
     * when it first reaches its slot, stopping on the last one.
     */
    run(): Promise<void> {
      let slow = false;
      return this.ring.start(this, this.initialTime, () => {
        if (!slow) {
          this.second += 1;
          if (this.second === RING_SLOTS) {
            this.second = 0;
            this.circleNum += 1;
          }
          if (this.circleNum !== FAST_LAPS) return this.initialTime;
          this.circleNum = 0;
          slow = true;
          this.luckDrawArr = [];
          return this.endTime;
        }
        const wanted = this.prizeData2[this.prizeIndex];
        // The ring may have been fetched again meanwhile; a prize no longer on it ends the draw.
        if (!wanted || !isFullRing(this.prizeArr) || slotOf(this.prizeArr, wanted.id) < 0) return null;
        const here = this.prizeArr[this.second];
        if (asText(wanted.id) === asText(here?.id)) {
          this.popupShow = true;
          this.luckDrawArr.push(here);
          if (this.prizeIndex === this.prizeData2.length - 1) {
            this.prizeIndex = 0;
            return null;
          }
          this.prizeIndex += 1;
        }
        this.second = (this.second + 1) % RING_SLOTS;
        return this.endTime;
      });
    },
    closePopup() {
      this.popupShow = false;
    },
  },
});
