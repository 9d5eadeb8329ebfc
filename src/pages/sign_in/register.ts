import { definePage } from '../../app/page';
import { registerAccount } from '../../api/shop';
import type { RegisterAccountData } from '../../api/types';
import { bindInputAction } from '../../components/bindInput';
import { smsCodeActions, smsCodeState } from '../../components/smsCode';
import { navigateBack, navigateTo, switchTab } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { session } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { AGREEMENT_ROUTES, HOME_ROUTE, refuseUnticked, SIGNED_IN_SWITCH_MS } from './sign_in';
import { sendOnce } from '../../utils/sendOnce';

export default definePage({
  state: () => ({
    phoneNumber: '',
    Code: '',
    password: '',
    ...smsCodeState(),
    instructionsState: false,
    /** The request is under way: a second tap would be refused for the number or code just used. */
    sending: false,
  }),
  actions: {
    ...smsCodeActions({ mobileField: 'phoneNumber', type: 'register' }),
    ...bindInputAction<'phoneNumber' | 'Code' | 'password'>(),
    async btnRegister() {
      if (!this.instructionsState) return void refuseUnticked();
      const res = await sendOnce(this, () => registerAccount({ mobile: this.phoneNumber, code: this.Code, password: this.password }));
      if (!res) return;
      if (res.code !== 1) return void showMsg(res.msg);
      session.set('token', asText(asRecord<RegisterAccountData>(res.data).token));
      await showMsg(res.msg);
      // The new member is signed in: the switch fires even if this screen has gone meanwhile.
      setTimeout(() => switchTab(HOME_ROUTE), SIGNED_IN_SWITCH_MS);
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
});
