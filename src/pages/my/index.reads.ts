import { myUser, userInfo } from '../../api/account';
import { field, type FirstReads } from '../../app/firstReads';
import { asText } from '../../utils/payload';

/** What the personal centre reads each time it shows: the account and the member with the menu. */
export const personalCentreReads = {
  account: (token: string) => userInfo({ token }),
  member: (token: string) => myUser({ token }),
};

export const firstReads: FirstReads = (_query, token) => [
  { answer: personalCentreReads.account(token) },
  { answer: personalCentreReads.member(token), picture: (data) => asText(field(data, 'userInfo', 'avatar')) },
];
