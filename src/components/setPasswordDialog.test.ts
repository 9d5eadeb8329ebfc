/*
 * Drives the password entry through simulated key presses and checks the returned password, the
 * remaining state and the hint. Within a test one entry object is reused, so the order of the
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import { entryHint, passwordEntry, resetEntry, typeDigits } from './setPasswordDialog';

/** Types the digits one by one, as the keyboard hands them over; the last result is returned. */
function type(entry: ReturnType<typeof passwordEntry>, digits: string, mode = 2): string | null {
  let result: string | null = null;
  // Reads `entry.typed` afresh for each digit, because typeDigits empties it when an entry
  // completes.
  for (let i = 1; i <= digits.length; i += 1) result = typeDigits(entry, entry.typed + digits[i - 1], mode);
  return result;
}

describe('set-password steps', () => {
  it('in mode 2 asks twice, starts over on a mismatch and gives the password once both agree', () => {
    const entry = passwordEntry();
    expect(entryHint(entry)).toBe('请输入6位数字支付密码');
    expect(type(entry, '12345')).toBeNull();
    expect(type(entry, '6')).toBeNull();
    expect([entry.typed, entryHint(entry)]).toEqual(['', '请再次输入支付密码']);
    // Differs from the first entry, 123456, only in its last digit, so the mismatch shows at the
    // sixth.
    expect(type(entry, '123450')).toBeNull();
    expect([entry.typed, entry.first, entryHint(entry)]).toEqual(['', '', '两次输入的密码不一致，请重新输入']);
    expect(type(entry, '258036')).toBeNull();
    expect(entryHint(entry)).toBe('请再次输入支付密码');
    expect(type(entry, '258036')).toBe('258036');
    expect(entry).toEqual({ typed: '', first: '', confirming: false, mismatch: false });
  });

  it('in another mode gives the password at the sixth digit; reopening forgets what was typed', () => {
    const entry = passwordEntry();
    expect(type(entry, '111222', 1)).toBe('111222');
    type(entry, '123', 2);
    // Set by hand, since three digits alone raise no mismatch for resetEntry to clear.
    entry.mismatch = true;
    resetEntry(entry);
    expect(entry).toEqual(passwordEntry());
  });
});
