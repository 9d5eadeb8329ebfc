import { definePage } from '../../app/page';
import { userInfoEdit } from '../../api/shop';
import { bindInputAction } from '../../components/bindInput';
import { navigateBack } from '../../host/navigation';
import { sessionExpired, token } from '../../utils/session';
import { showMsg } from '../../utils/util';

export default definePage({
  state: () => ({ name: '' }),
  actions: {
    async btnSave() {
      const res = await userInfoEdit({ token: token(), nickname: this.name });
      sessionExpired(res);
      if (res.code !== 1) return void showMsg(res.msg);
      await showMsg('修改成功');
      this.later(1000, () => navigateBack());
    },
    ...bindInputAction<'name'>(),
    btnReturn() {
      navigateBack();
    },
  },
});
