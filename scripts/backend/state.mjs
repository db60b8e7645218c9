// Where a running `npm run backend` leaves the app's settings for `npm run start:connected`:
// the address, the publishable key and the account page (no secrets), removed when it stops.
import os from 'node:os';
import path from 'node:path';

export const stateFile = (port) => path.join(os.tmpdir(), `drobicek-backend-${port}.json`);
