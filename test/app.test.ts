/*
 * Runs the app on the headless host and checks what the service's codes do to the store and the
 * screen stack, and what the client makes of raw answers. A -3 empties the store at once and
 * leaves a relaunch of sign-in due 2000 ms later, which is dropped if a token is back or sign-in
 * is already in the stack by then. Code 3 goes through `signInAgain`, which empties the store too
 * but relaunches at once or after the wait it is given. Time is faked, so nothing due later runs
 * until a test calls `advance`.
 */
import { describe, expect, it } from 'vitest';
import { headless } from './headless';
import { request, MALFORMED_ANSWER_CODE } from '../src/utils/request';
import { sessionExpired, signInAgain } from '../src/utils/session';

const expired = { code: -3, msg: '登录已过期' };

describe('the app start and the session test on show', () => {
  it('at first start keeps the sign-in form the member is typing in: the four -3 answers relaunch nothing', async () => {
    const app = await headless({ store: { mobile: '13800000001', levelName: '会员' } });
    // An answer stays for later requests of its operation, so these three serve the four requests
    // counted below.
    app.service.answer('homeIndex', expired).answer('userInfo', expired).answer('user', expired);
    let relaunches = 0;
    app.stack.listen((kind) => kind === 'relaunch' && (relaunches += 1));
    app.foreground();
    await app.open('/pages/home/index');
    // `open` is itself a relaunch, so the count starts again after it.
    relaunches = 0;
    expect(app.service.sent('homeIndex')[0]).toMatchObject({ method: 'GET', search: 'token=' });
    expect(app.service.requests).toHaveLength(4);
    expect([...app.storage.keys()]).toEqual([]);
    expect(app.routes()).toEqual(['/pages/home/index', '/pages/sign_in/sign_in']);
    const signIn = app.page<{ account: string; password: string }>();
    signIn.account = '13800000001';
    signIn.password = '123456';
    await app.advance(5000);
    expect(relaunches).toBe(0);
    // The same instance, not a new one with equal fields: a relaunch would have thrown away what
    // was typed.
    expect(app.page()).toBe(signIn);
    expect([signIn.account, signIn.password]).toEqual(['13800000001', '123456']);
  });

  it('relaunches sign-in 2000 ms after a -3 on any other screen, once for the answers of one wait', async () => {
    const app = await headless({ store: { token: 't', mobile: '13800000001' } });
    await app.open('/pages/my/vip/index');
    let relaunches = 0;
    app.stack.listen((kind) => kind === 'relaunch' && (relaunches += 1));
    sessionExpired({ code: -3, msg: '' });
    expect([...app.storage.keys()]).toEqual([]);
    await app.advance(100);
    sessionExpired({ code: -3, msg: '' });
    // 100 + 1899 is 1999 ms after the first answer, so nothing is due yet; one more makes 2000.
    // The wait counts from the first -3: had the second restarted it, the relaunch would come at
    // 2100.
    await app.advance(1899);
    expect(relaunches).toBe(0);
    await app.advance(1);
    expect(relaunches).toBe(1);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
    await app.advance(5000);
    expect(relaunches).toBe(1);
    // A later expiry is a new one.
    await app.open('/pages/my/vip/index');
    relaunches = 0;
    sessionExpired({ code: -3, msg: '' });
    await app.advance(2000);
    expect(relaunches).toBe(1);
  });

  it('drops the relaunch when the member has signed in again before it is due', async () => {
    const app = await headless({ store: { token: 't' } });
    await app.open('/pages/my/vip/index');
    sessionExpired({ code: -3, msg: '' });
    // The expiry has just emptied the store, so a token found there when the relaunch is due means
    // a new sign-in.
    app.storage.set('token', 'fresh');
    await app.advance(2000);
    expect(app.routes()).toEqual(['/pages/my/vip/index']);
  });

  it('drops the relaunch when the member is on the sign-in screen, covered or not, with no token stored', async () => {
    const app = await headless({ store: { token: 't' } });
    await app.open('/pages/my/vip/index');
    sessionExpired({ code: -3, msg: '' });
    await app.push('/pages/sign_in/sign_in');
    // Register covers sign-in, so a look at the top screen alone would miss it and relaunch over
    // the member's form.
    await app.push('/pages/sign_in/register');
    await app.advance(2000);
    expect(app.routes()).toEqual(['/pages/my/vip/index', '/pages/sign_in/sign_in', '/pages/sign_in/register']);
  });

  it.each([
    ['code 1', { code: 1, msg: '', data: { banner: [] } }],
    ['code 0', { code: 0, msg: '失败' }],
    ['code 3', { code: 3, msg: '请重新登录' }],
    ['an HTML page', '<html>502</html>'],
  ])('changes nothing on %s', async (_, answer) => {
    const app = await headless({ store: { token: 't' } });
    await app.open('/pages/my/vip/index');
    // The session test run by `foreground` gets this answer. Code 3 is left alone here too,
    // although it leads to sign-in where `signInAgain` is called.
    app.service.answer('homeIndex', answer);
    app.foreground();
    await app.advance(5000);
    expect(app.storage.get('token')).toBe('t');
    expect(app.routes()).toEqual(['/pages/my/vip/index']);
    expect(app.toasts).toEqual([]);
  });
});

describe('code 3, sign in again', () => {
  it.each([
    ['at once', undefined, 0],
    ['after a wait', 1000, 1000],
  ])('empties the whole store before sign-in opens, %s', async (_, afterMs, wait) => {
    const app = await headless({ store: { token: 't', trade_pass: '1', mobile: '13800000001', levelName: '会员' } });
    await app.open('/pages/my/vip/index');
    signInAgain({ afterMs });
    expect([...app.storage.keys()]).toEqual([]);
    // With a wait of 1000 this stops at 999, one short of the relaunch. With none it advances by
    // 0, and the route is not checked since sign-in may be open already.
    await app.advance(Math.max(0, wait - 1));
    if (wait) expect(app.route).toBe('/pages/my/vip/index');
    await app.advance(1);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
    // With a token left, sign-in would switch straight back to the home tab.
    await app.advance(3000);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
  });
});

describe('the service client', () => {
  it.each([
    ['not JSON', '<html>error</html>', MALFORMED_ANSWER_CODE],
    ['a JSON list', '[1,2]', MALFORMED_ANSWER_CODE],
    ['an envelope without data', '{"code":1,"msg":"ok"}', 1],
    ['a code as text', '{"code":"-3","msg":""}', -3],
  ])('resolves %s to an envelope', async (_, body, code) => {
    const app = await headless();
    // A string is passed on as the raw body, which lets the test send text that is not JSON or not
    // an envelope.
    app.service.answer('x', body);
    const answer = await request('x', {}, 'GET');
    expect(answer.code).toBe(code);
    expect(typeof answer.msg).toBe('string');
  });

  it('posts JSON to base + path and rejects only when no answer arrives', async () => {
    const app = await headless();
    app.service.answer('account/login', { code: 1, msg: '' }).fail('down');
    await request('account/login', { mobile: '1' });
    // The service records the path left after the base address, so finding the request under this
    // name shows that it went to base + path.
    expect(app.service.last('account/login')).toMatchObject({ method: 'POST', body: { mobile: '1' } });
    await expect(request('down', {}, 'GET')).rejects.toMatchObject({ name: 'TransportError' });
  });
});
