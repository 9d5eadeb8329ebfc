/** Secrets checked ahead of the operation, off the event loop, and what the operation then reads. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret, prepareSecrets, verifySecret, withSecrets } from './secrets.ts';
import { startDemoService } from './server.ts';

// Both hashes are made with nothing prepared in force, so each gets its own random salt: the same
// secret, two different strings. The tests below rely on that difference.
describe('prepared verdicts and hashes', () => {
  const first = hashSecret('123456');
  const second = hashSecret('123456');

  it('agree with the synchronous check', async () => {
    const prepared = await prepareSecrets(
      [
        { secret: '123456', stored: first },
        { secret: '654321', stored: first },
      ],
      [],
    );
    expect(prepared.verdicts.map((verdict) => verdict.matches)).toEqual([true, false]);
  });

  // Inside the callback the forged verdict answers for first. With second no stored string
  // matches, so scrypt runs and tells the truth. Once withSecrets has restored the earlier state,
  // the forged answer is gone too.
  it('answer only for the stored hash they were computed against', () => {
    // A verdict the operation would trust blindly: it must be read for its own hash and no other.
    const forged = { verdicts: [{ secret: '111111', stored: first, matches: true }], hashes: [] };
    withSecrets(forged, () => {
      expect(verifySecret('111111', first)).toBe(true);
      expect(verifySecret('111111', second)).toBe(false);
      expect(verifySecret('123456', second)).toBe(true);
    });
    expect(verifySecret('111111', first)).toBe(false);
  });

  it('hand out a prepared hash once, for its own secret', async () => {
    const prepared = await prepareSecrets([], ['new-secret']);
    // The entry is picked out before the operation, because using a hash splices it from the
    // prepared list.
    const [ready] = prepared.hashes;
    withSecrets(prepared, () => {
      // A miss runs scrypt and leaves the prepared entry in place for its own secret, as the next
      // line shows.
      expect(hashSecret('other-secret')).not.toBe(ready.hash);
      expect(hashSecret('new-secret')).toBe(ready.hash);
      expect(hashSecret('new-secret')).not.toBe(ready.hash);
    });
    expect(verifySecret('new-secret', ready.hash)).toBe(true);
  });
});

describe('over HTTP', () => {
  // One service serves the whole block, so a member registered in one test stays for those after
  // it.
  let served: Awaited<ReturnType<typeof startDemoService>>;
  beforeAll(async () => {
    served = await startDemoService();
  });
  afterAll(() => served.close());

  async function post(path: string, body: object) {
    const res = await fetch(`${served.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: { token?: string } | null };
  }

  // A known mobile with a wrong password and an unknown mobile must get the same answer. The last
  // sign-in shows that spaces around the password do not count.
  it('signs in with the right password only', async () => {
    expect(await post('account/login', { mobile: '13800000001', password: '654321' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    });
    expect(await post('account/login', { mobile: '13899999999', password: '123456' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    });
    expect((await post('account/login', { mobile: '13800000001', password: ' 123456 ' })).code).toBe(1);
  });

  it('stores the passwords set over HTTP so that they are checked as set', async () => {
    expect((await post('sendSms', { mobile: '13900000031', type: 'register' })).code).toBe(1);
    expect((await post('account/register', { mobile: '13900000031', code: '123456', password: 'lan-2026' })).code).toBe(
      1,
    );
    const token = (await post('account/login', { mobile: '13900000031', password: 'lan-2026' })).data!.token!;
    expect((await post('setTradePass', { token, trade_pass: '246810' })).code).toBe(1);
    // The new member has no points, yet a wrong trade password is what gets reported: the password
    // is checked before the balance.
    expect(await post('scoreGiving', { token, score: '1', give_id: 1, trade_pass: '123456' })).toMatchObject({
      code: 0,
      msg: '支付密码错误，还可尝试4次',
    });
    // The password is right: the member just has no points.
    expect(await post('scoreGiving', { token, score: '1', give_id: 1, trade_pass: '246810' })).toMatchObject({
      code: 0,
      msg: '积分不足',
    });
  });
});
