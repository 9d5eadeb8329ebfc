/**
 * The headless host: runs screens without a DOM. A test opens a route with a query, scripts the
 * service's answers, taps (calls actions), advances fake time and asserts requests, state, toasts,
 * dialogs, payments and navigation.
 */
import { vi } from 'vitest';
import { installHost } from '../src/host';
import type {
  ConfirmOptions,
  Host,
  HttpRequest,
  PayProvider,
  PayResult,
  PickedImage,
  ToastOptions,
  WechatProfile,
  OverlayRect,
} from '../src/host/contract';
import { installStack } from '../src/host/navigation';
import { applySettings, type Settings } from '../src/host/settings';
import { PageStack } from '../src/app/stack';
import { application } from '../src/app/application';
import { ENTRY_ROUTE, isTabRoute } from '../src/app/routes';
import type { AnyPageDefinition, Page } from '../src/app/page';

const definitions = import.meta.glob<{ default: AnyPageDefinition }>(
  ['../src/pages/**/*.ts', '!../src/pages/**/*.test.ts', '!../src/pages/**/*.reads.ts'],
  { eager: true },
);

function definitionOf(route: string): AnyPageDefinition {
  const definition = definitions[`../src${route}.ts`]?.default;
  if (!definition) throw new Error(`no screen for ${route}`);
  return definition;
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** The operation path without its query, e.g. `goodsInfo/12/` or `account/login`. */
  path: string;
  query: Record<string, string>;
  /** The query text as sent, keys in order. */
  search: string;
  body: Record<string, unknown> | undefined;
}

export type Answer = object | string | ((request: RecordedRequest) => object | string);

interface Held {
  request: RecordedRequest;
  answer(value: object | string): void;
  fail(): void;
}

function matches(key: string, path: string): boolean {
  return path === key || path.startsWith(`${key}/`);
}

/** The scripted service: answers per operation path, in the order the test chooses. */
export class ScriptedService {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly failing = new Set<string>();
  private readonly holding = new Set<string>();
  private readonly held: Held[] = [];

  /** Answers every request of the operation with this (until another answer is set). */
  answer(operation: string, answer: Answer): this {
    this.answers.set(operation, [answer]);
    return this;
  }

  /** Answers the next requests of the operation with these, one each; the last one stays. */
  answerSequence(operation: string, ...answers: Answer[]): this {
    this.answers.set(operation, answers);
    return this;
  }

  /** Requests of the operation get no answer (a transport failure). */
  fail(operation: string): this {
    this.failing.add(operation);
    return this;
  }

  /** Requests of the operation wait until the test answers them through `pending`. */
  hold(operation: string): this {
    this.holding.add(operation);
    return this;
  }

  pending(operation?: string): Held[] {
    return this.held.filter((h) => !operation || matches(operation, h.request.path));
  }

  sent(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => matches(operation, r.path));
  }

  last(operation: string): RecordedRequest | undefined {
    return this.sent(operation).at(-1);
  }

  clear(): void {
    this.requests.length = 0;
  }

  handle(http: HttpRequest, base: string): Promise<{ status: number; text: string }> {
    const relative = http.url.startsWith(base) ? http.url.slice(base.length) : http.url;
    const at = relative.indexOf('?');
    const path = at < 0 ? relative : relative.slice(0, at);
    const search = at < 0 ? '' : relative.slice(at + 1);
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(search)) query[k] = v;
    const request: RecordedRequest = {
      method: http.method,
      path,
      query,
      search,
      body: http.body ? JSON.parse(http.body) : undefined,
    };
    this.requests.push(request);
    const key = [...this.answers.keys(), ...this.failing, ...this.holding].find((k) => matches(k, path));
    const toText = (value: object | string) => ({
      status: 200,
      text: typeof value === 'string' ? value : JSON.stringify(value),
    });
    if (key && this.failing.has(key)) return Promise.reject(new Error('no answer'));
    if (key && this.holding.has(key)) {
      return new Promise((resolve, reject) => {
        const held: Held = {
          request,
          answer: (value) => {
            this.held.splice(this.held.indexOf(held), 1);
            resolve(toText(value));
          },
          fail: () => {
            this.held.splice(this.held.indexOf(held), 1);
            reject(new Error('no answer'));
          },
        };
        this.held.push(held);
      });
    }
    const queue = key ? this.answers.get(key) : undefined;
    if (!queue || !queue.length) return new Promise(() => {});
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return Promise.resolve(toText(typeof next === 'function' ? next(request) : next));
  }
}

export interface RecordedToast extends ToastOptions {
  at: number;
}

export interface HeadlessOptions {
  /** Session store contents at start. */
  store?: Record<string, string>;
  settings?: Partial<Settings>;
  /** Start like the app does: the Application object's launch and show, and the entry route. */
  launch?: boolean;
}

export interface Headless {
  service: ScriptedService;
  storage: Map<string, string>;
  toasts: RecordedToast[];
  dialogs: ConfirmOptions[];
  payments: { provider: PayProvider; config: unknown }[];
  calls: {
    phone: string[];
    urls: string[];
    clipboard: string[];
    quit: number;
    overlays: { spec: OverlayRect; closed: boolean }[];
  };
  stack: PageStack;
  /** The answer of the next confirm dialogs. */
  confirmAnswer: boolean;
  /** The result of the next payments. */
  payResult: PayResult;
  wechatProfile: WechatProfile | null;
  /** Pictures the next pick returns. */
  picks: PickedImage[];
  /** The visible screen's route and instance. */
  readonly route: string | undefined;
  page<T = Page>(): T;
  routes(): string[];
  /** Relaunches the route (with its query) and returns its instance once loaded and shown. */
  open<T = Page>(url: string): Promise<T>;
  /** Pushes the route on the stack like a screen's navigateTo. */
  push<T = Page>(url: string): Promise<T>;
  back(): Promise<void>;
  systemBack(): Promise<boolean>;
  /** The app returns from the background: the session test, then the visible screen's show. */
  foreground(): void;
  /** The network is back, or the member tapped "重试": the visible screen asks again for what got no answer. */
  retry(): Promise<void>;
  /** Advances fake time and lets the answers and navigations due by then run. */
  advance(ms: number): Promise<void>;
  /** Lets answers already given and queued navigations run. */
  flush(): Promise<void>;
  lastToast(): string | undefined;
}

export async function headless(options: HeadlessOptions = {}): Promise<Headless> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const config = applySettings({ serviceBaseUrl: 'https://service.test/', ...options.settings });
  const service = new ScriptedService();
  const storage = new Map(Object.entries(options.store ?? {}));

  const toasts: RecordedToast[] = [];
  const dialogs: ConfirmOptions[] = [];
  const payments: { provider: PayProvider; config: unknown }[] = [];
  const calls: Headless['calls'] = { phone: [], urls: [], clipboard: [], quit: 0, overlays: [] };

  const fake: Host = {
    storage: {
      get: (key) => storage.get(key) ?? null,
      set: (key, value) => void storage.set(key, String(value)),
      remove: (key) => void storage.delete(key),
      clear: () => storage.clear(),
    },
    http: (request) => service.handle(request, config.serviceBaseUrl),
    toast: async (toast) => void toasts.push({ ...toast, at: Date.now() }),
    showLoading: () => {},
    hideLoading: () => {},
    confirm: async (dialog) => {
      dialogs.push(dialog);
      return app.confirmAnswer;
    },
    requestPayment: async (provider, payConfig) => {
      payments.push({ provider, config: payConfig });
      return app.payResult;
    },
    wechatLogin: async () => app.wechatProfile,
    pickImages: async (count) => app.picks.slice(0, count),
    toBase64: async (image) => `data:image/png;base64,${Buffer.from(image.path).toString('base64')}`,
    setClipboard: async (text) => void calls.clipboard.push(text),
    makePhoneCall: (phone) => void calls.phone.push(phone),
    openUrl: (url) => void calls.urls.push(url),
    quit: () => void (calls.quit += 1),
    hideKeyboard: () => {},
    // A 375 × 667 phone with a 20 px status bar; tab pages lose the 50 px tab bar too.
    systemInfo: () => {
      const tabBar = stack.top && isTabRoute(stack.top.handle.route) ? 50 : 0;
      return { screenHeight: 667, windowHeight: 667 - 20 - tabBar, windowWidth: 375, statusBarHeight: 20 };
    },
    showOverlay: (spec) => {
      const overlay = { spec, closed: false };
      calls.overlays.push(overlay);
      return { close: () => void (overlay.closed = true) };
    },
  };
  installHost(fake);
  const stack = new PageStack(definitionOf, () => fake.quit());
  installStack(stack);

  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  };

  const app: Headless = {
    service,
    storage,
    toasts,
    dialogs,
    payments,
    calls,
    stack,
    confirmAnswer: true,
    payResult: { ok: true },
    wechatProfile: null,
    picks: [],
    get route() {
      return stack.top?.handle.route;
    },
    page<T>() {
      if (!stack.top) throw new Error('no screen is open');
      return stack.top.handle.page as T;
    },
    routes: () => stack.entries.map((e) => e.handle.route),
    async open<T>(url: string) {
      stack.reLaunch(url);
      await flush();
      return app.page<T>();
    },
    async push<T>(url: string) {
      stack.navigateTo(url);
      await flush();
      return app.page<T>();
    },
    async back() {
      stack.navigateBack();
      await flush();
    },
    async systemBack() {
      const done = stack.systemBack();
      await flush();
      return done;
    },
    foreground() {
      application.onShow();
      stack.appShow();
    },
    async retry() {
      stack.askAgain();
      await flush();
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    flush,
    lastToast: () => toasts.at(-1)?.title,
  };

  if (options.launch) {
    application.onLaunch();
    application.onShow();
    stack.reLaunch(ENTRY_ROUTE);
    await flush();
  }
  return app;
}
