import { definePage } from '../../app/page';

// The service agreement is plain text bundled with the view; the screen has no state of its own.
export default definePage({ state: () => ({}) });
