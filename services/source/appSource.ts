import { settings } from '../settings';

import type * as BackendClientModule from './backendClient';
import type * as ConnectedSourceModule from './connectedSource';
import type { FamilySource } from './FamilySource';
import { createLocalSource } from './localSource';

// The connected source and the backend client are required only by a connected app; a local
// production build (its settings fixed when it is built) folds this one expression and ships
// neither. The requires must stay inside it: the bundler collects every require it can reach.
function startSource(): FamilySource {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_CONNECTED
    ? createLocalSource()
    : settings.connected
      ? (require('./connectedSource') as typeof ConnectedSourceModule).createConnectedSource(
          (require('./backendClient') as typeof BackendClientModule).createBackendClient(settings),
          settings.accountUrl,
        )
      : createLocalSource();
  /* eslint-enable @typescript-eslint/no-require-imports */
}

let chosen: FamilySource | null = null;

/** Where this app's family lives, chosen once from the build's settings. */
export function appSource(): FamilySource {
  chosen ??= startSource();
  return chosen;
}
