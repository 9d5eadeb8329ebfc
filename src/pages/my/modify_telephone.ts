import { definePage } from '../../app/page';
import { changePhoneOne } from '../../api/shop';
import { smsCodeFields, smsCodeFlow } from '../../flows/smsCode/smsCode';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

export default definePage({
  state: () => ({
    mobile: '',
    code: '',
    ...smsCodeFields(),
    /** The request is under way: a second tap would send the used code again and show its refusal. */
    sending: false,
  }),
  actions: {
    getCode(): Promise<void> {
      return this.smsCode.getCode();
    },
    setTimer(): number {
      return this.smsCode.setTimer();
    },
    async btnNext() {
      await handleAnswer(this, () => changePhoneOne({ token: token(), mobile: this.mobile, code: this.code }), {
        guard: 'sending',
        expiry: 'stop',
        success: () => navigateTo('/pages/my/binding_telephone'),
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
  flows: (page) => ({
    smsCode: smsCodeFlow(page, { mobile: (screen) => screen.mobile, type: () => 'change_mobile_one', expiry: 'stop' }),
  }),
});
