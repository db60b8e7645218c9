/*
 * Declares the shared mission journey at the wide window size.
 */
import { describeMissionLoop } from './missionLoop';

describeMissionLoop('wide');
