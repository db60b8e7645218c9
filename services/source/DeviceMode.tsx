import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { SourceMode } from './appSource';
import { connectedAppSource, sourceFor } from './appSource';
import type { FamilySource } from './FamilySource';
import { SourceProvider } from './SourceContext';
import { readConnectedMark, writeConnectedMark } from './connectedMark';

/** Which of the two places of the family this phone uses, and the way from one to the other. */
export interface DeviceMode {
  mode: SourceMode;
  /**
   * The source of connected mode, for a family on its way there; null in a build without a
   * backend address, which is local only.
   */
  connectedSource: FamilySource | null;
  /** From now on this phone uses the backend; kept on the device for the starts to come. */
  switchToConnected(): Promise<void>;
}

const ModeContext = createContext<DeviceMode | null>(null);

const localOnly: DeviceMode = {
  mode: 'local',
  connectedSource: null,
  switchToConnected: async () => undefined,
};

/** The mode of the nearest provider; outside one (a test's render), local only. */
export function useDeviceMode(): DeviceMode {
  return useContext(ModeContext) ?? localOnly;
}

/**
 * Chooses the source at run time: connected mode where the build has a backend and this phone
 * has been marked for it, or while it is on a screen of the backend's own (the first run of a
 * new account, a sign-in link), local mode otherwise. Everything under it starts afresh when
 * the mode changes, so no part of the app holds on to the other mode's family.
 */
export function DeviceModeProvider({
  visiting,
  children,
  connected = connectedAppSource,
  local = () => sourceFor('local'),
  readMark = readConnectedMark,
  writeMark = writeConnectedMark,
}: {
  /** The screen shown belongs to the backend's accounts. */
  visiting: boolean;
  children: ReactNode;
  connected?: () => FamilySource | null;
  local?: () => FamilySource;
  readMark?: () => Promise<boolean>;
  writeMark?: () => Promise<void>;
}) {
  const [connectedSource] = useState(connected);
  const [localSource] = useState(local);
  // Null until the phone's mark is read; a build without a backend has nothing to read.
  const [marked, setMarked] = useState<boolean | null>(connectedSource ? null : false);
  const markedNow = useRef(false);

  useEffect(() => {
    if (!connectedSource) return;
    let alive = true;
    void readMark().then((value) => {
      if (alive) setMarked((current) => current || value);
    });
    return () => {
      alive = false;
    };
  }, [connectedSource, readMark]);

  const switchToConnected = useCallback(async () => {
    if (!connectedSource || markedNow.current) return;
    markedNow.current = true;
    setMarked(true);
    await writeMark();
  }, [connectedSource, writeMark]);

  const mode: SourceMode = connectedSource && (marked === true || visiting) ? 'connected' : 'local';
  const value = useMemo(
    () => ({ mode, connectedSource, switchToConnected }),
    [mode, connectedSource, switchToConnected],
  );
  if (marked === null) return null;
  return (
    <ModeContext.Provider value={value}>
      <SourceProvider
        key={mode}
        source={mode === 'connected' && connectedSource ? connectedSource : localSource}
      >
        {children}
      </SourceProvider>
    </ModeContext.Provider>
  );
}
