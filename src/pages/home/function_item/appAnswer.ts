/*
 * Runs a quiz one question at a time. `pages` is both the page asked of the service and the
 * position of the question shown, and `subjectCount` from the same answer tells where the quiz
 * ends. `load` fills in the question, `chooseOption` submits one option and records the result in
 * `correctAnswer`, and `btnNext` clears that result before it loads the next page or finishes.
 * While `correctAnswer` holds `NOT_ANSWERED` the question is open; any other value closes it to
 * further options.
 */
import { definePage } from '../../../app/page';
import { topicLst, topicSubmit } from '../../../api/shop';
import type { TopicLstData, TopicOption, TopicSubmitData } from '../../../api/types';
import { navigateBack, switchTab } from '../../../host/navigation';
import { FOLLOW_UP_MS, handleAnswer } from '../../../utils/answer';
import { Latest } from '../../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../../utils/payload';
import { token } from '../../../utils/session';
import { showMsg } from '../../../utils/util';

export const HOME_TAB = '/pages/home/index';
/**
 * Lies outside 0 and 1, the two results `chooseOption` accepts, so an open question cannot be
 * taken for a marked one.
 */
const NOT_ANSWERED = -1;

export default definePage({
  state: () => ({
    pages: 1,
    subjectCount: 0,
    subjectId: '',
    subjectTitle: '',
    subject: [] as TopicOption[],
    answer: '',
    correctAnswer: NOT_ANSWERED,
    answerAnalysis: {} as TopicSubmitData,
    /** An answer is on its way: further taps on the options are ignored until it is back. */
    answering: false,
    loaded: false,
    loads: new Latest(),
  }),
  keeps: ['pages'],
  // Coming back from the background reloads the question shown; its marks stay.
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      this.subjectId = '';
      // A show and a tap on next can start loads that overlap. The ticket ties each answer to its
      // load, so that an older question cannot replace a newer one.
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => topicLst({ token: token(), page: this.pages }), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        success: (res) => {
          const data = asRecord<TopicLstData>(res.data);
          const question = asRecord<NonNullable<TopicLstData['lst']>[number]>(asList(data.lst)[0]);
          this.subjectId = asText(question.id);
          this.subjectTitle = asText(question.title);
          this.subject = asList<unknown>(question.content).map((option) => asRecord<TopicOption>(option));
          this.subjectCount = asNumber(data.count);
          this.loaded = true;
        },
      });
    },
    /** A tap on an option. */
    async chooseOption(option: TopicOption) {
      if (this.answering) return;
      if (this.correctAnswer !== NOT_ANSWERED) return void showMsg('该题目已答完');
      const id = this.subjectId;
      const question = this.pages;
      const tab = asText(option.tab);
      this.answer = tab;
      await handleAnswer(this, () => topicSubmit({ token: token(), id, answer: tab }), {
        guard: 'answering',
        expiry: 'fail',
        // The member may have moved on to another question meanwhile.
        current: () => this.pages === question,
        success: (res) => {
          const data = asRecord<TopicSubmitData>(res.data);
          const state = asNumber(data.state, NOT_ANSWERED);
          // Any other state leaves `correctAnswer` untouched, so the question stays open and an
          // option can be submitted again.
          if (state !== 0 && state !== 1) return;
          this.correctAnswer = state;
          this.answerAnalysis = data;
        },
      });
    },
    isLast(): boolean {
      return this.pages === this.subjectCount;
    },
    /** "下一题" / "继续答题". */
    async btnNext() {
      if (this.isLast()) return this.finish();
      if (this.correctAnswer === NOT_ANSWERED) return void showMsg('请选择答案');
      this.answer = '';
      this.correctAnswer = NOT_ANSWERED;
      if (this.pages < this.subjectCount) {
        // Must come before `load`, whose request reads `pages`: from question 2 of 5 it asks for
        // page 3.
        this.pages += 1;
        this.answerAnalysis = {};
        return this.load();
      }
      return this.finish();
    },
    async finish() {
      await showMsg('答题完成');
      this.later(FOLLOW_UP_MS, () => switchTab(HOME_TAB));
    },
    btnReturn() {
      navigateBack();
    },
  },
});
