import { Redirect } from 'expo-router';

import { FirstRun } from '../onboarding/FirstRun';
import { useSource } from '../services';

/** The first run as a preview over the local demo; a connected family has nothing to preview. */
export function DemoFirstRun() {
  const isConnected = useSource().connected;
  if (isConnected) return <Redirect href="/" />;
  return <FirstRun demoPreview />;
}
