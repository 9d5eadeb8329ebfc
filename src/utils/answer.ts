/**
 * The answer pipeline: one call states how a screen handles one operation — the double-tap guard,
 * the session-expiry rule and its variant, what a failure shows, the success step, the success
 * toast and the follow-up 1000 ms after it. Screens write only their own steps; the order of the
 * steps and the timers live here.
 */
import type { ReadingScreen } from './reads';
import { sending, TransportError, type Envelope } from './request';
import { session, SESSION_EXPIRED, SIGN_IN_AGAIN, sessionExpired, signInAgain, token } from './session';
import { showMsg } from './util';

/**
 * What the pipeline needs of a screen: its screen-bound timer (dropped once the screen has closed),
 * and where it keeps its reads.
 */
export interface ScreenTimers extends ReadingScreen {
  later(ms: number, fn: () => void): number;
}

/** The names of a screen's boolean fields: the flags a guard may raise. */
export type FlagOf<P> = { [K in keyof P]: P[K] extends boolean ? K : never }[keyof P] & string;

/** The success toast follows the step; "1000 ms after it is shown" starts once the toast is up. */
export const FOLLOW_UP_MS = 1000;

/**
 * How an operation takes code -3: 'stop' applies the session-expiry rule and ends there; 'fail'
 * applies it and goes on to the failure path. Without it -3 is a failure like any other.
 */
export type Expiry = 'stop' | 'fail';

/**
 * How an operation takes code 3, "sign in again", after its failure display: relaunch sign-in at
 * once ('at once'), or show `msg` in a toast of its own and relaunch `afterToastMs` after it is up.
 */
export type SignInAgain = 'at once' | { afterToastMs: number };

/**
 * A finger taps two or three times 40-250 ms apart while the service answers in a few tens of
 * milliseconds: after a success a guard stays up this long once the outcome is on screen, so the
 * later taps of the gesture send nothing and take nothing away from what the first one showed.
 */
export const OUTCOME_HOLD_MS = 600;

/**
 * Runs `work` unless the screen's flag is already up, so a double tap sends once. The flag stays
 * up until `work` has settled, so a view can disable its control and a test can see it; `work` may
 * hold it up beyond that (`hold()` returns the release). Resolves with `work`'s result, or null when
 * the flag was up and nothing ran.
 */
export async function underGuard<P, R>(
  page: P,
  flag: FlagOf<P>,
  work: (hold: () => () => void) => Promise<R>,
): Promise<R | null> {
  const flags = page as Record<string, boolean>;
  if (flags[flag]) return null;
  flags[flag] = true;
  let held = false;
  const hold = () => {
    held = true;
    return () => {
      flags[flag] = false;
    };
  };
  try {
    return await work(hold);
  } finally {
    if (!held) flags[flag] = false;
  }
}

export interface AnswerSteps<T, P> {
  /**
   * The screen's flag for this request under way: while it is up another call sends nothing. After a
   * success it stays up `OUTCOME_HOLD_MS` beyond the outcome, or with `followUp` until the follow-up
   * has run, so the rest of the gesture, or a tap between the toast and the navigation, sends nothing.
   */
  guard?: FlagOf<P>;
  expiry?: Expiry;
  /** Code 3: the session store emptied and sign-in relaunched, after the failure display. Without it 3 is a failure like any other. */
  signInAgain?: SignInAgain;
  /** The codes that count as success; 1 by default. */
  ok?: readonly number[];
  /** Whether the answer counts as success, where its code alone does not decide (a payload read whatever the code). */
  accepts?(answer: Envelope<T>): boolean;
  /** False when the answer is no longer wanted (a newer request of the same kind was sent); checked after the expiry rule. */
  current?(): boolean;
  /**
   * What a failure shows: the answer's `msg` by default, a text of the screen's own, nothing
   * (false), or a step of the screen's own instead.
   */
  failure?: string | false | ((answer: Envelope<T>) => unknown);
  /** The success step; it runs before the toast. */
  success?(answer: Envelope<T>): unknown;
  /** The success toast: the answer's `msg` (true) or a text of the screen's own. */
  toast?: true | string;
  /** The follow-up `FOLLOW_UP_MS` after the success toast is shown (or after the step, with no toast). */
  followUp?(): unknown;
  /**
   * Where the follow-up's timer lives: the screen's by default (dropped when it has closed), or the
   * app's (sign-in switches, which fire whatever screen is shown by then).
   */
  followUpScope?: 'screen' | 'app';
}

/** Schedules the follow-up; `done` runs after it. On a closed screen neither runs. */
function schedule<T, P extends ScreenTimers>(page: P, steps: AnswerSteps<T, P>, done: () => void): void {
  const followUp = steps.followUp!;
  const run = async () => {
    try {
      await followUp();
    } finally {
      done();
    }
  };
  if (steps.followUpScope === 'app') setTimeout(run, FOLLOW_UP_MS);
  else page.later(FOLLOW_UP_MS, run);
}

/** Runs the steps for the answer up to the success toast; whether it succeeded, and with a follow-up due. */
async function handle<T, P extends ScreenTimers>(
  page: P,
  answer: Envelope<T>,
  steps: AnswerSteps<T, P>,
  sentUnder: string,
): Promise<'failed' | 'succeeded' | 'follow-up'> {
  if (steps.expiry && sessionExpired(answer) && steps.expiry === 'stop') return 'failed';
  // Asked for in a session that has ended since (expired, or another member signed in): the answer
  // belongs to nobody on screen now, and must not write into the session that followed. An expiry
  // answer goes on as its variant says.
  if (answer.code !== SESSION_EXPIRED && sentUnder !== '' && token() !== sentUnder) return 'failed';
  if (steps.current && !steps.current()) return 'failed';
  const succeeded = steps.accepts ? steps.accepts(answer) : (steps.ok ?? [1]).includes(answer.code);
  if (!succeeded) {
    const failure = steps.failure ?? answer.msg;
    if (typeof failure === 'function') await failure(answer);
    // An answer without a text (an empty refusal) shows no empty toast.
    else if (failure !== false && failure !== '') await showMsg(failure);
    if (steps.signInAgain && answer.code === SIGN_IN_AGAIN) await signInAgainAfter(answer, steps.signInAgain);
    return 'failed';
  }
  await steps.success?.(answer);
  if (steps.toast !== undefined) await showMsg(steps.toast === true ? answer.msg : steps.toast);
  return steps.followUp === undefined ? 'succeeded' : 'follow-up';
}

async function signInAgainAfter(answer: Envelope, variant: SignInAgain): Promise<void> {
  if (variant === 'at once') {
    signInAgain();
    return;
  }
  // Emptied before the toast: while it shows, the ended session is gone already.
  session.clear();
  await showMsg(answer.msg);
  signInAgain({ afterMs: variant.afterToastMs });
}

/**
 * Enters a read in the screen's log while it waits; one that gets no answer stays there with
 * `askAgain`, the same read with the same steps. A request under a guard is the member's tap,
 * which the member repeats: it is not kept.
 */
async function kept<T>(
  page: ReadingScreen,
  send: () => Promise<Envelope<T>>,
  unguarded: boolean,
  askAgain: () => unknown,
): Promise<Envelope<T>> {
  const { result: pending, sent } = sending(send, page.route);
  const log = unguarded && sent?.read ? page.reads : undefined;
  if (!log || !sent) return pending;
  log.sent(sent.key);
  try {
    const answer = await pending;
    log.done();
    return answer;
  } catch (error) {
    if (error instanceof TransportError) log.unansweredRead(sent.key, askAgain);
    else log.done();
    throw error;
  }
}

/**
 * Sends one operation and handles its answer with the screen's steps. Resolves with the answer once
 * the steps up to the success toast have run (the follow-up comes later, on its timer), or null when
 * the guard was up and nothing was sent. A request that gets no answer rejects, and the page runtime
 * swallows it: nothing shown, the guard down again; a read stays in the screen's log to be asked again.
 */
export async function handleAnswer<T, P extends ScreenTimers>(
  page: P,
  send: () => Promise<Envelope<T>>,
  steps: AnswerSteps<T, P> = {},
): Promise<Envelope<T> | null> {
  const run = async (hold?: () => () => void): Promise<Envelope<T>> => {
    const sentUnder = token();
    const answer = await kept(page, send, steps.guard === undefined, () => {
      // Asked again: for a list reset since, or another newer request of its kind, it is not wanted.
      if (!steps.current || steps.current()) return handleAnswer(page, send, steps);
    });
    const outcome = await handle(page, answer, steps, sentUnder);
    if (outcome === 'follow-up') schedule(page, steps, hold?.() ?? (() => {}));
    else if (outcome === 'succeeded' && hold) setTimeout(hold(), OUTCOME_HOLD_MS);
    return answer;
  };
  return steps.guard ? underGuard(page, steps.guard, run) : run();
}
