import type { PageStack } from '../app/stack';
import { COVERED, LAYERS } from './layers';
import './layers.css';

/**
 * A layer belongs to the screen on top when it first opens (popups are drawn into the body, outside
 * their screen): it is hidden while another screen covers that one, and shown again when its screen
 * comes back to the top, as it was left.
 */
export function bindLayerOwners(stack: PageStack): void {
  const owners = new WeakMap<Element, number>();
  const cover = () => {
    const top = stack.top?.id;
    for (const layer of document.body.querySelectorAll(`${LAYERS}, .van-overlay`)) {
      const owner = owners.get(layer);
      if (owner !== undefined) layer.classList.toggle(COVERED, owner !== top);
    }
  };
  const own = (nodes: Iterable<Node>) => {
    const top = stack.top?.id;
    if (top === undefined) return;
    for (const node of nodes)
      if (node instanceof HTMLElement && node.matches(`${LAYERS}, .van-overlay`) && !owners.has(node))
        owners.set(node, top);
  };
  // Layers opened before this was bound are the top screen's.
  own(document.body.children);
  new MutationObserver((records) => records.forEach((record) => own(record.addedNodes))).observe(document.body, {
    childList: true,
  });
  stack.listen(cover);
}
