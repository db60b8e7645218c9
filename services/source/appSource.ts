import { hasBackend, settings } from '../settings';

import type * as BackendClientModule from './backendClient';
import type * as ConnectedSourceModule from './connectedSource';
import type { FamilySource } from './FamilySource';
import { createLocalSource } from './localSource';

export type SourceMode = 'local' | 'connected';

// The connected source and the backend client are required only once this phone uses the
// backend; a production build without a backend address folds this one expression and ships
// neither. The requires must stay inside it: the bundler collects every require it can reach.
function startConnected(): FamilySource | null {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_SUPABASE_URL
    ? null
    : hasBackend(settings)
      ? (require('./connectedSource') as typeof ConnectedSourceModule).createConnectedSource(
          (require('./backendClient') as typeof BackendClientModule).createBackendClient(settings),
          settings.accountUrl,
        )
      : null;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

let local: FamilySource | null = null;
let connected: FamilySource | null | undefined;

/** The family kept on this phone. */
export function appSource(): FamilySource {
  local ??= createLocalSource();
  return local;
}

/** The family on the build's backend, made once when first asked; null in a build without one. */
export function connectedAppSource(): FamilySource | null {
  if (connected === undefined) connected = startConnected();
  return connected;
}

/** The source of a mode: connected mode falls back to the phone where the build has no backend. */
export function sourceFor(mode: SourceMode): FamilySource {
  return (mode === 'connected' ? connectedAppSource() : null) ?? appSource();
}
