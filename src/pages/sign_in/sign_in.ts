import { definePage } from '../../app/page';
import { codeSignIn, passwordLogin, wxAuthorization } from '../../api/shop';
import type { SessionTokenData, WxAuthorizationData } from '../../api/types';
import { smsCodeFields, smsCodeFlow } from '../../flows/smsCode/smsCode';
import { host } from '../../host';
import { navigateTo, switchTab } from '../../host/navigation';
import { hideLoading, quitApp, showLoading, toast, wechatLogin } from '../../host/services';
import { asNumber, asRecord, asText } from '../../utils/payload';
import { session } from '../../utils/session';
import { handleAnswer } from '../../utils/answer';
import { showMsg } from '../../utils/util';

export const HOME_ROUTE = '/pages/home/index';
/** Waits before the WeChat sign-in opens the binding of a phone number. */
export const SIGNED_IN_SWITCH_MS = 1000;
/**
 * The member's consent to the agreement and the privacy policy. It belongs to the device, not to
 * a session, so it lives outside the session store and outlives signing out.
 */
export const CONSENT_KEY = 'lanzhan.consent';

export const AGREEMENT_ROUTES = { 1: '/pages/agreement/agreement', 2: '/pages/agreement/privacyPolicy' } as const;

/** The agreement must be ticked before any sign-in is sent. */
export function refuseUnticked(): Promise<void> {
  return toast('请勾选协议', { icon: 'error' });
}

export default definePage({
  state: () => ({
    signType: 2 as 1 | 2,
    account: '',
    password: '',
    phoneNumber: '',
    Code: '',
    ...smsCodeFields(),
    instructionsState: false,
    /** A sign-in is under way, or signed in and home not yet shown: a gesture signs in once. */
    signingIn: false,
    /** The first consent dialog ("澜栈服务协议和隐私政策"). */
    consentShow: false,
    /** The second one ("温馨提示"), after "不同意". */
    consentTipShow: false,
  }),
  onShow() {
    this.account = '';
    this.password = '';
    this.phoneNumber = '';
    if (session.get('token') !== '') {
      switchTab(HOME_ROUTE);
      hideLoading();
      return;
    }
    if (host().storage.get(CONSENT_KEY) === null && !this.consentTipShow) this.consentShow = true;
  },
  actions: {
    getCode(): Promise<void> {
      return this.smsCode.getCode();
    },
    setTimer(): number {
      return this.smsCode.setTimer();
    },
    /** The text typed into one of the form's fields. */
    bindInput(field: 'account' | 'password' | 'phoneNumber' | 'Code', value: string) {
      this[field] = value;
    },
    async btnSign() {
      if (!this.instructionsState) return void refuseUnticked();
      const send = () =>
        this.signType === 1
          ? codeSignIn({ mobile: this.phoneNumber, code: this.Code })
          : passwordLogin({ mobile: this.account, password: this.password });
      await handleAnswer(this, send, {
        guard: 'signingIn',
        // The token is stored once the toast is shown, so the toast is part of the step.
        success: async (res) => {
          session.clear();
          await showMsg(res.msg);
          session.set('token', asText(asRecord<SessionTokenData>(res.data).token));
        },
        followUp: () => switchTab(HOME_ROUTE),
        followUpScope: 'app',
      });
    },
    btnPassword() {
      this.signType = 2;
    },
    btnMobilePhone() {
      this.signType = 1;
    },
    goForgetPassword() {
      navigateTo('/pages/sign_in/forget_password');
    },
    goRequest() {
      navigateTo('/pages/sign_in/register');
    },
    checkChange() {
      this.instructionsState = !this.instructionsState;
    },
    readAgreement(which: 1 | 2) {
      // The dialog comes back when the member returns, until consent is given.
      this.consentShow = false;
      navigateTo(AGREEMENT_ROUTES[which]);
    },
    consentAgree() {
      host().storage.set(CONSENT_KEY, '1');
      this.consentShow = false;
      this.consentTipShow = false;
    },
    consentRefuse() {
      this.consentShow = false;
      this.consentTipShow = true;
    },
    consentQuit() {
      quitApp();
    },
    /** WeChat sign-in; the web host has no WeChat, so only hosts with a bridge offer a control for it. */
    async wechatSignIn() {
      if (!this.instructionsState) return void refuseUnticked();
      const profile = await wechatLogin();
      if (!profile) return;
      showLoading('登录中');
      const send = () =>
        wxAuthorization({
          openid: profile.openid,
          nickname: profile.nickname,
          avatar: profile.avatar,
          gender: profile.gender,
        }).finally(hideLoading);
      // Where it goes next depends on the answer, and only one of the two ways waits: not the pipeline's follow-up.
      await handleAnswer(this, send, {
        success: (res) => {
          const data = asRecord<WxAuthorizationData>(res.data);
          session.clear();
          session.set('token', asText(data.token));
          if (asNumber(data.is_mobile) !== 1) return switchTab(HOME_ROUTE);
          const wechatId = encodeURIComponent(asText(data.wechat_id));
          setTimeout(() => navigateTo(`/pages/my/binding_telephone?wechatId=${wechatId}`), SIGNED_IN_SWITCH_MS);
        },
      });
    },
  },
  flows: (page) => ({
    smsCode: smsCodeFlow(page, { mobile: (screen) => screen.phoneNumber, type: () => 'login' }),
  }),
});
