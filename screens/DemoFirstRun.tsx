import { Redirect } from 'expo-router';

import { FirstRun } from '../onboarding/FirstRun';
import { isConnected } from '../services';

/** The first run as a preview over the local demo; a connected family has nothing to preview. */
export function DemoFirstRun() {
  if (isConnected) return <Redirect href="/" />;
  return <FirstRun demoPreview />;
}
