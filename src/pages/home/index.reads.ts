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

/** Where the home answer names the first banner's picture, the tab's largest. */
export const BANNER_PICTURE = ['banner', 0, 'pic'];

export const firstReads: FirstReads = (_query, token) => [
  { answer: homeReads.home(token), picture: (data) => asText(field(data, ...BANNER_PICTURE)) },
  { answer: homeReads.account(token) },
  { answer: homeReads.member(token) },
];
