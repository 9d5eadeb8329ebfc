import { definePage } from '../../app/page';
import { SIGN_IN_ROUTE } from '../../app/routes';
import { modifyPassword } from '../../api/shop';
import { bindInputAction } from '../../components/bindInput';
import { smsCodeActions, smsCodeState } from '../../components/smsCode';
import { navigateBack, reLaunch } from '../../host/navigation';
import { session } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { sendOnce } from '../../utils/sendOnce';

export const SIGN_OUT_AFTER_MS = 1000;

export default definePage({
  state: () => ({
    phoneNumber: '',
    Code: '',
    password: '',
    ...smsCodeState(),
    /** The request is under way: a second tap would be refused for the number or code just used. */
    sending: false,
  }),
  actions: {
    ...smsCodeActions({ mobileField: 'phoneNumber', type: 'edit_pass' }),
    ...bindInputAction<'phoneNumber' | 'Code' | 'password'>(),
    async btnSign() {
      const res = await sendOnce(this, () => modifyPassword({ mobile: this.phoneNumber, password: this.password, code: this.Code }));
      if (!res) return;
      if (res.code !== 1) return void showMsg(res.msg);
      await showMsg('修改成功');
      // The old password is gone: the member is signed out even if this screen was left meanwhile.
      setTimeout(() => {
        session.clear();
        reLaunch(SIGN_IN_ROUTE);
      }, SIGN_OUT_AFTER_MS);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
