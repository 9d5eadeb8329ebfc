import { definePage } from '../../app/page';
import { SIGN_IN_ROUTE } from '../../app/routes';
import { modifyPassword } from '../../api/shop';
import { smsCodeFields, smsCodeFlow } from '../../flows/smsCode/smsCode';
import { navigateBack, reLaunch } from '../../host/navigation';
import { session } from '../../utils/session';
import { handleAnswer } from '../../utils/answer';

export default definePage({
  state: () => ({
    phoneNumber: '',
    Code: '',
    password: '',
    ...smsCodeFields(),
    /** The request is under way: a second tap would be refused for the number or code just used. */
    sending: false,
  }),
  actions: {
    getCode(): Promise<void> {
      return this.smsCode.getCode();
    },
    setTimer(): number {
      return this.smsCode.setTimer();
    },
    /** The text typed into one of the form's fields. */
    bindInput(field: 'phoneNumber' | 'Code' | 'password', value: string) {
      this[field] = value;
    },
    async btnSign() {
      await handleAnswer(
        this,
        () => modifyPassword({ mobile: this.phoneNumber, password: this.password, code: this.Code }),
        {
          guard: 'sending',
          toast: '修改成功',
          // The old password is gone: the member is signed out even if this screen was left meanwhile.
          followUp: () => {
            session.clear();
            reLaunch(SIGN_IN_ROUTE);
          },
          followUpScope: 'app',
        },
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({
    smsCode: smsCodeFlow(page, { mobile: (screen) => screen.phoneNumber, type: () => 'edit_pass' }),
  }),
});
