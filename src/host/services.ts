/*
 * Gives screens and flows plain functions for what the host supplies. Each call looks up the
 * installed host at that moment and hands its result straight back, so importing this early is
 * harmless, but calling before `installHost` throws. Nothing is kept between calls.
 */
import { host } from './index';
import type {
  ConfirmOptions,
  OverlayRect,
  Overlay,
  PayProvider,
  PayResult,
  PickedImage,
  SystemInfo,
  ToastIcon,
  WechatProfile,
} from './contract';

/** Resolves once the toast is shown; "1000 ms after the toast" timers start then. */
export function toast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): Promise<void> {
  // The icon falls back to 'none' here, while a missing duration is passed on undefined, leaving
  // the host to apply its own.
  return host().toast({ title, icon: options.icon ?? 'none', duration: options.duration });
}

export function showLoading(title = '加载中'): void {
  host().showLoading(title);
}

export function hideLoading(): void {
  host().hideLoading();
}

export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return host().confirm(options);
}

export function requestPayment(provider: PayProvider, config: unknown): Promise<PayResult> {
  return host().requestPayment(provider, config);
}

export function wechatLogin(): Promise<WechatProfile | null> {
  return host().wechatLogin();
}

export function pickImages(count: number): Promise<PickedImage[]> {
  return host().pickImages(count);
}

export function imageToBase64(image: PickedImage): Promise<string> {
  return host().toBase64(image);
}

export function setClipboard(text: string): Promise<void> {
  return host().setClipboard(text);
}

export function makePhoneCall(phone: string): void {
  host().makePhoneCall(phone);
}

export function openUrl(url: string): void {
  host().openUrl(url);
}

export function quitApp(): void {
  host().quit();
}

export function hideKeyboard(): void {
  host().hideKeyboard();
}

export function systemInfo(): SystemInfo {
  return host().systemInfo();
}

export function showOverlay(spec: OverlayRect): Overlay {
  // The caller must keep the returned overlay, since its `close` is the way to remove it.
  return host().showOverlay(spec);
}
