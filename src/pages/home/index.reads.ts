import { myUser, userInfo } from '../../api/account';
import { homeIndex } from '../../api/goods';
import { field, type FirstReads } from '../../app/firstReads';
import { asText } from '../../utils/payload';

/** What the home tab reads each time it shows: its own data, the account and the member. */
export const homeReads = {
  home: (token: string) => homeIndex({ token }),
  account: (token: string) => userInfo({ token }),
  member: (token: string) => myUser({ token }),
};

export const firstReads: FirstReads = (_query, token) => [
  { answer: homeReads.home(token), picture: (data) => asText(field(data, 'banner', 0, 'pic')) },
  { answer: homeReads.account(token) },
  { answer: homeReads.member(token) },
];
