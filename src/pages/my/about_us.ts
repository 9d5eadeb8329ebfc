/*
 * Fetches the about text once per load and keeps it as a string; a refusal shows nothing, and a
 * success without the text goes through asText, so the view need not handle a missing value.
 */
import { definePage } from '../../app/page';
import { aboutUs } from '../../api/shop';
import type { AboutUsData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

export default definePage({
  state: () => ({ about_usText: '' }),
  onLoad() {
    this.load();
  },
  actions: {
    async load() {
      await handleAnswer(this, () => aboutUs({ token: token() }), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          this.about_usText = asText(asRecord<AboutUsData>(res.data).about_us);
        },
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
