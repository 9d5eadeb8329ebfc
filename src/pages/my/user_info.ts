import { definePage } from '../../app/page';
import { SIGN_IN_ROUTE } from '../../app/routes';
import { setTradePass, userInfo, userInfoEdit } from '../../api/shop';
import type { UserInfoData } from '../../api/types';
import { navigateTo, reLaunch, switchTab } from '../../host/navigation';
import {
  confirmDialog,
  imageToBase64,
  makePhoneCall,
  pickImages,
  quitApp,
  setClipboard,
  toast,
} from '../../host/services';
import { settings } from '../../host/settings';
import { asRecord, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { session, token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { AGREEMENT_ROUTES } from '../sign_in/sign_in';

/** What is kept of the service's trade password field: only whether one is set. */
export const TRADE_PASS_SET = '1';
/** The avatar is one picture: the member picks one. */
const AVATAR_PICKS = 1;

/** A picked file is used only when it reads as a picture: the picker cannot promise that. */
export function isPictureData(data: string): boolean {
  return /^data:image\//i.test(data);
}

export const CANCEL_WARNING =
  '亲爱的用户，你确定要注销该账号吗？如果你选择继续注销你APP的所有的订单以及内容将会全部清除，请您谨慎操作，如果你确定注销，我们会在15个工作日以内将您的账号注销。';

export default definePage({
  state: () => ({
    userAvatar: '',
    userName: '',
    account: '',
    parent_name: '',
    trade_pass: '',
    /** The cancellation dialog. */
    modalState: false,
    /** The mode the set-password dialog opens in: 2 asks for the digits twice. */
    mode: 2,
    setPasswordShow: false,
    /** The new picture is being sent. */
    avatarSending: false,
    /** The trade password is being set. */
    sending: false,
  }),
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      await handleAnswer(this, () => userInfo({ token: token() }), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          const data = asRecord<UserInfoData>(res.data);
          const marker = asText(data.trade_pass) !== '' ? TRADE_PASS_SET : '';
          session.set('trade_pass', marker);
          this.userAvatar = asText(data.avatar);
          this.userName = asText(data.nickname);
          this.parent_name = asText(data.parent_name);
          this.account = asText(data.mobile);
          this.trade_pass = marker;
        },
      });
    },
    async changeAvatar() {
      if (this.avatarSending) return;
      const [picked] = await pickImages(AVATAR_PICKS);
      if (!picked) return;
      const avatar = await imageToBase64(picked).catch(() => null);
      if (avatar === null || !isPictureData(avatar)) return;
      const previous = this.userAvatar;
      this.userAvatar = avatar;
      await handleAnswer(this, () => userInfoEdit({ token: token(), avatar }), {
        guard: 'avatarSending',
        toast: '头像修改成功',
        failure: (res) => {
          // A refused picture is not the member's picture: the one before it comes back.
          if (this.userAvatar === avatar) this.userAvatar = previous;
          void showMsg(res.msg);
        },
      });
    },
    goModifyName() {
      navigateTo('/pages/my/modify_name');
    },
    goModifyPassword() {
      navigateTo('/pages/sign_in/forget_password');
    },
    async copyReferrer() {
      if (this.parent_name === '') return void showMsg('暂无推荐人');
      const copied = await setClipboard(this.parent_name).then(
        () => true,
        () => false,
      );
      if (copied) void toast('复制成功', { icon: 'success' });
    },
    goBindTelephone() {
      navigateTo(this.account === '' ? '/pages/my/binding_telephone' : '/pages/my/modify_telephone');
    },
    goTradePassword() {
      if (this.trade_pass === '') this.setPasswordShow = true;
      else navigateTo('/pages/my/modify_password2');
    },
    closeSetPassword() {
      this.setPasswordShow = false;
    },
    /** The set-password dialog's `submit`. */
    async submitTradePass(event: { value: string }) {
      this.setPasswordShow = false;
      await handleAnswer(this, () => setTradePass({ token: token(), trade_pass: event.value }), {
        guard: 'sending',
        success: () => navigateTo('/pages/my/set_password_tip'),
      });
    },
    contactService() {
      makePhoneCall(settings().customerServicePhone);
    },
    openCancellation() {
      this.modalState = true;
    },
    closeCancellation() {
      this.modalState = false;
    },
    /** Nothing is sent: the token goes, the rest of the store stays, and the app quits. */
    confirmCancellation() {
      this.modalState = false;
      session.remove('token');
      reLaunch(SIGN_IN_ROUTE);
      quitApp();
    },
    async signOut() {
      if (!(await confirmDialog({ title: '提示', content: '是否退出当前账号！' }))) return;
      session.clear();
      reLaunch(SIGN_IN_ROUTE);
    },
    readAgreement(which: 1 | 2) {
      navigateTo(AGREEMENT_ROUTES[which]);
    },
    btnReturn() {
      switchTab('/pages/my/index');
    },
  },
});
