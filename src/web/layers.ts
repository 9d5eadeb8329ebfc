/**
 * The layers shown over the screens: Vant's popups (with their overlays) and our own dialog, digit
 * keyboard and payment sheet (marked `data-layer`). Our layers take a z-index above every layer
 * open when they open, so a dialog, the keyboard or the sheet opened over a popup lies above it.
 * The browser's back closes the top layer first, as a phone's back key does: its `data-back`
 * control is pressed (a layer's "取消" or "完成"), or else the tap beside it that its screen handles.
 */

/** Where Vant's popups start counting. */
const BASE_Z_INDEX = 2000;
export const LAYERS = '.van-popup, [data-layer]';
/** A layer of a screen that another screen covers now. */
export const COVERED = 'layer--covered';

/** Open, and not on its way out (a popup sliding away after its screen closed it is not a layer any more). */
function shown(layer: HTMLElement): boolean {
  return (
    layer.isConnected &&
    layer.style.display !== 'none' &&
    !layer.classList.contains(COVERED) &&
    ![...layer.classList].some((name) => name.endsWith('-leave-active'))
  );
}

function zIndexOf(layer: HTMLElement): number {
  return Number(layer.style.zIndex) || 0;
}

function openLayers(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(shown);
}

/** The z-index for a layer opening now: above every one already open. */
export function nextLayerZIndex(): number {
  return Math.max(BASE_Z_INDEX, ...openLayers(`${LAYERS}, .van-overlay`).map(zIndexOf)) + 1;
}

/**
 * Closes the top layer the way its own controls would. False when no layer is open; true once the
 * back went to the layer, also when the layer keeps itself open (it asks for a choice).
 */
export function dismissTopLayer(): boolean {
  const open = openLayers(LAYERS);
  if (!open.length) return false;
  // Document order breaks a tie: the later layer lies above.
  const top = open.reduce((below, layer) => (zIndexOf(layer) >= zIndexOf(below) ? layer : below));
  const control = top.querySelector<HTMLElement>('[data-back]');
  if (control) control.click();
  else
    openLayers('.van-overlay')
      .find((overlay) => zIndexOf(overlay) === zIndexOf(top))
      ?.click();
  return true;
}
