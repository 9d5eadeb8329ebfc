import { definePage } from '../../app/page';
import { editTradePassSms } from '../../api/shop';
import { tradePassCodeFields, tradePassCodeFlow } from '../../flows/smsCode/tradePassCode';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

export default definePage({
  state: () => ({
    ...tradePassCodeFields(),
    code: '',
    /** The request is under way: a second tap would send the used code again and show its refusal. */
    sending: false,
  }),
  actions: {
    codeTxt(): string {
      return this.tradePassCode.codeTxt();
    },
    getCode(): Promise<void> {
      return this.tradePassCode.getCode();
    },
    async goSetSuccess() {
      if (isEmptyOrSpaces(this.mobile)) return void showMsg('请输入电话号码');
      if (isEmptyOrSpaces(this.code)) return void showMsg('请输入验证码');
      await handleAnswer(this, () => editTradePassSms({ token: token(), mobile: this.mobile, code: this.code }), {
        guard: 'sending',
        expiry: 'stop',
        success: () => navigateTo('/pages/my/modify_password'),
      });
    },
    /** The text typed into one of the form's fields. */
    bindInput(field: 'mobile' | 'code', value: string) {
      this[field] = value;
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({ tradePassCode: tradePassCodeFlow(page) }),
});
