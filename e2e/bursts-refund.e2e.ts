/*
 * Runs the burst tests for the refund form's submit button alone.
 */
import { burstsOf, CONTROLS } from './bursts';

burstsOf(CONTROLS.refund);
