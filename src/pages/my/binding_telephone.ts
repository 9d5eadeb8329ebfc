import { definePage } from '../../app/page';
import { changePhoneTwo, wechatBindMobile } from '../../api/shop';
import type { SmsType, WechatBindMobileData } from '../../api/types';
import { smsCodeFields, smsCodeFlow } from '../../flows/smsCode/smsCode';
import { navigateBack, reLaunch, switchTab } from '../../host/navigation';
import { asRecord, asText } from '../../utils/payload';
import { session, token } from '../../utils/session';
import { handleAnswer } from '../../utils/answer';
import { HOME_ROUTE } from '../sign_in/sign_in';

export default definePage({
  state: () => ({
    mobile: '',
    code: '',
    ...smsCodeFields(),
    codeType: 'change_mobile_two' as SmsType,
    /** Set when opened by the WeChat sign-in: the number is bound to that WeChat account. */
    wechatId: '',
    /**
     * The binding is under way, until the way on: a second tap would send the used code again and
     * show its refusal.
     */
    sending: false,
  }),
  onLoad(query) {
    if (query.wechatId) {
      this.wechatId = query.wechatId;
      this.codeType = 'wechat_bind';
    }
  },
  actions: {
    getCode(): Promise<void> {
      return this.smsCode.getCode();
    },
    setTimer(): number {
      return this.smsCode.setTimer();
    },
    async btnBind() {
      if (this.wechatId !== '') await this.bindWechat();
      else await this.bindNumber();
    },
    async bindNumber() {
      await handleAnswer(this, () => changePhoneTwo({ token: token(), mobile: this.mobile, code: this.code }), {
        guard: 'sending',
        toast: '绑定成功',
        followUp: () => reLaunch('/pages/my/user_info'),
      });
    },
    async bindWechat() {
      await handleAnswer(
        this,
        () => wechatBindMobile({ mobile: this.mobile, code: this.code, wechat_id: this.wechatId }),
        {
          guard: 'sending',
          success: (res) => session.set('token', asText(asRecord<WechatBindMobileData>(res.data).token)),
          toast: '绑定成功',
          followUp: () => switchTab(HOME_ROUTE),
          followUpScope: 'app',
        },
      );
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
    smsCode: smsCodeFlow(page, {
      mobile: (screen) => screen.mobile,
      type: (screen) => screen.codeType,
      expiry: 'fail',
    }),
  }),
});
