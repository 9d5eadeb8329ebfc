import { definePage } from '../../app/page';
import { changePhoneOne } from '../../api/shop';
import { bindInputAction } from '../../components/bindInput';
import { smsCodeActions, smsCodeState } from '../../components/smsCode';
import { navigateBack, navigateTo } from '../../host/navigation';
import { sessionExpired, token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { sendOnce } from '../../utils/sendOnce';

export default definePage({
  state: () => ({
    mobile: '',
    code: '',
    ...smsCodeState(),
    /** The request is under way: a second tap would send the used code again and show its refusal. */
    sending: false,
  }),
  actions: {
    ...smsCodeActions({ mobileField: 'mobile', type: 'change_mobile_one', expiry: 'stop' }),
    async btnNext() {
      const res = await sendOnce(this, () => changePhoneOne({ token: token(), mobile: this.mobile, code: this.code }));
      if (!res) return;
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      navigateTo('/pages/my/binding_telephone');
    },
    ...bindInputAction<'mobile' | 'code'>(),
    btnReturn() {
      navigateBack();
    },
  },
});
