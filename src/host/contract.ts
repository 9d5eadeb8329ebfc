/**
 * What a host supplies to the screens. The web host (src/web) implements it for browsers, the
 * headless host (test/) for tests. Navigation and screen lifecycles are not here: the page stack in
 * src/app is shared by both hosts, which only render or inspect it.
 */

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds the toast stays; 1500 when not given. */
  duration?: number;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** JSON text for POST; absent for GET. */
  body?: string;
  timeoutMs: number;
  /** The route of the screen that sends it, when a screen does: reads sent ahead are kept for that screen. */
  screen?: string;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export type PayProvider = 'wxpay' | 'alipay';

export interface PayResult {
  ok: boolean;
  /** What the provider said when it did not pay (cancelled, failed). */
  reason?: string;
}

export interface WechatProfile {
  openid: string;
  nickname: string;
  avatar: string;
  gender: number;
}

export interface PickedImage {
  /** A handle that toBase64 understands (an object URL in the browser). */
  path: string;
}

export interface SystemInfo {
  screenHeight: number;
  /** The height left to the screen's page: without the status bar and, on a tab page, the tab bar. */
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
}

/** A native overlay laid over the whole window, above the tab bar. */
export interface OverlayRect {
  /** Rectangle in px from the window's top-left corner. */
  top: number;
  left: number;
  width: number;
  height: number;
  background: string;
}

export interface Overlay {
  close(): void;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

export interface Host {
  storage: KeyValueStore;
  /** Resolves with status and body text for every answer; rejects only when none arrives in time. */
  http(request: HttpRequest): Promise<HttpAnswer>;
  /** Resolves once the toast is shown. */
  toast(options: ToastOptions): Promise<void>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** The system confirm dialog: true for confirm, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  requestPayment(provider: PayProvider, config: unknown): Promise<PayResult>;
  /** Null when WeChat is not available or the member refused. */
  wechatLogin(): Promise<WechatProfile | null>;
  pickImages(count: number): Promise<PickedImage[]>;
  toBase64(image: PickedImage): Promise<string>;
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phone: string): void;
  openUrl(url: string): void;
  quit(): void;
  hideKeyboard(): void;
  systemInfo(): SystemInfo;
  showOverlay(spec: OverlayRect): Overlay;
  /**
   * Starts fetching what the screen at this address shows first (its code, its first reads and the
   * picture they name) as the member's finger comes down on what opens it, before the tap is done.
   * A host that loads nothing ahead leaves it out.
   */
  prepareScreen?(url: string): void;
}
