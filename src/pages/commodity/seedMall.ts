import { definePage } from '../../app/page';
import { navigateBack } from '../../host/navigation';

/** Sample rows only: the screen asks the service for nothing. */
export const SAMPLE_SEED_GOODS = { title: '澜栈柔雾定妆粉饼', line: '全新粉饼限量发售', price: '7500枚' };

export default definePage({
  state: () => ({ goods: [SAMPLE_SEED_GOODS, SAMPLE_SEED_GOODS] }),
  actions: {
    btnReturn() {
      navigateBack();
    },
  },
});
