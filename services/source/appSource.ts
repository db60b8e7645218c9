import { settings } from '../settings';

import type * as BackendClientModule from './backendClient';
import type * as ConnectedSourceModule from './connectedSource';
import type { FamilySource } from './FamilySource';
import { createLocalSource } from './localSource';

// The connected source and the backend client are required only by a connected app; a local
// production build (its settings fixed when it is built) folds this branch away and ships
// neither.
function startSource(): FamilySource {
  if (process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_CONNECTED) {
    return createLocalSource();
  }
  if (!settings.connected) return createLocalSource();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createConnectedSource } = require('./connectedSource') as typeof ConnectedSourceModule;
  const { createBackendClient } = require('./backendClient') as typeof BackendClientModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return createConnectedSource(createBackendClient(settings), settings.accountUrl);
}

let chosen: FamilySource | null = null;

/** Where this app's family lives, chosen once from the build's settings. */
export function appSource(): FamilySource {
  chosen ??= startSource();
  return chosen;
}
