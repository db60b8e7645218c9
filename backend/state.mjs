// Where a running `npm run backend` leaves the app's settings for `npm run start:connected`:
// the address, the publishable key and the account page (no secrets), removed when it stops.
// The files live inside the checkout, so a backend started from another checkout of the project
// on the same machine is never picked up by this one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const stateDir = path.join(root, 'node_modules/.cache/drobicek-backend');

/** @param {number | string} port */
export const stateFile = (port) => path.join(stateDir, `${port}.json`);

/**
 * Writes the state file of a backend that is ready, readable by its owner only.
 * @param {number | string} port
 * @param {Record<string, unknown>} state
 */
export function writeState(port, state) {
  fs.mkdirSync(stateDir, { recursive: true });
  const file = stateFile(port);
  fs.writeFileSync(file, JSON.stringify(state), { mode: 0o600 });
  return file;
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** The states of this checkout's backends whose process still runs, newest first. */
export function runningBackends() {
  if (!fs.existsSync(stateDir)) return [];
  return fs
    .readdirSync(stateDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => {
      const file = path.join(stateDir, name);
      try {
        return { ...JSON.parse(fs.readFileSync(file, 'utf8')), mtime: fs.statSync(file).mtimeMs };
      } catch {
        return null;
      }
    })
    .filter((state) => state && Number.isInteger(state.pid) && alive(state.pid))
    .sort((a, b) => b.mtime - a.mtime);
}
