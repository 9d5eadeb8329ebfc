/*
 * Takes a new trade password from the keyboard flow and sends it to the service. The flow works on
 * the fields that keyboardFields puts into the page's state, and goModifyPassword reads the
 * password from there. Success shows a toast and then opens the success note.
 */
import { definePage } from '../../app/page';
import { editTradePass } from '../../api/shop';
import { keyboardFields, keyboardFlow, TRADE_PASSWORD_LENGTH } from '../../flows/tradePassword/tradePassword';
import { navigateBack, navigateTo } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

export default definePage({
  state: () => ({
    ...keyboardFields(),
    /**
     * The change is under way, until the success note opens: a second tap would be refused once the
     * code check is used up.
     */
    sending: false,
  }),
  actions: {
    KeyboarOpen() {
      this.keyboard.open();
    },
    keyText(text: string) {
      this.keyboard.keyText(text);
    },
    // The length is checked before the guard comes into play, so a short password shows its
    // message without setting sending or making a request.
    async goModifyPassword() {
      if (this.password.length < TRADE_PASSWORD_LENGTH) return void showMsg('请输入密码');
      await handleAnswer(this, () => editTradePass({ token: token(), trade_pass: this.password }), {
        guard: 'sending',
        expiry: 'fail',
        toast: '支付密码修改成功',
        followUp: () => navigateTo('/pages/my/set_password_tip'),
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({ keyboard: keyboardFlow(page) }),
});
