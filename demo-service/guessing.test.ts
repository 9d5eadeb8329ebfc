/**
 * The service holds against guessing and snooping: the store write-off, sign-in and trade-password
 * lock-outs, SMS caps, private uploads and bodies refused while they are read.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoService, startDemoService, type DemoService } from './server.ts';
import { balances, freshService, MEMBER_1, MEMBER_2, memberId, signIn } from './fixture.ts';
import { DEMO_STAFF } from './seed.ts';
import { WRITE_OFF_LOCK_SECONDS, WRITE_OFF_TRIES } from './orders.ts';
import { SIGN_IN_LOCK_SECONDS } from './signInGuard.ts';
import { DAILY_CODES_PER_CLIENT, DAILY_CODES_PER_NUMBER } from './sms.ts';
import { UPLOAD_QUOTA_BYTES } from './pictures.ts';

/** 12:00 China time on a Sunday. */
const START = Math.floor(Date.UTC(2026, 11, 20, 4) / 1000);
/**
 * In seconds, like the service's clock.
 */
const DAY = 24 * 3600;

/**
 * A service whose time stands still until a test moves it. The closure reads the variable at each
 * call, so pass(60) puts the running service a minute ahead and locks of hours are tested without
 * waiting.
 */
function clocked() {
  let clock = START;
  const service = createDemoService({ db: ':memory:', now: () => clock });
  return { service, pass: (seconds: number) => (clock += seconds) };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the start of a file, not a picture that could be shown; the upload tests below have it
 * accepted as image/jpeg all the same.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const dataText = (mime: string, body: Buffer) => `data:${mime};base64,${body.toString('base64')}`;

describe('store write-off', () => {
  // Sets up a seeded order of member 1 that waits in status 8 to be collected, with the staff
  // member already signed in. The tests need that seeded row: without it order is undefined and
  // reading its id throws.
  function counter() {
    const { service, pass } = clocked();
    const order = service.db
      .prepare('SELECT id, write_off_code FROM orders WHERE member_id = 1 AND order_type = 2 AND status = 8')
      .get() as { id: number; write_off_code: string };
    // A second store with staff of its own.
    service.db
      .prepare('INSERT INTO store_staff (member_id, store_id) VALUES (?, 2)')
      .run(memberId(service, '13800000005'));
    const verify = (token: string, code: string) =>
      service.call('POST', 'orderVerification', { token, oid: order.id, write_off_code: code });
    // Queries afresh at each call, so a test can compare the row before and after an attempt.
    const row = () =>
      service.db.prepare('SELECT status, written_off, written_off_by FROM orders WHERE id = ?').get(order.id);
    return { service, pass, order, verify, row, staff: signIn(service, DEMO_STAFF.mobile) };
  }

  it.each([
    ['another member', MEMBER_2, '仅门店店员可以核销订单'],
    ['the buyer', MEMBER_1, '仅门店店员可以核销订单'],
    ['staff of another store', '13800000005', '该订单不在本门店核销'],
  ])('refuses %s with the right code and changes nothing', (_who, mobile, msg) => {
    const s = counter();
    // The balances are captured along with the order, so a refusal that still moved money or
    // points would fail the comparison too.
    const before = [s.row(), balances(s.service, 1), balances(s.service, 4)];
    expect(s.verify(signIn(s.service, mobile), s.order.write_off_code)).toMatchObject({ code: 0, msg });
    expect([s.row(), balances(s.service, 1), balances(s.service, 4)]).toEqual(before);
  });

  it("writes the order off for its store's staff and records who did", () => {
    const s = counter();
    expect(s.verify(s.staff, s.order.write_off_code)).toMatchObject({ code: 1, msg: '核销成功' });
    // Success moves the order from status 8 to 4 and keeps the member id of the staff who
    // confirmed it, not the buyer's.
    expect(s.row()).toEqual({ status: 4, written_off: 1, written_off_by: DEMO_STAFF.id });
  });

  it('locks the order after a few wrong codes, even to the right one, until the lock runs out', () => {
    const s = counter();
    // The five expected messages fix WRITE_OFF_TRIES at five: the first miss leaves 4 tries, and
    // the fifth already answers with the lock. The code sent here must differ from the seeded one.
    const answers = Array.from({ length: WRITE_OFF_TRIES }, () => s.verify(s.staff, '00000000').msg);
    expect(answers).toEqual([
      '核销码不正确，还可尝试4次',
      '核销码不正确，还可尝试3次',
      '核销码不正确，还可尝试2次',
      '核销码不正确，还可尝试1次',
      '核销码错误次数过多，订单已暂时锁定',
    ]);
    // 12:00 China time plus the hour of the lock.
    expect(s.verify(s.staff, s.order.write_off_code)).toMatchObject({
      code: 0,
      msg: '核销码错误次数过多，请于13:00后再试',
    });
    expect(s.row()).toMatchObject({ status: 8, written_off: 0 });
    // Moves exactly to the end of the lock, which shows that the order opens at that very second
    // and not one later.
    s.pass(WRITE_OFF_LOCK_SECONDS);
    expect(s.verify(s.staff, s.order.write_off_code)).toMatchObject({ code: 1 });
  });
});

describe('password sign-in', () => {
  // Failures are counted per mobile and per client address, so the address can be set; tests that
  // leave it out share the address 'a' within their own service.
  const login = (service: DemoService, mobile: string, password: string, client = 'a') =>
    service.call('POST', 'account/login', { mobile, password }, client);
  // The time in the message follows from the fixed clock: 12:00 plus a lock of 15 minutes.
  const LOCKED = '密码错误次数过多，账号已锁定，请于12:15后再试，或使用短信验证码登录、找回密码';

  it.each([
    ['a member', MEMBER_1],
    ['an unknown mobile', '13912345678'],
  ])('locks %s after five wrong passwords, the right one too, and lifts the lock 15 minutes later', (_who, mobile) => {
    const { service, pass } = clocked();
    const answers = Array.from({ length: 5 }, () => login(service, mobile, 'wrong-1').msg);
    // The unknown mobile must get the same messages as the member, lock included, so that the
    // answers don't tell whether a number is registered.
    expect(answers).toEqual([...Array(4).fill('账号或密码错误'), LOCKED]);
    expect(login(service, mobile, '123456')).toMatchObject({ code: 0, msg: LOCKED });
    // Checks both sides of the boundary: 899 seconds in, the right password is still refused, and
    // one second later it is accepted. The tries made during the lock don't prolong it, or the
    // message and the end would shift.
    pass(SIGN_IN_LOCK_SECONDS - 1);
    expect(login(service, mobile, '123456').msg).toBe(LOCKED);
    pass(1);
    // With the lock gone the member gets in, while the unknown mobile is refused as before because
    // it has no account.
    expect(login(service, mobile, '123456').code).toBe(mobile === MEMBER_1 ? 1 : 0);
  });

  it.each([
    [
      'an SMS sign-in',
      (service: DemoService) => service.call('POST', 'code/login', { mobile: MEMBER_1, code: '123456' }),
    ],
    [
      'a password reset',
      (service: DemoService) =>
        service.call('GET', 'updatePassword', { mobile: MEMBER_1, code: '123456', password: '123456' }),
    ],
  ])('lifts the lock after %s', (_way, lift) => {
    const { service } = clocked();
    for (let i = 0; i < 5; i++) login(service, MEMBER_1, 'wrong-1');
    // Both kinds of code are requested, although each case uses just one, so the two ways of
    // lifting the lock can share this body. The reset sets the same password again, which lets the
    // last sign-in serve both cases.
    expect(service.call('POST', 'sendSms', { mobile: MEMBER_1, type: 'login' }).code).toBe(1);
    expect(service.call('POST', 'sendSms', { mobile: MEMBER_1, type: 'edit_pass' }).code).toBe(1);
    expect(lift(service).code).toBe(1);
    expect(login(service, MEMBER_1, '123456').code).toBe(1);
  });

  it('counts failures per client address across accounts, and not for another address', () => {
    const { service } = clocked();
    // Every failure hits a different mobile, from 13900000000 to 13900000029, so no account comes
    // near its own limit of five and only the count for the address can refuse what follows.
    for (let i = 0; i < 30; i++) login(service, `139000000${String(i).padStart(2, '0')}`, 'wrong-1', 'guesser');
    expect(login(service, MEMBER_1, '123456', 'guesser')).toMatchObject({
      code: 0,
      msg: '登录失败次数过多，请于12:15后再试',
    });
    // The same account and password succeed from another address, so the lock sits on the address
    // and not on the member.
    expect(login(service, MEMBER_1, '123456', 'someone-else').code).toBe(1);
  });

  describe('over HTTP', () => {
    let served: Awaited<ReturnType<typeof startDemoService>>;
    beforeAll(async () => {
      served = await startDemoService();
    });
    afterAll(() => served.close());

    // Measures from before the request until the answer is read, so a delay the service adds on
    // purpose is included. The calls run against the real clock, unlike the tests above.
    const timed = async (mobile: string, password: string) => {
      const started = performance.now();
      const res = await fetch(`${served.apiUrl}account/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, password }),
      });
      const answer = (await res.json()) as { code: number; msg: string };
      return { ms: performance.now() - started, ...answer };
    };

    it('checks an unknown mobile as slowly as a known one', async () => {
      // The password check alone takes tens of milliseconds; a bare look-up takes one or two.
      const unknown = [];
      // One failure for each of three mobiles, sent one after another, keeps the slowdown tested
      // below out of the measurement.
      for (const mobile of ['13911110001', '13911110002', '13911110003']) unknown.push(await timed(mobile, 'x-123456'));
      expect(unknown.map((answer) => answer.msg)).toEqual(Array(3).fill('账号或密码错误'));
      // The fastest of the three has to pass: a single answer given without the password check
      // would tell that the mobile is unknown.
      expect(Math.min(...unknown.map((answer) => answer.ms))).toBeGreaterThan(15);
    });

    it('slows the answers down after three failures', async () => {
      const first = [];
      // MEMBER_2 has no earlier failures on this server, so the count starts at zero. The requests
      // must run in sequence for the fourth to come after three recorded failures.
      for (let i = 0; i < 3; i++) first.push((await timed(MEMBER_2, 'wrong-1')).ms);
      expect(Math.max(...first)).toBeLessThan(900);
      // The bounds leave a gap: ordinary answers stay under 900 ms and the delayed one takes at
      // least 950, so normal variation in the password check can't pass for the delay.
      expect((await timed(MEMBER_2, 'wrong-1')).ms).toBeGreaterThanOrEqual(950);
    });
  });
});

describe('trade password', () => {
  const give = (service: DemoService, token: string, trade_pass: string) =>
    service.call('POST', 'scoreGiving', { token, score: '1', give_id: 2, trade_pass });

  // A signed-in member 1 who has just used up the five tries; the messages of the misses are
  // returned so a test can check the countdown.
  function wallet() {
    const s = clocked();
    const token = signIn(s.service, MEMBER_1);
    const misses = Array.from({ length: 5 }, () => give(s.service, token, '000000').msg);
    return { ...s, token, misses };
  }
  const LOCKED = '支付密码错误次数过多，支付和转账已锁定至明日，修改支付密码后可立即解锁';

  it('says how many tries are left, then locks paying, the right password too, until the next day', () => {
    const { service, token, misses, pass } = wallet();
    expect(misses).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      LOCKED,
    ]);
    // Taken after the misses, so the comparison below covers only the refused transfer and the
    // refused payment.
    const before = balances(service, 1);
    expect(give(service, token, '123456')).toMatchObject({ code: 0, msg: LOCKED });
    // An order still to be paid shows that the lock covers paying from the balance as well as
    // transfers, as both ask for the trade password.
    const unpaid = (
      service.db.prepare('SELECT id FROM orders WHERE member_id = 1 AND status = 0').get() as { id: number }
    ).id;
    expect(service.call('POST', 'orderPay', { token, oid: unpaid, pay_type: 'yue', trade_pass: '123456' }).msg).toBe(
      LOCKED,
    );
    expect(balances(service, 1)).toEqual(before);
    // 12:00 China time: the lock holds until midnight.
    pass(12 * 3600 - 1);
    expect(give(service, token, '123456').msg).toBe(LOCKED);
    pass(1);
    expect(give(service, token, '123456')).toMatchObject({ code: 1 });
  });

  it('is unlocked by a new trade password', () => {
    const { service, token } = wallet();
    expect(service.call('POST', 'sendSms', { mobile: MEMBER_1, type: 'edit_trade_pass' }).code).toBe(1);
    // The order of calls matters: the code is confirmed here first, because the request that sets
    // the new password carries no code of its own.
    expect(service.call('POST', 'editTradePassSms', { token, mobile: MEMBER_1, code: '123456' }).code).toBe(1);
    expect(service.call('POST', 'editTradePass', { token, trade_pass: '135790' }).code).toBe(1);
    // The transfer goes through on the same day with the clock unmoved, so it is the change of
    // password and not the passing of time that unlocked it.
    expect(give(service, token, '135790')).toMatchObject({ code: 1 });
  });
});

describe('SMS codes', () => {
  const send = (service: DemoService, mobile: string, client = 'a', type = 'register') =>
    service.call('POST', 'sendSms', { mobile, type }, client).msg;
  const CAPPED = '今日验证码发送次数已达上限，请明天再试';

  it('caps the codes a number gets in a day, and opens again the next day', () => {
    const { service, pass } = clocked();
    // The comma expression moves the clock 61 seconds before each send and yields the message. The
    // run has to end before midnight for one day's cap to apply, which from 12:00 leaves room for
    // 708 sends.
    const answers = Array.from({ length: DAILY_CODES_PER_NUMBER + 1 }, () => (pass(61), send(service, '13911112222')));
    expect(answers.at(-2)).toBe('验证码已发送，请注意查收');
    expect(answers.at(-1)).toBe(CAPPED);
    pass(DAY);
    expect(send(service, '13911112222')).toBe('验证码已发送，请注意查收');
  });

  it('caps the codes one client address asks for in a day, whatever the numbers', () => {
    const { service } = clocked();
    // Each number gets a single code, so the cap per number stays out of play. Two padded digits
    // keep the mobiles at eleven digits for up to 100 sends.
    for (let i = 0; i < DAILY_CODES_PER_CLIENT; i++) send(service, `139222200${String(i).padStart(2, '0')}`);
    expect(send(service, '13933334444')).toBe(CAPPED);
    // The number refused a moment ago is served for another address, so it was the address that
    // had reached its cap.
    expect(send(service, '13933334444', 'b')).toBe('验证码已发送，请注意查收');
  });
});

describe('uploads', () => {
  let served: Awaited<ReturnType<typeof startDemoService>>;
  let owner: string;
  let other: string;
  let evidence: string;
  let review: string;
  // Puts one private picture (refund evidence) and one public picture (of a review) into the
  // running service and keeps their addresses for the tests below.
  beforeAll(async () => {
    served = await startDemoService();
    const { service } = served;
    // Calls on the service object and requests over HTTP reach the same service, so these tokens
    // are valid in the fetches too.
    owner = signIn(service, MEMBER_1);
    other = signIn(service, MEMBER_2);
    const oid = (service.db.prepare('SELECT id FROM orders WHERE member_id = 1 AND status = 1').get() as { id: number })
      .id;
    expect(
      service.call('POST', 'applyRefund', {
        token: owner,
        oid,
        refund_msg: '破损',
        images: [dataText('image/png', PNG)],
      }).code,
    ).toBe(1);
    // The order stores the addresses of its pictures as a JSON array; one picture was sent, so the
    // first entry is it.
    evidence = (
      JSON.parse(
        (service.db.prepare('SELECT refund_images FROM orders WHERE id = ?').get(oid) as { refund_images: string })
          .refund_images,
      ) as string[]
    )[0];
    // A review needs a completed goods order with a line not yet reviewed, so the query picks one
    // from the seed.
    const reviewed = service.db
      .prepare(
        "SELECT o.id, l.goods_id FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.member_id = 1 AND o.status = 4 AND o.type = 'goods' AND l.reviewed = 0",
      )
      .get() as { id: number; goods_id: number };
    const answer = service.call('POST', 'ordeRevaluate', {
      token: owner,
      order_id: reviewed.id,
      goods_id: reviewed.goods_id,
      level: 5,
      content: '好',
      images: [dataText('image/jpeg', JPEG)],
    });
    expect(answer.code).toBe(1);
    review = (
      JSON.parse(
        (service.db.prepare('SELECT images FROM reviews ORDER BY id DESC LIMIT 1').get() as { images: string }).images,
      ) as string[]
    )[0];
  });
  afterAll(() => served.close());

  // The leading slash is dropped because the base address already ends in one. The token travels
  // in the query string.
  const fetchUpload = (address: string, token?: string) =>
    fetch(`${served.url}${address.slice(1)}${token ? `?token=${token}` : ''}`);

  it('are addressed by a random 128-bit key, and never by counting', async () => {
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    expect(evidence).toMatch(/^\/api\/static\/upload\/[0-9a-f]{32}$/);
    expect(review).toMatch(/^\/api\/static\/upload\/[0-9a-f]{32}$/);
    for (const id of [1, 2, 3]) expect((await fetchUpload(`/api/static/upload/${id}`)).status).toBe(404);
  });

  it("serves refund evidence to its owner's session only", async () => {
    const statuses = [];
    // No token, another member's valid token, and a well-formed token that was never issued. All
    // three get 404, the same as an address that doesn't exist, so the answer doesn't confirm that
    // the picture is there.
    for (const token of [undefined, other, 'f'.repeat(64)]) statuses.push((await fetchUpload(evidence, token)).status);
    expect(statuses).toEqual([404, 404, 404]);
    const own = await fetchUpload(evidence, owner);
    // The no-store header matters as much as the status: a copy kept by a cache could be shown
    // without the owner's session.
    expect([own.status, own.headers.get('content-type'), own.headers.get('cache-control')]).toEqual([
      200,
      'image/png',
      'private, no-store',
    ]);
    expect(Buffer.from(await own.arrayBuffer())).toEqual(PNG);
  });

  it('serves review pictures to everyone', async () => {
    const shown = await fetchUpload(review);
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});

describe('pictures a member sends', () => {
  const avatar = (service: DemoService, token: string, value: string) =>
    service.call('POST', 'userInfoEdit', { token, avatar: value });

  it.each([
    ['PNG bytes as PNG', dataText('image/png', PNG), 1, 'image/png'],
    ['bare base64 of a PNG', PNG.toString('base64'), 1, 'image/png'],
    ['JPEG bytes as PNG', dataText('image/png', JPEG), 0, null],
    ['a page as JPEG', dataText('image/jpeg', Buffer.from('<html><script>alert(1)</script>')), 0, null],
    ['a GIF header alone as WEBP', dataText('image/webp', Buffer.from('GIF89a')), 0, null],
  ])('checks the leading bytes: %s', (_case, value, code, mime) => {
    const service = freshService();
    const answer = avatar(service, signIn(service, MEMBER_1), value);
    expect(answer.code).toBe(code);
    if (!code) expect(answer.msg).toBe('图片内容与格式不符');
    const stored = service.db.prepare('SELECT mime FROM uploads WHERE member_id = 1').get() as
      { mime: string } | undefined;
    // A refused picture must leave no row behind, hence null for the refused cases. For accepted
    // ones the stored type is checked, also where bare base64 declared none.
    expect(stored?.mime ?? null).toBe(mime);
  });

  it("a new avatar replaces the old picture's bytes", () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    avatar(service, token, dataText('image/png', PNG));
    avatar(service, token, dataText('image/jpeg', JPEG));
    // Reading all rows and not just the newest shows that the PNG is gone, so repeated changes of
    // avatar don't fill the quota.
    expect(service.db.prepare('SELECT mime FROM uploads WHERE member_id = 1').all()).toEqual([{ mime: 'image/jpeg' }]);
  });

  it("keeps a member's uploads within the quota", () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    // The PNG's leading bytes pass the format check and the zeros add a megabyte, so size alone
    // can be the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]);
    // Fills the quota up to the last 512 KiB directly in the table; the picture of just over 1024
    // KiB then exceeds it by a little more than 512. The filler is of kind 'review', so an avatar
    // is measured against uploads of other kinds too.
    service.db
      .prepare("INSERT INTO uploads (member_id, kind, key, mime, body) VALUES (1, 'review', 'x', 'image/png', ?)")
      .run(Buffer.alloc(UPLOAD_QUOTA_BYTES - 512 * 1024));
    expect(avatar(service, token, dataText('image/png', big))).toMatchObject({
      code: 0,
      msg: '上传的图片已超过存储上限',
    });
  });
});

describe('request bodies', () => {
  let served: Awaited<ReturnType<typeof startDemoService>>;
  beforeAll(async () => {
    served = await startDemoService();
  });
  afterAll(() => served.close());

  /** Streams `total` bytes (as many as it can before the answer), and reports the answer and how much went out. */
  function stream(path: string, total: number, declare: boolean) {
    return new Promise<{ status: number; body: unknown; sent: number }>((resolve, reject) => {
      const url = new URL(`${served.apiUrl}${path}`);
      const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
      // Without this header Node sends the body in chunks of unannounced total, so the service can
      // only notice the size by counting what arrives.
      if (declare) headers['Content-Length'] = total;
      const req = request(url, { method: 'POST', headers });
      let sent = 0;
      let answered = false;
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then resumes on 'drain'. Ignoring the
      // backpressure would queue the whole body at once, and the count of sent bytes would say
      // nothing about when the answer came.
      const pump = () => {
        while (!answered && sent < total) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      req.on('response', (res) => {
        answered = true;
        let text = '';
        res.on('data', (part: Buffer) => (text += part));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), sent }));
      });
      // Once the answer has begun, the connection may be closed while this side is still writing;
      // such an error is expected and ignored. Before that, it fails the test.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      pump();
    });
  }

  it.each([
    ['declared too large', true],
    ['growing too large as it comes', false],
  ])('refuses a body %s with 413 and the envelope, before it has all come', async (_case, declare) => {
    const answer = await stream('userInfoEdit', 100 * 1024 * 1024, declare);
    expect([answer.status, answer.body]).toEqual([413, { code: 0, msg: '请求数据过大', data: null }]);
    // Bytes count as sent when handed to the socket, so the bound of 20 MiB out of 100 leaves room
    // for data still in buffers.
    expect(answer.sent).toBeLessThan(20 * 1024 * 1024);
  });

  it('takes a picture of a megabyte, but not a megabyte of anything else', async () => {
    const picture = { token: 'f'.repeat(64), avatar: 'A'.repeat(1024 * 1024) };
    const post = (path: string, body: object) =>
      fetch(`${served.apiUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
    // The token was never issued, yet the status is 200: a refusal by the operation travels in the
    // envelope, so the status tells only that the body was let through. The next line sends the
    // same body to an operation without pictures.
    expect((await post('userInfoEdit', picture)).status).toBe(200);
    expect((await post('scoreGiving', picture)).status).toBe(413);
  });

  it('refuses an overlong text before counting its characters', () => {
    const service = freshService();
    const token = signIn(service, MEMBER_1);
    const nickname = '澜'.repeat(15e6);
    // Counting walks the characters one by one: the text is refused before any is walked, however
    // fast or busy the machine.
    const walked = vi.spyOn(String.prototype, Symbol.iterator);
    // Called on the service directly, since over HTTP a text of 15 million characters would be
    // stopped by the body limit and never reach the nickname check.
    const answer = service.call('POST', 'userInfoEdit', { token, nickname });
    // The mock's contexts are the strings whose iterator was requested. Matching on length picks
    // out the nickname, as other, shorter strings may be walked freely.
    const walkedLong = walked.mock.contexts.some((text) => String(text).length === nickname.length);
    // Restored before the assertions, so that a failing one can't leave the patched prototype in
    // place for other tests.
    walked.mockRestore();
    expect(answer).toMatchObject({ code: 0, msg: '昵称过长' });
    expect(walkedLong).toBe(false);
  });
});
