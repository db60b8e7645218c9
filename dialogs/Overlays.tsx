import { Suspense, useEffect, useState } from 'react';

import { useApp } from '../store';
import { Dialogs, RewardCelebrations } from './overlayLayers';

/**
 * The dialog host and, over it, the reward celebrations. Neither can show anything before the
 * family has loaded, so they join only then, after the screen that has just loaded is drawn.
 */
export function Overlays() {
  const { loaded } = useApp();
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!loaded || mounted) return;
    const timer = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(timer);
  }, [loaded, mounted]);
  if (!mounted) return null;
  return (
    <Suspense fallback={null}>
      <Dialogs />
      <RewardCelebrations />
    </Suspense>
  );
}
