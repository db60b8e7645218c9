import { useEffect } from 'react';

import { useDeviceMode, useSource } from '../services';
import { forgetMovedCopy } from '../services/source/takeAlong';
import { useApp } from '../store';

/**
 * Marks the phone for connected mode once a signed-in user's family has loaded from the backend
 * (a new family set up, a family joined, an account signed in again, a family moved here): from
 * then on the phone starts connected, also away from the first run. A family this phone moved
 * there has now loaded, so the phone's own copy of it goes.
 */
export function ConnectedMark() {
  const { connected } = useSource();
  const { loaded, authenticated, needsFamily, state } = useApp();
  const { switchToConnected } = useDeviceMode();
  const familyId = connected && loaded && authenticated && !needsFamily ? state.family.id : null;
  useEffect(() => {
    if (familyId === null) return;
    void switchToConnected().catch(() => undefined);
    void forgetMovedCopy(familyId).catch(() => undefined);
  }, [familyId, switchToConnected]);
  return null;
}
