/*
 * Gives its screen the privacy policy HTML as `edit` state.
 */
import { definePage } from '../../app/page';
import { PRIVACY_POLICY_HTML } from './texts';

export default definePage({ state: () => ({ edit: PRIVACY_POLICY_HTML }) });
