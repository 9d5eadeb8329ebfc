import { definePage } from '../../app/page';
import { navigateBack } from '../../host/navigation';

/** Sample rows only: the screen asks the service for nothing. */
export const SAMPLE_STORE = { name: '店名青山镇店', address: '湖南省长沙市岳麓区青山镇青山路18号', distance: '7.5km' };

export default definePage({
  state: () => ({ stores: [SAMPLE_STORE, SAMPLE_STORE, SAMPLE_STORE] }),
  actions: {
    btnReturn() {
      navigateBack();
    },
  },
});
