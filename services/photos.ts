import { imagePicker } from './platform/imagePicker';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
export const MAX_PHOTO_WIDTH = 1280;
export const PICKER_QUALITY = 0.8;
export const JPEG_QUALITY = 0.72;
export const MAX_PHOTO_BYTES = 5242880;
// The longest Base64 text that can still decode to MAX_PHOTO_BYTES: checked before decoding, so
// an oversized photo is never decoded at all.
export const MAX_PHOTO_BASE64 = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;

export const PHOTO_PERMISSION =
  'Povolte prosím přístup k fotoaparátu nebo galerii v nastavení zařízení.';
export const PHOTO_NOT_PREPARED = 'Fotografii se nepodařilo připravit. Vyberte ji znovu.';
export const PHOTO_NOT_JPEG = 'Vyberte fotografii znovu.';
export const PHOTO_TOO_LARGE = 'Fotografie je příliš velká.';
export const PHOTO_UNREADABLE = 'Fotografii se nepodařilo načíst. Vyberte ji znovu.';

// Returns a JPEG data address, or null when the user cancels.
export async function pickPhoto(camera = false): Promise<string | null> {
  if (!(await imagePicker.requestPermission(camera))) throw new Error(PHOTO_PERMISSION);

  let picked;
  try {
    picked = await imagePicker.pick(camera, PICKER_QUALITY);
  } catch {
    // The browser's file chooser accepts any file; the picker refuses what is not a picture.
    throw new Error(PHOTO_NOT_PREPARED);
  }
  if (!picked) return null;
  if ((picked.type !== null && picked.type !== 'image') || !(picked.width > 0)) {
    throw new Error(PHOTO_NOT_PREPARED);
  }

  let base64: string | null;
  try {
    base64 = await imagePicker.toJpeg(
      picked.uri,
      Math.min(picked.width, MAX_PHOTO_WIDTH),
      JPEG_QUALITY,
    );
  } catch {
    base64 = null;
  }
  if (!base64) throw new Error(PHOTO_NOT_PREPARED);
  return JPEG_DATA_PREFIX + base64;
}

const BASE64_VALUES = (() => {
  const table = new Int8Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

// Standard alphabet with padding; null for anything else (a blank, a stray "=", a wrong length).
function decodeBase64(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const end = text.length - padding;
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? BASE64_VALUES[code] : -1;
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export function photoArrayBuffer(photo: string): ArrayBuffer {
  if (!photo.startsWith(JPEG_DATA_PREFIX)) throw new Error(PHOTO_NOT_JPEG);
  const base64 = photo.slice(JPEG_DATA_PREFIX.length);
  if (base64.length > MAX_PHOTO_BASE64) throw new Error(PHOTO_TOO_LARGE);
  const bytes = decodeBase64(base64);
  if (!bytes) throw new Error(PHOTO_UNREADABLE);
  if (bytes.length > MAX_PHOTO_BYTES) throw new Error(PHOTO_TOO_LARGE);
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw new Error(PHOTO_UNREADABLE);
  }
  return bytes.buffer as ArrayBuffer;
}
