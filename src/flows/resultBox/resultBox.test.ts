/*
 * Exercises the result box on a created page under fake timers: what an answer puts into its
 * fields, how long it stands, and what happens to its timer when it is replaced, hidden or its
 * page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage, definePage, type Page } from '../../app/page';
import { hideResult, resultBoxFields, showAnswer, showResult, type ResultBoxFields } from './resultBox';

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back after each test.
afterEach(() => vi.useRealTimers());

function box() {
  const handle = createPage(definePage({ state: resultBoxFields }), '/pages/test', {});
  return { handle, page: handle.page as Page<ResultBoxFields> };
}

/**
 * The box's state in one array, in the order shown, succeeded, text.
 */
const visible = (page: ResultBoxFields) => [page.paySuccessBoxShow, page.resultOk, page.resultMsg];

describe('result box', () => {
  it('is hidden until an answer is shown, then stands for the given time with that answer', () => {
    const { page } = box();
    expect(visible(page)).toEqual([false, false, '']);
    showAnswer(page, { code: 1, msg: '转赠成功' }, 1500);
    expect(visible(page)).toEqual([true, true, '转赠成功']);
    vi.advanceTimersByTime(1499);
    expect(page.paySuccessBoxShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.paySuccessBoxShow).toBe(false);
  });

  // Without a code the default test compares undefined with 1, which fails; a numeric msg such as
  // 12 is turned into text.
  it.each([
    ['code 0', { code: 0, msg: '积分不足' }, '积分不足'],
    ['code 7', { code: 7, msg: '系统繁忙' }, '系统繁忙'],
    ['an answer without a code', { msg: '' } as never, ''],
    ['a number as msg', { code: 2, msg: 12 } as never, '12'],
  ])('shows %s as a failure', (_name, answer, msg) => {
    const { page } = box();
    showAnswer(page, answer, 2000);
    expect(visible(page)).toEqual([true, false, msg]);
  });

  it('a screen may say which codes succeed', () => {
    const { page } = box();
    showAnswer(page, { code: 7, msg: '质押成功' }, 3000, (answer) => answer.code === 7);
    expect(page.resultOk).toBe(true);
  });

  it('a newer outcome replaces the one shown and gets its whole time', () => {
    const { page } = box();
    showResult(page, false, '用户不存在', 2000);
    vi.advanceTimersByTime(1500);
    showResult(page, true, '转赠成功', 2000);
    // The clock is now at 3499 ms. The first outcome's timer was due at 2000 and would have hidden
    // the second one 500 ms after it appeared, had it not been cancelled.
    vi.advanceTimersByTime(1999);
    expect(visible(page)).toEqual([true, true, '转赠成功']);
    vi.advanceTimersByTime(1);
    expect(page.paySuccessBoxShow).toBe(false);
  });

  it('hides at once on request, and its timer dies with the screen', () => {
    const { page, handle } = box();
    showResult(page, true, 'a', 2000);
    hideResult(page);
    expect(page.paySuccessBoxShow).toBe(false);
    // Shown again so that a hide timer is pending when the page closes; the earlier one was
    // already cancelled by `hideResult`.
    showResult(page, true, 'b', 2000);
    handle.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
