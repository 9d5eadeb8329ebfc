import { TRADE_PASSWORD_LENGTH } from '../flows/tradePassword/tradePassword';

/**
 * The steps of the set-password dialog. In mode 2 the six digits are asked for twice and a mismatch
 * starts over; the password comes out only once both entries agree.
 */
export interface PasswordEntry {
  /** The digits of the entry under way. */
  typed: string;
  /** The first entry, kept while the second is asked for. */
  first: string;
  confirming: boolean;
  /** The second entry did not match the first. */
  mismatch: boolean;
}

/** The mode that asks for the password twice. */
export const ASK_TWICE = 2;

export function passwordEntry(): PasswordEntry {
  return { typed: '', first: '', confirming: false, mismatch: false };
}

function startOver(entry: PasswordEntry): void {
  entry.typed = '';
  entry.first = '';
  entry.confirming = false;
}

/** The dialog opens or closes: nothing typed, no complaint. */
export function resetEntry(entry: PasswordEntry): void {
  startOver(entry);
  entry.mismatch = false;
}

/** The digits typed so far; the password when the entry is complete (and agrees), else null. */
export function typeDigits(entry: PasswordEntry, text: string, mode: number): string | null {
  entry.typed = text;
  if (text.length < TRADE_PASSWORD_LENGTH) return null;
  if (mode === ASK_TWICE && !entry.confirming) {
    entry.first = text;
    entry.typed = '';
    entry.confirming = true;
    entry.mismatch = false;
    return null;
  }
  if (mode === ASK_TWICE && text !== entry.first) {
    startOver(entry);
    entry.mismatch = true;
    return null;
  }
  startOver(entry);
  return text;
}

export function entryHint(entry: PasswordEntry): string {
  if (entry.mismatch) return '两次输入的密码不一致，请重新输入';
  return entry.confirming ? '请再次输入支付密码' : '请输入6位数字支付密码';
}
