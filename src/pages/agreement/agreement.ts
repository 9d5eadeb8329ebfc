/*
 * Defines a page whose whole state is the agreement's HTML in `edit`.
 */
import { definePage } from '../../app/page';
import { USER_AGREEMENT_HTML } from './texts';

export default definePage({ state: () => ({ edit: USER_AGREEMENT_HTML }) });
