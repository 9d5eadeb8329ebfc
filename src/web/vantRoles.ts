/**
 * Mends what Vant's markup leaves out for assistive technology, on whatever the app renders:
 * - a popup's overlay that closes it on a tap is a button without a name: it is named 关闭;
 * - a picker column puts its option buttons straight into a `<ul>`, read as a broken list: the
 *   column list loses its list role, so that its items read as the buttons they are.
 */
const UNNAMED_OVERLAY = '.van-overlay[role="button"]:not([aria-label])';
const PICKER_COLUMN = 'ul.van-picker-column__wrapper:not([role])';

export function mendVantRoles(root: HTMLElement): void {
  const mend = () => {
    root.querySelectorAll(UNNAMED_OVERLAY).forEach((overlay) => overlay.setAttribute('aria-label', '关闭'));
    root.querySelectorAll(PICKER_COLUMN).forEach((list) => list.setAttribute('role', 'presentation'));
  };
  mend();
  new MutationObserver((changes) => {
    if (changes.some((change) => change.addedNodes.length > 0 || change.type === 'attributes')) mend();
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}
