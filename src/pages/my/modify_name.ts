import { definePage } from '../../app/page';
import { userInfo, userInfoEdit } from '../../api/shop';
import type { UserInfoData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';

/** The longest nickname the service keeps. */
export const NICKNAME_MAX_LENGTH = 20;

export default definePage({
  state: () => ({
    name: '',
    /** The save is under way, and stays so until the way back: a second tap would save twice. */
    sending: false,
  }),
  // The field opens with the current nickname, unless the member has typed before it arrives.
  onLoad() {
    void handleAnswer(this, () => userInfo({ token: token() }), {
      expiry: 'stop',
      failure: false,
      success: (res) => {
        if (this.name === '')
          this.name = asText(asRecord<UserInfoData>(res.data).nickname).slice(0, NICKNAME_MAX_LENGTH);
      },
    });
  },
  actions: {
    async btnSave() {
      await handleAnswer(this, () => userInfoEdit({ token: token(), nickname: this.name }), {
        guard: 'sending',
        expiry: 'fail',
        toast: '修改成功',
        followUp: () => navigateBack(),
      });
    },
    /** The field keeps at most what the service accepts. */
    bindInput(field: 'name', value: string) {
      this[field] = value.slice(0, NICKNAME_MAX_LENGTH);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
