import { definePage } from '../../app/page';
import { changePhoneTwo, wechatBindMobile } from '../../api/shop';
import type { SmsType, WechatBindMobileData } from '../../api/types';
import { bindInputAction } from '../../components/bindInput';
import { smsCodeActions, smsCodeState } from '../../components/smsCode';
import { navigateBack, reLaunch, switchTab } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { session, token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { HOME_ROUTE, SIGNED_IN_SWITCH_MS } from '../sign_in/sign_in';
import { sendOnce } from '../../utils/sendOnce';

export default definePage({
  state: () => ({
    mobile: '',
    code: '',
    ...smsCodeState(),
    codeType: 'change_mobile_two' as SmsType,
    /** Set when opened by the WeChat sign-in: the number is bound to that WeChat account. */
    wechatId: '',
    /** The request is under way: a second tap would send the used code again and show its refusal. */
    sending: false,
  }),
  onLoad(query) {
    if (query.wechatId) {
      this.wechatId = query.wechatId;
      this.codeType = 'wechat_bind';
    }
  },
  actions: {
    ...smsCodeActions({ mobileField: 'mobile', type: { field: 'codeType' }, expiry: 'display' }),
    async btnBind() {
      await sendOnce(this, () => (this.wechatId !== '' ? this.bindWechat() : this.bindNumber()));
    },
    async bindNumber() {
      const res = await changePhoneTwo({ token: token(), mobile: this.mobile, code: this.code });
      if (res.code !== 1) return void showMsg(res.msg);
      await showMsg('绑定成功');
      this.later(1000, () => reLaunch('/pages/my/user_info'));
    },
    async bindWechat() {
      const res = await wechatBindMobile({ mobile: this.mobile, code: this.code, wechat_id: this.wechatId });
      if (res.code !== 1) return void showMsg(res.msg);
      session.set('token', asText(asRecord<WechatBindMobileData>(res.data).token));
      await showMsg('绑定成功');
      setTimeout(() => switchTab(HOME_ROUTE), SIGNED_IN_SWITCH_MS);
    },
    ...bindInputAction<'mobile' | 'code'>(),
    btnReturn() {
      navigateBack();
    },
  },
});
