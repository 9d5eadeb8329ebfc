/**
 * One gesture, one action. Real fingers tap two or three times 40-250 ms apart while the service
 * answers in a few tens of milliseconds, so the second tap of a gesture lands on whatever the first
 * one made of the screen. The web host drops such taps before any control sees them:
 * - a tap on a layer that is opening or closing (a popup sliding in or away, the keyboard);
 * - the rest of a gesture once a layer or a screen has opened or closed during it, so no tap falls
 *   through a layer that just closed, onto the screen beneath or the next screen; a layer that covers
 *   part of the screen with no overlay (`data-layer="part"`: the digit keyboard, which closes itself
 *   at the sixth digit) drops them, as it slides away, only where it stood, so the finger going on to
 *   "确认支付" above it is taken;
 * - a tap on a list row while the list settles: for a fixed time after its rows were removed,
 *   reordered or drawn again, as the row under the finger may now be another one.
 * While taps are dropped the affected part carries `aria-disabled`, so assistive technology (and a
 * test driver that waits for enabled controls) sees that it takes no tap.
 */

/** A tap within this time of the previous one belongs to the same gesture. */
export const GESTURE_GAP_MS = 350;
/** How long after a layer or screen changed the rest of a gesture begun before the change is dropped. */
export const AFTER_CHANGE_MS = 600;
/** How long a list takes no tap on its rows after they changed; the same for every list. */
export const LIST_SETTLE_MS = 600;

const LAYERS = '.van-popup, .van-overlay, [data-layer]';
const PART_LAYER = '[data-layer="part"]';
const MOVING = /-(enter|leave)-(from|active|to)$/;
/** The events of one tap, from the finger coming down to the click. */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'] as const;

const moving = (element: Element) => [...element.classList].some((name) => MOVING.test(name));
const leaving = (element: Element) => [...element.classList].some((name) => /-leave-(from|active|to)$/.test(name));
const union = (a: DOMRect, b: DOMRect) => {
  const [left, top] = [Math.min(a.left, b.left), Math.min(a.top, b.top)];
  return new DOMRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top);
};

/** Elements of the same kind stand side by side in a list: same tag, same classes. */
const kindOf = (element: Element) => `${element.tagName}.${element.className}`;

export interface TapGuard {
  /** A screen opened or closed (the stack changed). */
  screenChanged(): void;
  stop(): void;
}

export function guardTaps(root: HTMLElement, now: () => number = () => performance.now()): TapGuard {
  let lastTapAt = -Infinity;
  let gestureStart = -Infinity;
  /** The layer and screen changes of the last moments; `area` is where a layer left, or null for the whole screen. */
  let changes: { at: number; area: DOMRect | null }[] = [];
  let dropping = false;
  const settling = new Map<Element, { until: number; kinds: Set<string> }>();
  /** The timer that gives each part its taps back; a newer change of the part replaces it. */
  const timers = new Map<Element, ReturnType<typeof setTimeout>>();

  const disable = (part: Element, ms: number, done?: () => void) => {
    part.setAttribute('aria-disabled', 'true');
    clearTimeout(timers.get(part));
    timers.set(
      part,
      setTimeout(() => {
        timers.delete(part);
        part.removeAttribute('aria-disabled');
        done?.();
      }, ms),
    );
  };

  const changed = (area: DOMRect | null = null) => {
    const at = now();
    changes = [...changes.filter((change) => at - change.at < AFTER_CHANGE_MS), { at, area }];
    if (!area) disable(root, AFTER_CHANGE_MS);
  };
  const inside = (area: DOMRect, x: number, y: number) =>
    x >= area.left && x < area.right && y >= area.top && y < area.bottom;

  const settle = (list: Element, kinds: Set<string>) => {
    const known = settling.get(list);
    settling.set(list, { until: now() + LIST_SETTLE_MS, kinds: new Set([...(known?.kinds ?? []), ...kinds]) });
    disable(list, LIST_SETTLE_MS, () => settling.delete(list));
  };

  /** A row of a settling list under the target, if any. */
  const inSettlingRow = (target: Element): boolean => {
    for (let row: Element | null = target; row?.parentElement; row = row.parentElement) {
      const entry = settling.get(row.parentElement);
      if (entry && now() < entry.until && entry.kinds.has(kindOf(row))) return true;
    }
    return false;
  };

  const shouldDrop = (target: Element | null, x: number, y: number): boolean => {
    const at = now();
    if (at - lastTapAt > GESTURE_GAP_MS) gestureStart = at;
    lastTapAt = at;
    if (!target) return false;
    const layer = target.closest(LAYERS);
    if (layer && moving(layer)) return true;
    const fellThrough = changes.some(
      (change) =>
        change.at > gestureStart && at - change.at < AFTER_CHANGE_MS && (!change.area || inside(change.area, x, y)),
    );
    if (fellThrough) return true;
    return inSettlingRow(target);
  };

  const onTapEvent = (event: Event) => {
    if (event.type === 'pointerdown') {
      const { clientX, clientY } = event as PointerEvent;
      dropping = shouldDrop(event.target instanceof Element ? event.target : null, clientX, clientY);
    }
    // A click from the keyboard has no finger: it is always taken.
    else if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    if (!dropping) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') dropping = false;
  };
  for (const kind of TAP_EVENTS) document.addEventListener(kind, onTapEvent, { capture: true, passive: false });

  const isLayer = (node: Node): node is Element => node instanceof Element && node.matches(LAYERS);

  /** Where each part layer sliding away stood as it began to leave; taken out of the page at the end, it changes nothing more. */
  const leftFrom = new WeakMap<Element, DOMRect>();

  const observer = new MutationObserver((records) => {
    // A layer coming, going or changed in place changes the whole screen; a part layer sliding away
    // changes only where it stood (when that is known: a box of no size is not).
    let whole = false;
    let area: DOMRect | null = null;
    const left = (box: DOMRect | undefined) => {
      if (!box || box.width === 0 || box.height === 0) whole = true;
      else area = area ? union(area, box) : box;
    };
    const lists = new Map<Element, Set<string>>();
    for (const record of records) {
      if (record.type === 'attributes') {
        const element = record.target as Element;
        if (!isLayer(element)) continue;
        if (moving(element)) element.setAttribute('aria-disabled', 'true');
        else element.removeAttribute('aria-disabled');
        if (element.matches(PART_LAYER) && leaving(element)) {
          if (!leftFrom.has(element)) leftFrom.set(element, element.getBoundingClientRect());
          left(leftFrom.get(element));
        } else if (moving(element) || record.attributeName === 'style') whole = true;
        continue;
      }
      const added = [...record.addedNodes].filter((node) => node instanceof Element);
      const removed = [...record.removedNodes].filter((node) => node instanceof Element);
      for (const layer of removed.filter(isLayer)) left(leftFrom.get(layer));
      if (added.some(isLayer)) whole = true;
      const list = record.target as Element;
      if (list === document.body) continue;
      const siblings = new Set([...list.children].map(kindOf));
      const kinds = new Set<string>();
      // A row gone from beside rows of its kind: the rest moved. Rows drawn before the last one: the
      // list was reordered or drawn again. Rows added at the end (the next page) move nothing.
      for (const row of removed) {
        const kind = kindOf(row);
        if (siblings.has(kind) || removed.filter((other) => kindOf(other) === kind).length > 1) kinds.add(kind);
      }
      for (const row of added) if (row.nextElementSibling && siblings.has(kindOf(row))) kinds.add(kindOf(row));
      if (kinds.size) lists.set(list, new Set([...(lists.get(list) ?? []), ...kinds]));
    }
    if (whole || area) changed(whole ? null : area);
    for (const [list, kinds] of lists) settle(list, kinds);
  });
  // Layers already on their way in or out when this started.
  for (const layer of document.body.querySelectorAll(LAYERS))
    if (moving(layer)) {
      layer.setAttribute('aria-disabled', 'true');
      changed();
    }
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });

  return {
    screenChanged: changed,
    stop() {
      observer.disconnect();
      for (const kind of TAP_EVENTS) document.removeEventListener(kind, onTapEvent, { capture: true });
      for (const timer of timers.values()) clearTimeout(timer);
    },
  };
}
