import { useEffect } from 'react';

import { useDeviceMode, useSource } from '../services';
import { useApp } from '../store';

/**
 * Marks the phone for connected mode once a signed-in user's family has loaded from the backend
 * (a new family set up, a family joined, an account signed in again): from then on the phone
 * starts connected, also away from the first run.
 */
export function ConnectedMark() {
  const { connected } = useSource();
  const { loaded, authenticated, needsFamily } = useApp();
  const { switchToConnected } = useDeviceMode();
  const hasFamily = connected && loaded && authenticated && !needsFamily;
  useEffect(() => {
    if (hasFamily) void switchToConnected().catch(() => undefined);
  }, [hasFamily, switchToConnected]);
  return null;
}
