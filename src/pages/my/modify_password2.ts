import { definePage } from '../../app/page';
import { editTradePassSms } from '../../api/shop';
import { bindInputAction } from '../../components/bindInput';
import { tradePassCodeActions, tradePassCodeState } from '../../components/tradePassCode';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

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
      await handleAnswer(this, () => editTradePassSms({ token: token(), mobile: this.mobile, code: this.code }), {
        guard: 'sending',
        expiry: 'stop',
        success: () => navigateTo('/pages/my/modify_password'),
      });
    },
    ...bindInputAction<'mobile' | 'code'>(),
    btnReturn() {
      navigateBack();
    },
  },
});
