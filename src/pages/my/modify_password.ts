import { definePage } from '../../app/page';
import { editTradePass } from '../../api/shop';
import { keyboardActions, keyboardState, TRADE_PASSWORD_LENGTH } from '../../components/tradePassword';
import { navigateBack, navigateTo } from '../../host/navigation';
import { sessionExpired, token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { sendOnce } from '../../utils/sendOnce';

export default definePage({
  state: () => ({
    ...keyboardState(),
    password: '',
    /** The change is under way: a second tap would be refused once the code check is used up. */
    sending: false,
  }),
  actions: {
    ...keyboardActions,
    async goModifyPassword() {
      if (this.password.length < TRADE_PASSWORD_LENGTH) return void showMsg('请输入密码');
      const res = await sendOnce(this, () => editTradePass({ token: token(), trade_pass: this.password }));
      if (!res) return;
      sessionExpired(res);
      if (res.code !== 1) return void showMsg(res.msg);
      await showMsg('支付密码修改成功');
      this.later(1000, () => navigateTo('/pages/my/set_password_tip'));
    },
    btnReturn() {
      navigateBack();
    },
  },
});
