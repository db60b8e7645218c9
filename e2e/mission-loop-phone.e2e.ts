/*
 * Declares the shared mission journey at the phone window size.
 */
import { describeMissionLoop } from './missionLoop';

describeMissionLoop('phone');
