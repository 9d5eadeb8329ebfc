import { markRaw, reactive } from 'vue';
import { ReadLog } from '../utils/reads';
import { guarded } from './errors';
import type { Query } from './url';

export type { Query };

/** What every screen instance has beside its own state and actions. */
export interface PageContext {
  readonly route: string;
  readonly query: Query;
  /** True once the screen has been popped or closed by a relaunch or a tab switch. */
  readonly closed: boolean;
  /** Runs fn after ms unless the screen is closed first (follow-up navigation, delayed steps). */
  later(ms: number, fn: () => void): number;
  /** Runs fn every ms until cancelled or the screen is closed. */
  every(ms: number, fn: () => void): number;
  cancelTimer(id: number): void;
  /** The screen's reads: how many wait for an answer, how many got none. */
  readonly reads: ReadLog;
  /** Sends again, with their own handling, the screen's reads that got no answer. */
  askAgain(): void;
  /** Runs the show handler again (a pull to refresh); resolves once the reads it sent have settled. */
  showAgain(): Promise<void>;
}

export interface Lifecycle {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onReachBottom?(): unknown;
  onPageScroll?(event: { scrollTop: number }): unknown;
  /** Return true to refuse the system back key or gesture. */
  onBackPress?(): boolean | void;
}

type Actions = Record<string, (...args: never[]) => unknown>;

export type Page<S extends object = object, A extends object = object> = S & A & PageContext;

/** The values of a screen's place fields, as a reload keeps them. */
export type Place = Record<string, string | number | boolean>;

type PlaceField<S> = { [K in keyof S]: S[K] extends string | number | boolean ? K : never }[keyof S] & string;

export interface PageDefinition<S extends object, A extends object, F extends object = object> extends Lifecycle {
  state(): S;
  /**
   * The state fields that say where the member is on the screen (a tab, a question): a reload puts
   * them back before the screen loads, so it asks for what was shown.
   */
  keeps?: readonly PlaceField<S>[];
  /**
   * The shared flows the screen holds, made once with the live screen and kept beside its state:
   * `flows: (page) => ({ payment: paymentFlow(page, options) })` gives `this.payment`. Written after
   * `actions`, so that the screen's actions are known to the flows' options.
   */
  flows?(page: NoInfer<Page<S, A>>): F;
  actions?: A;
}

export type AnyPageDefinition = Omit<PageDefinition<object, object, object>, 'keeps'> & { keeps?: readonly string[] };

/**
 * A screen's logic: state with initial values, lifecycle handlers and actions named after the
 * controls. Inside every handler `this` is the live, reactive screen instance.
 */
export function definePage<
  S extends object,
  A extends Actions = Record<never, never>,
  F extends object = Record<never, never>,
>(definition: PageDefinition<S, A, F> & ThisType<Page<S & F, A>>): PageDefinition<S, A, F> {
  return definition;
}

/**
 * Marks a value that a screen keeps in its state but that is not screen data: a host handle (a
 * native overlay), a request ticket. The runtime leaves it as it is instead of making it reactive,
 * so it keeps its identity and its own fields. Use it where the value is stored:
 * `state: () => ({ searches: raw(new Latest()) })` or `this.mask = raw(showOverlay(rect))`.
 */
export function raw<T extends object>(value: T): T {
  return markRaw(value);
}

/**
 * Makes a shared flow's own state live, as the runtime does for a screen's: a flow factory returns
 * `live(new SomeFlow(...))`, so its fields update the view whoever holds the flow.
 */
export function live<T extends object>(value: T): T {
  return reactive(value) as T;
}

type LifecycleName = keyof Lifecycle;

export interface PageHandle {
  readonly page: Page;
  readonly route: string;
  readonly query: Query;
  fire(event: LifecycleName, arg?: unknown): unknown;
  /** The screen's place fields as they are now; undefined for a screen that keeps none. */
  place(): Place | undefined;
  /** Sends again the reads that got no answer. */
  askAgain(): void;
  close(): void;
}

/** Builds a live screen from its definition: reactive state, guarded actions, screen-bound timers. */
export function createPage(definition: AnyPageDefinition, route: string, query: Query, place?: Place): PageHandle {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  let closed = false;
  // A screen restored beneath others may be closed before it was ever loaded: it then has nothing to unload.
  let loaded = false;

  const initial = definition.state() as Record<string, unknown>;
  const keeps = definition.keeps ?? [];
  // A kept value is taken back only where it has the field's own type.
  for (const field of keeps) {
    const value = place?.[field];
    if (value === undefined || typeof value !== typeof initial[field]) continue;
    if (typeof value !== 'number' || Number.isFinite(value)) initial[field] = value;
  }
  const state = reactive(initial) as Record<string, unknown>;
  const self = state as unknown as Page;
  const reads = reactive(new ReadLog()) as ReadLog;
  const hidden = (name: string, value: unknown) => Object.defineProperty(state, name, { value, enumerable: false });

  const context: PageContext = {
    route,
    query,
    get closed() {
      return closed;
    },
    later(ms, fn) {
      if (closed) return 0;
      const id = setTimeout(() => {
        timeouts.delete(id);
        if (!closed) guarded(`${route} timer`, fn);
      }, ms) as unknown as number;
      timeouts.add(id);
      return id;
    },
    every(ms, fn) {
      if (closed) return 0;
      const id = setInterval(() => guarded(`${route} timer`, fn), ms) as unknown as number;
      intervals.add(id);
      return id;
    },
    cancelTimer(id) {
      if (timeouts.delete(id)) clearTimeout(id);
      if (intervals.delete(id)) clearInterval(id);
    },
    reads,
    askAgain() {
      if (closed) return;
      for (const ask of reads.takeUnanswered()) guarded(`${route} read asked again`, ask);
    },
    showAgain() {
      const show = definition.onShow;
      if (closed || !show) return Promise.resolve();
      return Promise.resolve(guarded(`${route} onShow`, () => show.call(self))).then(() => reads.settled());
    },
  };
  const shared = ['route', 'query', 'later', 'every', 'cancelTimer', 'reads', 'askAgain', 'showAgain'] as const;
  for (const key of shared) hidden(key, context[key]);
  Object.defineProperty(state, 'closed', { get: () => closed, enumerable: false });

  for (const [name, action] of Object.entries(definition.actions ?? {})) {
    const fn = action as (...args: unknown[]) => unknown;
    hidden(name, (...args: unknown[]) => guarded(`${route} ${name}`, () => fn.apply(self, args)));
  }
  if (definition.flows)
    for (const [name, flow] of Object.entries(definition.flows(self)))
      Object.defineProperty(state, name, { value: reactive(flow), enumerable: false, configurable: true });

  return {
    page: self,
    route,
    query,
    askAgain: context.askAgain,
    place() {
      if (!keeps.length) return undefined;
      return Object.fromEntries(keeps.map((field) => [field, state[field]])) as Place;
    },
    fire(event, arg) {
      const handler = definition[event] as ((arg?: unknown) => unknown) | undefined;
      if (event === 'onLoad') loaded = true;
      if (!handler || (closed && event !== 'onUnload')) return undefined;
      return guarded(`${route} ${event}`, () => handler.call(self, arg));
    },
    close() {
      if (closed) return;
      closed = true;
      timeouts.forEach((id) => clearTimeout(id));
      intervals.forEach((id) => clearInterval(id));
      timeouts.clear();
      intervals.clear();
      reads.close();
      const unload = definition.onUnload;
      if (unload && loaded) guarded(`${route} onUnload`, () => unload.call(self));
    },
  };
}

/** The instance type of a screen definition, for its view: `defineProps<{ page: PageOf<typeof screen> }>()`. */
export type PageOf<D> = D extends PageDefinition<infer S, infer A, infer F> ? Page<S & F, A> : never;

/** What a view needs of a screen to show its loading state, its retry, or that it has nothing. */
export type ScreenReads = Pick<PageContext, 'reads' | 'askAgain'>;
