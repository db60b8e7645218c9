import { keyValue } from '../platform/keyValue';

/**
 * Present (with the value "connected") once this phone uses the family on the backend: its family
 * moved there, or it signed in or joined a family there. Without it the phone keeps its family
 * itself.
 */
export const CONNECTED_MARK_KEY = 'drobicek.mode';
const CONNECTED = 'connected';

/** Whether this phone uses the backend; an unreadable mark reads as not. */
export async function readConnectedMark(): Promise<boolean> {
  try {
    return (await keyValue.getItem(CONNECTED_MARK_KEY)) === CONNECTED;
  } catch {
    return false;
  }
}

export function writeConnectedMark(): Promise<void> {
  return keyValue.setItem(CONNECTED_MARK_KEY, CONNECTED);
}
