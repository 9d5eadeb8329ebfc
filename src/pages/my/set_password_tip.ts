/*
 * Offers two ways off a screen without state: on to the account screen, or back.
 */
import { definePage } from '../../app/page';
import { navigateBack, navigateTo } from '../../host/navigation';

export default definePage({
  state: () => ({}),
  actions: {
    btnAccount() {
      navigateTo('/pages/my/user_info');
    },
    btnReturn() {
      navigateBack();
    },
  },
});
