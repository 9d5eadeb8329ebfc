/*
 * Runs `handleAnswer` against a headless app whose service gives prepared answers, and checks what
 * the member would notice: toasts, requests sent, the guard flag and the stored token. A test
 * prepares or holds the answer for `op` before sending, since the pipeline asks at once. Timed
 * steps are reached with `advance`, and `flush` lets a held request get out before the test
 * answers or fails it.
 */
import { describe, expect, it, vi } from 'vitest';
import { headless } from '../../test/headless';
import { createPage, definePage } from '../app/page';
import { handleAnswer, OUTCOME_HOLD_MS, type AnswerSteps } from './answer';
import { request, type Envelope } from './request';

/**
 * `sending` serves as the guard's flag; `later` is the screen-bound timer the pipeline uses for a
 * follow-up.
 */
type Flagged = { sending: boolean; later(ms: number, fn: () => void): number };

function screen() {
  const handle = createPage(definePage({ state: () => ({ sending: false }) }), '/pages/test', {});
  return { page: handle.page as unknown as Flagged, close: () => handle.close() };
}

const answerOf = (code: number, msg = 'm'): Envelope => ({ code, msg });

describe('the answer pipeline', () => {
  // A row holds the test's name, the answer, the steps under test, the toasts expected in order,
  // and whether the success step runs.
  it.each<[string, Envelope, AnswerSteps<unknown, Flagged>, string[], boolean]>([
    ['success with the msg toast', answerOf(1, '成功'), { toast: true }, ['成功'], true],
    ["success with the screen's own text", answerOf(1, '成功'), { toast: '保存成功' }, ['保存成功'], true],
    ['failure shows the msg by default', answerOf(0, '余额不足'), {}, ['余额不足'], false],
    ["failure with the screen's own text", answerOf(0, '余额不足'), { failure: '操作失败' }, ['操作失败'], false],
    ['failure that shows nothing', answerOf(0, '余额不足'), { failure: false }, [], false],
    ['a refusal without a text shows no empty toast', answerOf(0, ''), {}, [], false],
    ['other success codes', answerOf(-1, '支付成功'), { ok: [1, -1], toast: true }, ['支付成功'], true],
    ['a success decided by the payload, whatever the code', answerOf(0, '已结束'), { accepts: () => true }, [], true],
    ['a code 1 the screen does not accept', answerOf(1, '无数据'), { accepts: () => false }, ['无数据'], false],
    ['-3 without the rule is a failure', answerOf(-3, '登录已过期'), {}, ['登录已过期'], false],
    ['-3 stop: rule only', answerOf(-3, '登录已过期'), { expiry: 'stop' }, [], false],
    ['-3 fail: rule and the failure path', answerOf(-3, '登录已过期'), { expiry: 'fail' }, ['登录已过期'], false],
  ])('%s', async (_name, answer, steps, toasts, succeeded) => {
    // Starts with a token, so that the last check can tell whether the expiry rule emptied the
    // session.
    const app = await headless({ store: { token: 't' } });
    app.service.answer('op', answer);
    const { page } = screen();
    const success = vi.fn();
    await handleAnswer(page, () => request('op'), { ...steps, success });
    expect(app.toasts.map((t) => t.title)).toEqual(toasts);
    expect(success).toHaveBeenCalledTimes(succeeded ? 1 : 0);
    // The token goes only when code -3 meets an `expiry` step: with -3 and no `expiry` the second
    // half is true and the token must still be there.
    expect(app.storage.has('token')).toBe(answer.code !== -3 || !steps.expiry);
  });

  it('runs the follow-up 1000 ms after the toast is shown, and holds the guard until then', async () => {
    const app = await headless();
    app.service.answer('op', answerOf(1, '成功'));
    const { page } = screen();
    const then = vi.fn();
    const send = () => request('op');
    await handleAnswer(page, send, { guard: 'sending', toast: true, followUp: then });
    expect(page.sending).toBe(true);
    // `handleAnswer` resolved once the toast was up, with the follow-up still on its timer, so the
    // flag turns this call away with null.
    expect(await handleAnswer(page, send, { guard: 'sending' })).toBeNull();
    // 999 + 1 pins the wait at exactly `FOLLOW_UP_MS`; the flag drops only after the follow-up has
    // run.
    await app.advance(999);
    expect(then).not.toHaveBeenCalled();
    await app.advance(1);
    expect([then.mock.calls.length, page.sending, app.service.sent('op').length]).toEqual([1, false, 1]);
  });

  it.each([
    ['a success holds the guard for the rest of the gesture', answerOf(1, '成功'), true],
    ['a refusal gives the control back at once, for a corrected try', answerOf(0, '余额不足'), false],
  ])('%s', async (_name, answer, held) => {
    const app = await headless();
    app.service.answer('op', answer);
    const { page } = screen();
    const send = () => request('op');
    await handleAnswer(page, send, { guard: 'sending', toast: true });
    const shown = app.lastToast();
    expect(page.sending).toBe(held);
    await handleAnswer(page, send, { guard: 'sending', toast: true });
    // After a success the second call finds the flag up, so one request is sent; after a refusal
    // it goes through, making two. The last toast reads the same either way.
    expect([app.service.sent('op').length, app.lastToast()]).toEqual([held ? 1 : 2, shown]);
    await app.advance(OUTCOME_HOLD_MS);
    expect(page.sending).toBe(false);
  });

  it('drops the follow-up of a closed screen, but not an app-wide one', async () => {
    const app = await headless();
    app.service.answer('op', answerOf(1));
    const send = () => request('op');
    const screenThen = vi.fn();
    const appThen = vi.fn();
    const one = screen();
    await handleAnswer(one.page, send, { followUp: screenThen });
    const two = screen();
    await handleAnswer(two.page, send, { followUp: appThen, followUpScope: 'app' });
    // Both timers are already running when the screens close: the one set through `page.later` is
    // dropped, the plain `setTimeout` still fires.
    one.close();
    two.close();
    await app.advance(1000);
    expect([screenThen.mock.calls.length, appThen.mock.calls.length]).toEqual([0, 1]);
  });

  it('sends once for a double tap, lowers the guard after a failure and after no answer', async () => {
    const app = await headless();
    // Held requests stay unanswered until the test settles them, so the second tap falls while the
    // first is still waiting.
    app.service.hold('op');
    const { page } = screen();
    const send = () => request('op');
    const first = handleAnswer(page, send, { guard: 'sending' });
    const second = handleAnswer(page, send, { guard: 'sending' });
    await app.flush();
    expect([app.service.sent('op').length, page.sending]).toEqual([1, true]);
    app.service.pending('op')[0].answer(answerOf(0, '失败'));
    expect(await second).toBeNull();
    expect((await first)?.code).toBe(0);
    expect(page.sending).toBe(false);
    const third = handleAnswer(page, send, { guard: 'sending' });
    await app.flush();
    // No answer at all makes the call reject instead of taking the failure path; the flag comes
    // down in the guard's `finally`.
    app.service.pending('op')[0].fail();
    await expect(third).rejects.toThrow();
    expect(page.sending).toBe(false);
  });

  it('drops an answer that is no longer current, after the expiry rule', async () => {
    const app = await headless({ store: { token: 't' } });
    app.service.answer('op', answerOf(-3, '登录已过期'));
    const { page } = screen();
    const success = vi.fn();
    // The order shows in the result: the expiry rule has emptied the token before `current` is
    // asked, and `current` ends the handling before the failure toast that 'fail' would lead to.
    await handleAnswer(page, () => request('op'), { expiry: 'fail', current: () => false, success });
    expect([app.toasts.length, app.storage.has('token')]).toEqual([0, false]);
  });

  // The function in a row sets up the storage after it was cleared. The token at sending was 't',
  // so an empty store or 'other' drops the answer, while 't' put back counts as the same session.
  it.each([
    ['the session expired meanwhile', () => {}, true],
    ['another member signed in meanwhile', (storage: Map<string, string>) => storage.set('token', 'other'), true],
    ['the same session', (storage: Map<string, string>) => storage.set('token', 't'), false],
  ])('drops an answer asked for in a session that has ended since: %s', async (_name, afterClear, dropped) => {
    const app = await headless({ store: { token: 't', mobile: '13800000001' } });
    app.service.hold('op');
    const { page } = screen();
    // Writes to storage as a real step might: run for a dropped answer, it would change the
    // session that followed.
    const success = vi.fn((_answer: Envelope) => app.storage.set('mobile', ''));
    const done = handleAnswer(page, () => request('op'), { toast: '已保存', success });
    // The request is out under token 't' before the storage is cleared; the answer arrives only
    // afterwards.
    await app.flush();
    app.storage.clear();
    afterClear(app.storage);
    app.service.pending('op')[0]!.answer({ code: 1, msg: '' });
    await done;
    expect(success).toHaveBeenCalledTimes(dropped ? 0 : 1);
    expect(app.toasts.length).toBe(dropped ? 0 : 1);
  });
});
