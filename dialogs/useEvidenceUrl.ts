import { useEffect, useState } from 'react';

import { useSource } from '../services';

/** The resolved display address of a mission's stored photo; null while there is none. */
export function useEvidenceUrl(evidence: string | null | undefined): string | null {
  // Remembered with the reference it belongs to, so a changed reference never shows the old photo.
  const [resolved, setResolved] = useState<{ evidence: string; url: string } | null>(null);
  const source = useSource();
  useEffect(() => {
    if (!evidence) return;
    let live = true;
    source.photoUrl(evidence, 'task-evidence').then(
      (url) => {
        if (live) setResolved({ evidence, url });
      },
      // A photo that cannot be shown is simply not shown.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [evidence, source]);
  return evidence && resolved?.evidence === evidence ? resolved.url : null;
}
