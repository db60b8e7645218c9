import { CryptoDigestAlgorithm, digestStringAsync, getRandomBytes } from 'expo-crypto';

/** The SHA-256 digest of a text, as lower-case hex. */
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
}

/** `count` random bytes from the platform's secure source, as lower-case hex. */
export function randomHex(count: number): string {
  return Array.from(getRandomBytes(count), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
