import { reactive } from 'vue';
import type { ConfirmOptions, OverlayRect, ToastIcon } from '../host/contract';

/** What the web host shows beside the screens: toasts, loading, the confirm dialog, the demo payment sheet, overlays. */
export const ui = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  loading: null as null | string,
  confirm: null as null | (ConfirmOptions & { owner: number | undefined; done(confirmed: boolean): void }),
  paySheet: null as null | { subject: string; amount: string; provider: string; done(paid: boolean): void },
  overlays: [] as { id: number; spec: OverlayRect }[],
  quit: false,
});

/** The toast's code, fetched with the first message (and shared by the host, which times the message from its drawing). */
export const loadToast = () => import('./Toast.vue');
