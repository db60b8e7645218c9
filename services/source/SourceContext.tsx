import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { FamilySource } from './FamilySource';
import { appSource } from './appSource';

const SourceContext = createContext<FamilySource | null>(null);

/** Puts another source under its children: a test's own, say. */
export function SourceProvider({
  source,
  children,
}: {
  source: FamilySource;
  children: ReactNode;
}) {
  return <SourceContext.Provider value={source}>{children}</SourceContext.Provider>;
}

/** The source of the nearest provider, else the one the app chose at start-up. */
export function useSource(): FamilySource {
  return useContext(SourceContext) ?? appSource();
}
