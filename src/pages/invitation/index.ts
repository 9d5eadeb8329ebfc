/*
 * Lets a member create an account for a friend and shows the people already invited. A show clears
 * the form, restarts the list from its first page and asks for the member's own number; reaching
 * the bottom asks for the page after. Both paths hand loadList a ticket from the same PagedList,
 * which also holds the rows that the view reads. After an account is made the typed fields are
 * emptied and the list is restarted.
 */
import { definePage } from '../../app/page';
import { addInviteUser, getInviteUserList } from '../../api/assets';
import { userInfo } from '../../api/shop';
import type { AddInviteUserParams, GetInviteUserListData, UserInfoData } from '../../api/types';
import { recordOrNull, rowsOrNull } from '../../components/payloadShape';
import { handleAnswer } from '../../utils/answer';
import { PagedList, type PageTicket } from '../../utils/pagedList';
import { asNumber, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';

export type Invitee = NonNullable<GetInviteUserListData['lst']>[number];

const PAGE_SIZE = 20;

/**
 * The fallback is NaN because it equals nothing: a flag that cannot be read as a number fails the
 * test against 1 and shows 未消费.
 */
export function consumptionText(person: Invitee): '已消费' | '未消费' {
  return asNumber(person.is_consumption, NaN) === 1 ? '已消费' : '未消费';
}

export default definePage({
  state: () => ({
    userMobile: '',
    list: new PagedList<Invitee>(),
    registerUser: { inviter_mobile: '', promote_mobile: '', pass: '' } as Omit<AddInviteUserParams, 'token'>,
    inviting: false,
    // Reads through to the PagedList, so there is no second copy of the rows to keep in step with
    // it.
    get lst(): Invitee[] {
      return this.list.rows;
    },
    get page(): number {
      return this.list.page;
    },
  }),
  onShow() {
    this.registerUser = { inviter_mobile: '', promote_mobile: '', pass: '' };
    this.loadList(this.list.reset());
    this.loadUser();
  },
  onReachBottom() {
    this.loadList(this.list.next());
  },
  actions: {
    loadList(ticket: PageTicket) {
      // The code is not looked at: the rows are taken whenever the answer has them.
      return this.list.load(
        this,
        ticket,
        () => getInviteUserList({ token: token(), page: ticket.page, limit: PAGE_SIZE }),
        {
          takes: () => true,
          rows: (data) => rowsOrNull<Invitee>(recordOrNull<GetInviteUserListData>(data)),
        },
      );
    },
    loadUser() {
      return handleAnswer(this, () => userInfo({ token: token() }), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          this.userMobile = asText(asRecord<UserInfoData>(res.data).mobile);
        },
      });
    },
    inputMobile(value: string) {
      this.registerUser.promote_mobile = value;
    },
    inputPass(value: string) {
      this.registerUser.pass = value;
    },
    btnGenerate() {
      const { promote_mobile, pass } = this.registerUser;
      if (isEmptyOrSpaces(promote_mobile)) return void showMsg('请填写被邀请人手机账号');
      // Blank fields stop here, before the request, so such a tap never takes the inviting guard.
      if (isEmptyOrSpaces(pass)) return void showMsg('请填写被邀请人登录密码');
      // The service binds the friend to the signed-in member itself: the inviter is never sent.
      return handleAnswer(this, () => addInviteUser({ token: token(), inviter_mobile: '', promote_mobile, pass }), {
        guard: 'inviting',
        expiry: 'fail',
        toast: true,
        success: () => {
          this.registerUser.promote_mobile = '';
          this.registerUser.pass = '';
          this.loadList(this.list.reset());
        },
      });
    },
  },
});
