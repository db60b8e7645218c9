// The digest and the random bytes of the platform, from Node's own crypto: the native module
// answers nothing under Jest.
import { createHash, randomBytes } from 'crypto';

export async function sha256Hex(text: string): Promise<string> {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function randomHex(count: number): string {
  return randomBytes(count).toString('hex');
}
