/*
 * Drives the tap guard with scripted events on a small page and checks which clicks still reach
 * the body. Two times run side by side: `clock`, which a test sets by hand and the guard reads,
 * and the faked timers, which run the guard's delayed work; moving one does not move the other.
 * `tap` sets the clock and sends a finger's events, and `take` records the ids of the clicks that
 * get through. After a change to the page a test awaits `observed` before it taps or asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_CHANGE_MS, GESTURE_GAP_MS, guardTaps, LIST_SETTLE_MS, type TapGuard } from './taps';

let clock = 0;
let guard: TapGuard;
const taken: string[] = [];
const take = (event: Event) => taken.push((event.target as Element).id);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = 1000;
  taken.length = 0;
  document.body.innerHTML = `
    <ul class="rows">${['a', 'b', 'c'].map((n) => `<li class="row"><button id="${n}">${n}</button></li>`).join('')}</ul>
    <button id="plain">plain</button>
    <div class="van-popup"><button id="inside">inside</button></div>`;
  // Listens while the click bubbles, so a dropped click has to be stopped before it comes back up
  // to the body.
  document.body.addEventListener('click', take);
  guard = guardTaps(document.body, () => clock);
});
afterEach(() => {
  guard.stop();
  document.body.removeEventListener('click', take);
  vi.useRealTimers();
});

/** A finger's tap on the element at the clock's time, at a point of the screen: down, up, click. */
function tap(id: string, at: number, [clientX, clientY] = [0, 0]) {
  clock = at;
  const target = document.getElementById(id)!;
  // The press alone carries the point; the release and the click are sent without one.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX, clientY }));
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true }));
  // `detail: 1` marks a click made with a pointer; the keyboard case below sends 0.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}
/**
 * Advancing by zero awaits pending microtasks, where mutation observers report, without bringing
 * later timers due.
 */
const observed = () => vi.advanceTimersByTimeAsync(0);

describe('the taps of one gesture', () => {
  it('after a screen change, drops the rest of the gesture begun before it, and takes a new gesture', async () => {
    tap('plain', 1000);
    clock = 1020;
    guard.screenChanged();
    expect(document.body.getAttribute('aria-disabled')).toBe('true');
    // The two dropped taps come 250 ms apart (1000, 1250, 1500), so the gesture goes on although
    // the last is half a second after its start.
    tap('plain', 1250);
    tap('plain', 1500);
    expect(taken).toEqual(['plain']);
    // A tap after a pause longer than a finger's begins a gesture of its own.
    tap('plain', 1500 + GESTURE_GAP_MS + 50);
    expect(taken).toEqual(['plain', 'plain']);
    await vi.advanceTimersByTimeAsync(AFTER_CHANGE_MS);
    expect(document.body.hasAttribute('aria-disabled')).toBe(false);
  });

  it('drops a tap on a layer on its way in or out, and takes it once it stands', async () => {
    const layer = document.querySelector('.van-popup')!;
    layer.classList.add('van-fade-enter-active');
    await observed();
    expect(layer.getAttribute('aria-disabled')).toBe('true');
    tap('inside', 5000);
    layer.classList.remove('van-fade-enter-active');
    await observed();
    expect(layer.hasAttribute('aria-disabled')).toBe(false);
    tap('inside', 9000);
    expect(taken).toEqual(['inside']);
  });

  // Expected taps besides the key itself: after a part layer both taps at y 300 go through and the
  // one at y 500 does not; after any other layer none does.
  it.each([
    ['a part layer', 'part', ['plain', 'plain']],
    ['any other layer', '', []],
  ])('after %s slid away, drops the rest of the gesture where it stood, or everywhere', async (_, kind, takenAbove) => {
    const keyboard = document.createElement('div');
    keyboard.dataset.layer = kind;
    keyboard.innerHTML = '<button id="key">6</button>';
    // The keyboard enters at time 0, five seconds before the first tap, so its arrival is not the
    // change under test.
    clock = 0;
    document.body.append(keyboard);
    await observed();
    // Covers y 400 to 667 across a width of 375, so a point at y 300 lies above it and one at y
    // 500 in its place.
    keyboard.getBoundingClientRect = () => new DOMRect(0, 400, 375, 267);
    tap('key', 5000, [100, 500]);
    clock = 5010;
    keyboard.classList.add('digit-keyboard-leave-active');
    await observed();
    tap('plain', 5100, [100, 300]);
    tap('plain', 5200, [100, 500]);
    // Taken out of the page at the end of its leaving, it changes nothing more.
    clock = 5250;
    keyboard.remove();
    await observed();
    tap('plain', 5300, [100, 300]);
    expect(taken).toEqual(['key', ...takenAbove]);
  });

  it('takes a click from the keyboard whatever the gesture', () => {
    tap('plain', 1000);
    clock = 1020;
    guard.screenChanged();
    tap('plain', 1100);
    document.getElementById('plain')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(taken).toEqual(['plain', 'plain']);
  });
});

describe('a list whose rows moved', () => {
  it('takes no tap on its rows until it has settled, the same time after every change; other taps go through', async () => {
    // Row a goes at 4900 and b is tapped at 5000, 100 ms later. The timers stand still, so the
    // list is still marked when the plain button is tapped at 6000.
    clock = 4900;
    document.querySelector('.row')!.remove();
    await observed();
    const list = document.querySelector('.rows')!;
    expect(list.getAttribute('aria-disabled')).toBe('true');
    tap('b', 5000);
    tap('plain', 6000);
    expect(taken).toEqual(['plain']);
    await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS);
    expect(list.hasAttribute('aria-disabled')).toBe(false);
    tap('b', 9000);
    expect(taken).toEqual(['plain', 'b']);
  });

  it('a next page added at the end moves nothing, and takes taps at once', async () => {
    const row = document.createElement('li');
    row.className = 'row';
    row.innerHTML = '<button id="d">d</button>';
    // Appended after c, the new row leaves a, b and c where they were.
    document.querySelector('.rows')!.append(row);
    await observed();
    tap('a', 5000);
    tap('d', 6000);
    expect(taken).toEqual(['a', 'd']);
  });
});
