/*
 * Runs the quiz page in the headless app through loading a question, answering it, moving on and
 * finishing. `topicLst` supplies one question per page number and `topicSubmit` judges the chosen
 * option, so the tests steer the quiz by changing these two answers between steps. The marks in
 * `correctAnswer` and `answer` last until the next question loads, and held answers and advanced
 * time expose the states in between.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './appAnswer';
import { OUTCOME_HOLD_MS } from '../../../utils/answer';

type Screen = PageOf<typeof screen>;

/**
 * Question `n` gets id 40 + n, so a test can tell questions apart: 1 gives '41' and 2 gives '42'.
 * `count` is the length of the whole quiz, while `lst` holds just the one question.
 */
const question = (n: number, count = 3) => ({
  code: 1,
  msg: '',
  data: {
    count,
    lst: [
      {
        id: 40 + n,
        title: `问题${n}`,
        content: [
          { tab: 'A', answer: '甲' },
          { tab: 'B', answer: '乙' },
        ],
      },
    ],
  },
});
/**
 * Both verdicts have code 1, because judging succeeded either way; `state` tells right from wrong.
 * `answer` names the correct option, B, in both.
 */
const right = { code: 1, msg: '回答正确', data: { state: 1, score: '10', answer: 'B', topic_parsing: '因为乙' } };
const wrong = { code: 1, msg: '回答错误', data: { state: 0, score: '0', answer: 'B', topic_parsing: '因为乙' } };

async function open(answer: object | string = question(1)) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('topicLst', answer);
  // Puts a screen beneath the quiz, so that the finishing test can show the whole stack being
  // replaced and not only the top screen.
  await app.open('/pages/my/address');
  const page = await app.push<Screen>('/pages/home/function_item/appAnswer');
  return { app, page };
}

describe('quiz', () => {
  it('asks for question 1 and marks a right answer; the service judges it', async () => {
    const { app, page } = await open();
    expect(app.service.last('topicLst')!.search).toBe('token=t1&page=1');
    expect([page.subjectId, page.subjectTitle, page.subjectCount, page.subject.length]).toEqual(['41', '问题1', 3, 2]);
    app.service.answer('topicSubmit', right);
    await page.chooseOption(page.subject[1]);
    expect(app.service.last('topicSubmit')!.body).toEqual({ token: 't1', id: '41', answer: 'B' });
    expect([page.correctAnswer, page.answer, page.answerAnalysis.score]).toEqual([1, 'B', '10']);
    // Lets the outcome's hold run out first, so the second tap meets an answered question. It must
    // toast and send nothing, leaving one submit in total.
    await app.advance(OUTCOME_HOLD_MS);
    await page.chooseOption(page.subject[0]);
    expect(app.lastToast()).toBe('该题目已答完');
    expect(app.service.sent('topicSubmit')).toHaveLength(1);
  });

  it('a tap while the answer is under way is ignored, so a late second answer cannot mark another option', async () => {
    const { app, page } = await open();
    app.service.hold('topicSubmit');
    page.chooseOption(page.subject[0]);
    // Neither tap is awaited, so the second arrives while the first answer is still held. It is
    // dropped before any request goes out.
    page.chooseOption(page.subject[1]);
    expect(app.service.sent('topicSubmit')).toHaveLength(1);
    app.service.pending('topicSubmit')[0].answer(wrong);
    await app.flush();
    // 'A' is the option the user tapped, not the correct 'B' from the answer, and `state` 0
    // becomes the mark 0.
    expect([page.correctAnswer, page.answer]).toEqual([0, 'A']);
  });

  it('a refused answer toasts msg and the question can be tried again', async () => {
    const { app, page } = await open();
    app.service.answer('topicSubmit', { code: 0, msg: '答案不正确' });
    await page.chooseOption(page.subject[0]);
    // -1 means not judged. A refusal leaves it so, and that is what allows the same option to be
    // submitted again.
    expect([app.lastToast(), page.correctAnswer]).toEqual(['答案不正确', -1]);
    app.service.answer('topicSubmit', wrong);
    await page.chooseOption(page.subject[0]);
    expect(page.correctAnswer).toBe(0);
  });

  it('next: unanswered asks for an answer; answered moves on and clears the marks; the last ends with the home tab 1000 ms after "答题完成"', async () => {
    // A quiz of two questions: one step forward reaches the last one.
    const { app, page } = await open(question(1, 2));
    await page.btnNext();
    expect(app.lastToast()).toBe('请选择答案');
    app.service.answer('topicSubmit', right);
    await page.chooseOption(page.subject[1]);
    app.service.answer('topicLst', question(2, 2));
    await page.btnNext();
    expect(app.service.last('topicLst')!.search).toBe('token=t1&page=2');
    // The marks must be reset with the new question; a kept mark would make question 2 count as
    // answered already.
    expect([page.pages, page.subjectId, page.correctAnswer, page.answer]).toEqual([2, '42', -1, '']);
    // The last question ends the quiz, answered or not.
    await page.btnNext();
    expect(app.lastToast()).toBe('答题完成');
    await app.advance(999);
    expect(app.route).toBe('/pages/home/function_item/appAnswer');
    await app.advance(1);
    // The home tab is the only route left, so neither the quiz nor the address screen can be
    // reached by going back.
    expect(app.routes()).toEqual(['/pages/home/index']);
  });

  it('coming back from the background reloads the question and keeps its marks', async () => {
    const { app, page } = await open();
    app.service.answer('topicSubmit', wrong);
    await page.chooseOption(page.subject[0]);
    // The second `topicLst` request comes from returning to the foreground. The same question
    // arrives again, and its mark 0 must survive, or an answered question could be submitted
    // twice.
    app.foreground();
    await app.flush();
    expect(app.service.sent('topicLst')).toHaveLength(2);
    expect([page.subjectId, page.correctAnswer]).toEqual(['41', 0]);
  });

  // Each row must end in the same empty state, whether the answer is well formed, lacks its data
  // or is not an object at all. Only the refusal has a msg to toast.
  it.each([
    ['no questions', { code: 1, msg: '', data: { count: 0, lst: [] } }, undefined],
    ['a thin answer', { code: 1, msg: '', data: {} }, undefined],
    ['a refusal without data', { code: 0, msg: '失败' }, '失败'],
    ['an HTML error page', '<html>502</html>', undefined],
  ])('opens clean on %s', async (_name, answer, toast) => {
    const { app, page } = await open(answer);
    expect([page.subject, page.subjectCount, page.subjectId]).toEqual([[], 0, '']);
    if (toast) expect(app.lastToast()).toBe(toast);
    // Nothing is asserted after this call: it passes as long as moving on without a question does
    // not throw.
    await page.btnNext();
  });

  it('-3 on the question applies the rule and toasts msg', async () => {
    const { app } = await open({ code: -3, msg: '登录已过期' });
    // The msg is toasted here and the store is emptied at once, while the move to sign-in waits.
    expect([app.lastToast(), app.storage.size]).toEqual(['登录已过期', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});
