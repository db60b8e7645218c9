import { createContext, useContext, useEffect } from 'react';

/** What the dialog host asks before it closes: whether the open body holds typed text. */
export interface DraftGuard {
  setDirty(dirty: boolean): void;
}

export const DraftGuardContext = createContext<DraftGuard>({ setDirty: () => undefined });

/**
 * Tells the host that the body holds text typed by hand, so that a stray tap on the backdrop or
 * the close button asks before it throws the text away. Cleared when the body goes.
 */
export function useDraftGuard(dirty: boolean): void {
  const { setDirty } = useContext(DraftGuardContext);
  useEffect(() => {
    setDirty(dirty);
  }, [dirty, setDirty]);
  useEffect(() => () => setDirty(false), [setDirty]);
}
