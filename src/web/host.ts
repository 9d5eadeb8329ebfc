import { nextTick } from 'vue';
import type { ConfirmOptions, Host, HttpAnswer, HttpRequest, PickedImage } from '../host/contract';
import { loadToast, ui } from './ui';
import { isTabRoute, TAB_BAR } from '../app/routes';
import { currentRoute, currentScreenId } from '../host/navigation';
import type { PageStack } from '../app/stack';
import { preloadScreen } from '../app/screens';
import { readAhead } from '../app/readAhead';
import { resolveTarget } from '../app/url';
import { token } from '../utils/session';

const files = new Map<string, File>();
let overlayId = 0;
let toastId = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** The confirm dialog belongs to the screen it was asked from: shown while that screen is on top, closed with it. */
function confirm(options: ConfirmOptions): Promise<boolean> {
  ui.confirm?.done(false);
  return new Promise((resolve) => {
    ui.confirm = {
      ...options,
      owner: currentScreenId(),
      done(confirmed) {
        ui.confirm = null;
        resolve(confirmed);
      },
    };
  });
}

/**
 * A read already under way for the same address answers the second asker too: as the app starts, its
 * session check and the home tab ask for the same answer at the same moment.
 */
const readsUnderWay = new Map<string, Promise<HttpAnswer>>();

/** Reads sent ahead of the screens that will ask for them, by screen and address. */
const readsAhead = new Map<string, { answer: Promise<HttpAnswer>; until: number }>();
/** A read sent ahead that its screen did not ask for in this time is not used any more. */
const READ_AHEAD_KEPT_MS = 10000;
let aheadFor: { screen: string; keptMs: number } | undefined;

/** The read kept for the screen at this address, while it is fresh. */
function keptAhead(screen: string | undefined, url: string) {
  const kept = readsAhead.get(`${screen} ${url}`);
  return kept && Date.now() <= kept.until ? kept : undefined;
}

/**
 * Sends the reads that `start` sends (at once, before it returns) ahead of the screen at `screen`:
 * that screen's own identical read, once it asks within `keptMs`, takes the answer (or the answer
 * still on its way) instead of sending again. Another screen's identical read sends its own. Any
 * write drops what is kept.
 */
export function sendAhead(screen: string, start: () => void, keptMs = READ_AHEAD_KEPT_MS): void {
  aheadFor = { screen, keptMs };
  try {
    start();
  } finally {
    aheadFor = undefined;
  }
}

function takeAhead(request: HttpRequest): Promise<HttpAnswer> | undefined {
  const kept = keptAhead(request.screen, request.url);
  readsAhead.delete(`${request.screen} ${request.url}`);
  // Sent ahead and lost (no network then): the screen's own read tries again.
  return kept?.answer.catch(() => send(request));
}

function http(request: HttpRequest): Promise<HttpAnswer> {
  if (request.method !== 'GET') {
    readsAhead.clear();
    return send(request);
  }
  if (aheadFor) {
    const kept = keptAhead(aheadFor.screen, request.url);
    if (kept) return kept.answer;
    const answer = send(request);
    readsAhead.set(`${aheadFor.screen} ${request.url}`, { answer, until: Date.now() + aheadFor.keptMs });
    answer.catch(() => {});
    return answer;
  }
  const ahead = takeAhead(request);
  if (ahead) return ahead;
  const known = readsUnderWay.get(request.url);
  if (known) return known;
  const pending = send(request).finally(() => readsUnderWay.delete(request.url));
  readsUnderWay.set(request.url, pending);
  return pending;
}

async function send({ url, method, body, timeoutMs }: HttpRequest) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const answer = await fetch(url, {
      method,
      body,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      signal: abort.signal,
    });
    return { status: answer.status, text: await answer.text() };
  } finally {
    clearTimeout(timer);
  }
}

function pickImages(count: number): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])].slice(0, count).map((file) => {
        const path = URL.createObjectURL(file);
        files.set(path, file);
        return { path };
      });
      input.remove();
      resolve(picked);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve([]);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function toBase64(image: PickedImage): Promise<string> {
  const file = files.get(image.path);
  if (!file) throw new Error('unknown picture');
  return (await import('./pictures')).pictureForService(file);
}

async function setClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    try {
      area.select();
      // The command reports a copy the browser refused: that is no success either.
      if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
    } finally {
      area.remove();
    }
  }
}

/** A confirm dialog whose screen has closed is answered as cancelled. */
export function bindDialogs(stack: PageStack): void {
  stack.listen((_, entries) => {
    const dialog = ui.confirm;
    if (dialog && dialog.owner !== undefined && !entries.some((entry) => entry.id === dialog.owner)) dialog.done(false);
  });
}

const picturesAsked = new Set<string>();

/** Fetches a picture a screen is about to show first, ahead of the screen drawing it. */
export function preloadPicture(url: string): void {
  if (picturesAsked.has(url)) return;
  picturesAsked.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

/** A screen's code, first reads and first picture, on their way before the screen is opened. */
export function prepareScreen(url: string): void {
  const target = resolveTarget(url);
  if (!target) return;
  preloadScreen(target.path);
  sendAhead(target.path, () => readAhead(target.path, target.query, token(), preloadPicture));
}

export const webHost: Host = {
  storage: {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
    clear: () => localStorage.clear(),
  },
  http,
  async toast({ title, icon = 'none', duration = 1500 }) {
    const id = (toastId += 1);
    ui.toast = { id, title, icon };
    clearTimeout(toastTimer);
    // The first message fetches the toast's code: its time on screen counts from when it is drawn.
    await loadToast().catch(() => undefined);
    await nextTick();
    if (ui.toast?.id !== id) return;
    toastTimer = setTimeout(() => {
      if (ui.toast?.id === id) ui.toast = null;
    }, duration);
  },
  showLoading(title) {
    ui.loading = title;
  },
  hideLoading() {
    ui.loading = null;
  },
  confirm,
  requestPayment: async (provider, config) => (await import('./demoPay')).payWithDemoProvider(provider, config),
  // A browser has no WeChat bridge.
  wechatLogin: async () => null,
  pickImages,
  toBase64,
  setClipboard,
  makePhoneCall(phone) {
    void confirm({ title: '拨打电话', content: phone, confirmText: '呼叫', cancelText: '取消' }).then((call) => {
      if (call) window.location.href = `tel:${encodeURIComponent(phone)}`;
    });
  },
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  quit() {
    ui.quit = true;
  },
  hideKeyboard() {
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
  systemInfo: () => {
    const tabBar = isTabRoute(currentRoute()) ? TAB_BAR.height : 0;
    // The app column: the whole window on a phone, a phone-wide column at a desktop width.
    const windowWidth = document.body.clientWidth || window.innerWidth;
    return {
      screenHeight: window.innerHeight,
      windowHeight: window.innerHeight - tabBar,
      windowWidth,
      statusBarHeight: 0,
    };
  },
  prepareScreen,
  showOverlay(spec) {
    const id = (overlayId += 1);
    ui.overlays.push({ id, spec });
    return {
      close() {
        const at = ui.overlays.findIndex((o) => o.id === id);
        if (at >= 0) ui.overlays.splice(at, 1);
      },
    };
  },
};
