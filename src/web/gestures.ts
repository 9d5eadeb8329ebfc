import type { PageStack } from '../app/stack';
import { bindLayerOwners } from './layerOwners';
import { guardTaps } from './taps';

/** What the web host does about fingers: layers stay with their screens, and one gesture makes one action. */
export function bindGestures(stack: PageStack): void {
  bindLayerOwners(stack);
  const taps = guardTaps(document.body);
  stack.listen(() => taps.screenChanged());
}
