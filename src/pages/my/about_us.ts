import { definePage } from '../../app/page';
import { aboutUs } from '../../api/shop';
import type { AboutUsData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { sessionExpired, token } from '../../utils/session';

export default definePage({
  state: () => ({ about_usText: '' }),
  onLoad() {
    this.load();
  },
  actions: {
    async load() {
      const res = await aboutUs({ token: token() });
      if (sessionExpired(res)) return;
      if (res.code === 1) this.about_usText = asText(asRecord<AboutUsData>(res.data).about_us);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
