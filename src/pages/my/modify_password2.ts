import { definePage } from '../../app/page';
import { editTradePassSms } from '../../api/shop';
import { bindInputAction } from '../../components/bindInput';
import { tradePassCodeActions, tradePassCodeState } from '../../components/tradePassCode';
import { navigateBack, navigateTo } from '../../host/navigation';
import { sessionExpired, token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';
import { sendOnce } from '../../utils/sendOnce';

export default definePage({
  state: () => ({
    ...tradePassCodeState(),
    code: '',
    /** The request is under way: a second tap would send the used code again and show its refusal. */
    sending: false,
  }),
  actions: {
    ...tradePassCodeActions,
    async goSetSuccess() {
      if (isEmptyOrSpaces(this.mobile)) return void showMsg('请输入电话号码');
      if (isEmptyOrSpaces(this.code)) return void showMsg('请输入验证码');
      const res = await sendOnce(this, () => editTradePassSms({ token: token(), mobile: this.mobile, code: this.code }));
      if (!res) return;
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      navigateTo('/pages/my/modify_password');
    },
    ...bindInputAction<'mobile' | 'code'>(),
    btnReturn() {
      navigateBack();
    },
  },
});
