/**
 * Vant's picker columns put their option buttons straight into a `<ul>`, which assistive technology
 * reads as a broken list. Each column list the app renders loses its list role, so that its items
 * read as the buttons they are.
 */
const COLUMN = 'ul.van-picker-column__wrapper:not([role])';

export function watchPickerLists(root: HTMLElement): void {
  const mark = () => root.querySelectorAll(COLUMN).forEach((list) => list.setAttribute('role', 'presentation'));
  new MutationObserver((changes) => {
    if (changes.some((change) => change.addedNodes.length > 0)) mark();
  }).observe(root, { childList: true, subtree: true });
}
