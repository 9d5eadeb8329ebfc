import { reactive } from 'vue';
import type { OverlaySpec } from '../host/contract';

/** What the web host shows beside the screens: the demo provider's payment sheet and native overlays. */
export const ui = reactive({
  paySheet: null as null | { subject: string; amount: string; provider: string; done(paid: boolean): void },
  overlays: [] as { id: number; spec: OverlaySpec }[],
  quit: false,
});
