/*
 * Runs the withdrawal screen: it loads the figures, keeps one account per payout method, and sends
 * the amount to the chosen method. Data moves in three steps, from the edit fields in accountData
 * to the method's entry in radioItems on saving, and from there to pageData on confirming; the
 * request is built from pageData. Each step copies, so what a later step holds stays as it is
 * until the member saves or confirms again.
 */
import { definePage } from '../../app/page';
import { addWithDrawal, getWithdrawalInfom } from '../../api/assets';
import type { GetWithdrawalInfomData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { asNumber, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

export type PayoutName = 'alipay' | 'wechat';

export interface PayoutMethod {
  name: PayoutName;
  label: string;
  /** The method row's text once it is confirmed, before the account. */
  chosenLabel: string;
  missingText: string;
  account: string;
  realname: string;
}

/**
 * Serves as the row's text, as the toast and as the mark for 'nothing chosen', so no confirmed row
 * may ever read the same.
 */
const NO_METHOD = '请选择提现方式';

/** The payout methods, in order; their accounts live only in this screen. */
function radioItems(): PayoutMethod[] {
  // The order is fixed: saveAccount and confirmMethod take alipay from index 0 and wechat from
  // index 1. A new array on each call keeps accounts from passing from one page to the next.
  return [
    {
      name: 'alipay',
      label: '支付宝账号',
      chosenLabel: '支付宝账号',
      missingText: '请添加支付宝账号',
      account: '',
      realname: '',
    },
    {
      name: 'wechat',
      label: '微信零钱',
      chosenLabel: '微信账号',
      missingText: '请添加微信账号',
      account: '',
      realname: '',
    },
  ];
}

/** The tip under "提现金额", once the figures have come. */
export function withdrawalTip(data: Partial<GetWithdrawalInfomData>): string {
  const min = asText(data.min);
  const fee = asText(data.service_fee);
  // With min '100.00' and fee 5 this reads '最低可提现100.00元，平台收取5%提现手续费'. Before the figures come
  // both are empty, and so is the tip.
  return min === '' && fee === '' ? '' : `最低可提现${min}元，平台收取${fee}%提现手续费`;
}

export default definePage({
  // Two flags pick a method independently, true meaning alipay: radioBoolean is the one marked in
  // the method popup, addAccountType the one whose account is being edited.
  state: () => ({
    withDrawalData: {} as Partial<GetWithdrawalInfomData>,
    withDrawalMoney: '',
    radioItems: radioItems(),
    radioBoolean: true,
    withDrawalName: NO_METHOD,
    pageData: { money: '', type: '' as PayoutName | '', account: '', realname: '' },
    addAccountType: true,
    accountData: { account: '', realname: '' },
    methodShow: false,
    accountShow: false,
    sending: false,
  }),
  onLoad() {
    this.withdrawalInfo();
  },
  actions: {
    withdrawalInfo() {
      return handleAnswer(this, () => getWithdrawalInfom(token()), {
        expiry: 'stop',
        // This test looks at data alone and not at the code: without data there are no figures to
        // take over.
        accepts: (answer) => answer.data !== undefined && answer.data !== null,
        failure: false,
        success: (answer) => {
          this.withDrawalData = asRecord<GetWithdrawalInfomData>(answer.data);
        },
      });
    },
    tip(): string {
      return withdrawalTip(this.withDrawalData);
    },
    /** "全部": the whole amount goes into the field, even when there is none. */
    async btnAll() {
      const all = this.withDrawalData.brokage_money;
      // Filled before the check, so with '0.00' the field shows '0.00' and the toast '提现金额不足'
      // comes on top.
      this.withDrawalMoney = asText(all);
      if (asNumber(all) <= 0) await showMsg('提现金额不足');
    },
    moneyInput(value: string) {
      this.withDrawalMoney = value;
    },
    accountInput(field: 'account' | 'realname', value: string) {
      this.accountData[field] = value;
    },
    openMethods() {
      this.methodShow = true;
    },
    // Moves the mark only; pageData and the row's text wait for confirmMethod.
    markMethod(name: PayoutName) {
      this.radioBoolean = name === 'alipay';
    },
    /** "立即添加" (fields emptied) or "修改" (fields filled). */
    editAccount(name: PayoutName, change: boolean) {
      const method = this.radioItems.find((item) => item.name === name)!;
      this.addAccountType = name === 'alipay';
      // The fields get a copy, so typing does not touch the stored method, and closeAccount drops
      // the changes simply by not saving them.
      this.accountData = change
        ? { account: method.account, realname: method.realname }
        : { account: '', realname: '' };
      this.accountShow = true;
    },
    /** "保存". */
    async saveAccount() {
      // The name is checked before the account, and the popup stays open on either message because
      // accountShow is cleared only at the end.
      if (isEmptyOrSpaces(this.accountData.realname)) return void (await showMsg('姓名不能为空'));
      if (isEmptyOrSpaces(this.accountData.account)) return void (await showMsg('账号不能为空'));
      const method = this.radioItems[this.addAccountType ? 0 : 1];
      method.account = this.accountData.account;
      method.realname = this.accountData.realname;
      this.accountShow = false;
    },
    closeAccount() {
      this.accountShow = false;
    },
    /** "确定" in the method popup. */
    async confirmMethod() {
      const method = this.radioItems[this.radioBoolean ? 0 : 1];
      // A method without an account cannot be chosen: the popup stays open and the earlier choice
      // stands.
      if (isEmptyOrSpaces(method.account)) return void (await showMsg(method.missingText));
      // Takes the account as it is now. An account edited later reaches the request only after
      // confirming again.
      this.pageData = { ...this.pageData, account: method.account, realname: method.realname, type: method.name };
      this.withDrawalName = method.chosenLabel + method.account;
      this.methodShow = false;
    },
    closeMethods() {
      this.methodShow = false;
    },
    /** "立即提现": one request at a time; the service decides on the amount. */
    async btnWithdraw() {
      // handleAnswer gets the same flag as its guard. Leaving here, before the checks, also keeps
      // a second tap from changing pageData.money while a request is open.
      if (this.sending) return;
      if (isEmptyOrSpaces(this.withDrawalMoney)) return void (await showMsg('请填写提现金额'));
      if (this.withDrawalName === NO_METHOD || this.pageData.type === '') return void (await showMsg(NO_METHOD));
      this.pageData.money = this.withDrawalMoney;
      // Read out before the request is built, so the body does not depend on later changes to
      // pageData.
      const { money, type, account, realname } = this.pageData;
      await handleAnswer(
        this,
        () => addWithDrawal({ token: token(), money, type: type as PayoutName, account, realname }),
        {
          guard: 'sending',
          expiry: 'stop',
          toast: '提现成功',
          // Fetches the figures again, as the balance may have changed. It is not awaited, so the
          // withdrawal does not wait for the reload.
          success: () => {
            void this.withdrawalInfo();
          },
        },
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
});
