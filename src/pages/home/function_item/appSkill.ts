import { definePage } from '../../../app/page';
import { videoTeaching } from '../../../api/shop';
import type { VideoTeachingItem } from '../../../api/types';
import { navigateBack, navigateTo } from '../../../host/navigation';
import { handleAnswer } from '../../../utils/answer';
import { asList, asRecord } from '../../../utils/payload';
import { token } from '../../../utils/session';

export const QUIZ_ROUTE = '/pages/home/function_item/appAnswer';

export default definePage({
  state: () => ({
    videoArr: [] as VideoTeachingItem[],
    subjectIndex: 0,
  }),
  keeps: ['subjectIndex'],
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      await handleAnswer(this, () => videoTeaching({ token: token() }), {
        expiry: 'fail',
        success: (res) => {
          this.videoArr = asList<unknown>(res.data).map((lesson) => asRecord<VideoTeachingItem>(lesson));
          // A reload keeps the lesson shown, unless the list has become shorter.
          this.subjectIndex = Math.max(0, Math.min(this.subjectIndex, this.videoArr.length - 1));
        },
      });
    },
    /** "下一步": the next lesson; after the last one the quiz, staying on the last lesson. */
    btnNext() {
      if (this.subjectIndex < this.videoArr.length - 1) this.subjectIndex += 1;
      else navigateTo(QUIZ_ROUTE);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
