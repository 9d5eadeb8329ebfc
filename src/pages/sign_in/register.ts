import { definePage } from '../../app/page';
import { registerAccount } from '../../api/shop';
import type { RegisterAccountData } from '../../api/types';
import { smsCodeFields, smsCodeFlow } from '../../flows/smsCode/smsCode';
import { navigateBack, navigateTo, switchTab } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { session } from '../../utils/session';
import { handleAnswer } from '../../utils/answer';
import { AGREEMENT_ROUTES, HOME_ROUTE, refuseUnticked } from './sign_in';

export default definePage({
  state: () => ({
    phoneNumber: '',
    Code: '',
    password: '',
    ...smsCodeFields(),
    instructionsState: false,
    /**
     * The registration is under way, and stays so until the switch home: a second tap would be
     * refused for the number or code just used.
     */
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
    async btnRegister() {
      if (!this.instructionsState) return void refuseUnticked();
      await handleAnswer(
        this,
        () => registerAccount({ mobile: this.phoneNumber, code: this.Code, password: this.password }),
        {
          guard: 'sending',
          success: (res) => session.set('token', asText(asRecord<RegisterAccountData>(res.data).token)),
          toast: true,
          // The new member is signed in: the switch fires even if this screen has gone meanwhile.
          followUp: () => switchTab(HOME_ROUTE),
          followUpScope: 'app',
        },
      );
    },
    checkChange() {
      this.instructionsState = !this.instructionsState;
    },
    readAgreement(which: 1 | 2) {
      navigateTo(AGREEMENT_ROUTES[which]);
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({
    smsCode: smsCodeFlow(page, { mobile: (screen) => screen.phoneNumber, type: () => 'register' }),
  }),
});
