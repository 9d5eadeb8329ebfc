/*
 * Bursts four controls, three of them transfers or exchanges confirmed by trade password.
 */
import { burstsOf, CONTROLS } from './bursts';

burstsOf(CONTROLS.pledge, CONTROLS.pointsTransfer, CONTROLS.seedsTransfer, CONTROLS.exchange);
