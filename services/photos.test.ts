/*
 * Follows a photo from the picker to the address it is shown from: decoding a prepared data
 * address, storing and showing it through a local or a connected source, and picking with a fake
 * picker. The tests share `source` and the `objects` map. Before each test the map is emptied and
 * the local source is set; the connected suite then replaces it with one over the fake storage
 * below.
 */
import { pickerFake } from '../test/fakes/imagePicker';
import {
  MAX_PHOTO_BASE64,
  PHOTO_NOT_JPEG,
  PHOTO_NOT_PREPARED,
  PHOTO_PERMISSION,
  PHOTO_TOO_LARGE,
  PHOTO_UNREADABLE,
  photoArrayBuffer,
  pickPhoto,
} from './photos';
import type { BackendClient } from './source/backendClient';
import { createConnectedSource } from './source/connectedSource';
import type { FamilySource } from './source/FamilySource';
import { createLocalSource } from './source/localSource';

// A backend whose storage keeps objects by bucket and path and never overwrites one.
const objects = new Map<string, ArrayBuffer>();
/**
 * Mirrors the shape of the storage client: a refusal is returned as `error` beside null data, not
 * thrown, so the source has to turn it into a rejection itself.
 */
const storage = {
  from: (bucket: string) => ({
    async upload(
      path: string,
      bytes: ArrayBuffer,
      options: { contentType: string; upsert: boolean },
    ) {
      // The bucket is part of the key, so a photo sent to the wrong bucket shows up in the map.
      const key = `${bucket}:${path}`;
      // Wrong options are a mistake of the calling code, so this throws instead of returning a
      // refusal. With `upsert` off, a reused path fails rather than replacing an earlier photo.
      if (options.contentType !== 'image/jpeg' || options.upsert) throw new Error('bad options');
      if (objects.has(key)) return { data: null, error: new Error('The resource already exists') };
      objects.set(key, bytes);
      return { data: { path }, error: null };
    },
    async createSignedUrl(path: string, seconds: number) {
      if (!objects.has(`${bucket}:${path}`))
        return { data: null, error: new Error('Object not found') };
      // The lifetime is written into the address so that a test can read which value was asked
      // for.
      return {
        data: { signedUrl: `https://storage.test/${bucket}/${path}?expires=${seconds}` },
        error: null,
      };
    },
  }),
};

// The connected source over a client that offers only storage.
const withClient = (client: unknown): FamilySource =>
  createConnectedSource(client as BackendClient | null, '');

let source: FamilySource;
/**
 * These wrappers look up `source` when called, so a test may swap the source after they are
 * defined.
 */
const uploadPhoto: FamilySource['uploadPhoto'] = (...args) => source.uploadPhoto(...args);
const photoUrl: FamilySource['photoUrl'] = (...args) => source.photoUrl(...args);

beforeEach(() => {
  objects.clear();
  source = createLocalSource();
});

const JPEG = 'data:image/jpeg;base64,';
// "/9j/" is the Base64 of the JPEG start-of-image marker FF D8 FF.
const smallJpeg = `${JPEG}/9j/4AAQSkZJRg==`;

describe('photoArrayBuffer', () => {
  it('gives the JPEG bytes of a prepared photo', () => {
    const bytes = new Uint8Array(photoArrayBuffer(smallJpeg));
    // Sixteen Base64 characters make four groups of three bytes, less two for the padding: ten
    // bytes.
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  });

  it('takes the largest photo: 6990508 characters decoding to exactly 5242880 bytes', () => {
    // 4 + 6990500 + 4 characters make 1747627 groups, or 5242881 bytes, and the one padding
    // character takes off the last, landing exactly on 5 MiB. The same length without padding is
    // one byte too many, which is why the table below refuses it: the character count alone cannot
    // decide.
    const text = `/9j/${'A'.repeat(6990500)}AAA=`;
    expect(text).toHaveLength(MAX_PHOTO_BASE64);
    expect(photoArrayBuffer(JPEG + text).byteLength).toBe(5242880);
  });

  // Each refused text is shaped so that only the intended check can refuse it: the 6990512
  // characters hold a blank, so the length test must come before the format test.
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', PHOTO_NOT_JPEG],
    ['a file address', 'file:///photo.jpg', PHOTO_NOT_JPEG],
    ['6990512 characters', `${JPEG}/9j/${'A'.repeat(6990500)} AAAAAAA`, PHOTO_TOO_LARGE],
    [
      '6990508 characters decoding to 5242881 bytes',
      `${JPEG}/9j/${'A'.repeat(6990504)}`,
      PHOTO_TOO_LARGE,
    ],
    ['an empty text', JPEG, PHOTO_UNREADABLE],
    ['a blank inside', `${JPEG}/9j/ AAA`, PHOTO_UNREADABLE],
    ['a length not a multiple of 4', `${JPEG}/9j/AAA`, PHOTO_UNREADABLE],
    ['padding in the middle', `${JPEG}/9j=AAAA`, PHOTO_UNREADABLE],
    ['three padding characters', `${JPEG}/9j/A===`, PHOTO_UNREADABLE],
    ['URL-safe characters', `${JPEG}_9j_4AAQ`, PHOTO_UNREADABLE],
    ['no JPEG marker', `${JPEG}iVBORw0KGgo=`, PHOTO_UNREADABLE],
  ])('refuses %s', (_case, photo, message) => {
    // Given an Error, Jest compares the whole message; a plain string would also pass on a partial
    // match.
    expect(() => photoArrayBuffer(photo)).toThrow(new Error(message));
  });
});

describe('local mode', () => {
  // Without a backend the data address is itself the stored reference, so the family, child and
  // task ids leave no trace in it.
  it('stores the photo itself and shows it unchanged', async () => {
    await expect(uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1')).resolves.toBe(
      smallJpeg,
    );
    await expect(photoUrl(smallJpeg, 'task-evidence')).resolves.toBe(smallJpeg);
  });
});

describe('connected mode', () => {
  // Runs after the outer `beforeEach`, so it replaces the local source while the map is already
  // empty.
  beforeEach(() => {
    source = withClient({ storage });
  });

  it('uploads each photo as a new object, even the same photo twice', async () => {
    const first = await uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1');
    const second = await uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1');
    // Family, child and task ids form the folders, and the file name is a random version 4 UUID.
    // The ids alone would give both uploads the same path, and the second would be refused.
    const path =
      /^f1\/c1\/t1\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
    expect(first).toMatch(path);
    expect(second).toMatch(path);
    expect(second).not.toBe(first);
    // Both sides are sorted so the comparison does not depend on the order of the keys.
    expect([...objects.keys()].sort()).toEqual(
      [`task-evidence:${first}`, `task-evidence:${second}`].sort(),
    );
  });

  // The prefix claims a JPEG but the content lacks the marker. The empty map proves the check
  // comes before the upload.
  it('uploads nothing when the photo is refused', async () => {
    await expect(
      uploadPhoto(`${JPEG}iVBORw0KGgo=`, 'f1', 'c1', 'product-scans', 'scan'),
    ).rejects.toThrow(PHOTO_UNREADABLE);
    expect(objects.size).toBe(0);
  });

  it("passes the storage's refusal on", async () => {
    source = withClient({
      storage: {
        from: () => ({
          upload: async () => ({ data: null, error: new Error('Bucket not found') }),
        }),
      },
    });
    await expect(uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1')).rejects.toThrow(
      'Bucket not found',
    );
  });

  it('says the connection is missing when there is no client', async () => {
    // A null client is accepted when the source is created; the missing connection is reported
    // only once a photo is sent.
    source = withClient(null);
    await expect(uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1')).rejects.toThrow(
      new Error('Chybí připojení.'),
    );
  });

  it('shows a stored photo through a signed address valid for 300 seconds', async () => {
    const path = await uploadPhoto(smallJpeg, 'f1', 'c1', 'task-evidence', 't1');
    await expect(photoUrl(path, 'task-evidence')).resolves.toBe(
      `https://storage.test/task-evidence/${path}?expires=300`,
    );
    // A data address is shown as it is in connected mode too, without asking the storage to sign
    // it.
    await expect(photoUrl(smallJpeg, 'task-evidence')).resolves.toBe(smallJpeg);
    await expect(photoUrl('f1/c1/t1/missing.jpg', 'task-evidence')).rejects.toThrow(
      'Object not found',
    );
  });
});

describe('pickPhoto', () => {
  // Widths above 1280 are brought down to it, while 800 stays 800: a small photo is not enlarged,
  // yet it still goes through the encoder.
  it.each([
    [4000, 1280],
    [800, 800],
  ])('shrinks a %i pixels wide photo to %i and re-encodes it as JPEG', async (width, stored) => {
    pickerFake.result = { uri: 'file:///p.jpg', width, type: 'image' };
    await expect(pickPhoto()).resolves.toBe(`${JPEG}/9j/4AAQ`);
    // The exact list also fixes the order, permission before picker before encoder, and the two
    // separate quality settings.
    expect(pickerFake.calls).toEqual([
      { step: 'permission', camera: false },
      { step: 'pick', camera: false, quality: 0.8 },
      { step: 'encode', width: stored, quality: 0.72 },
    ]);
  });

  it('asks for the camera when the camera is chosen', async () => {
    // The camera choice has to reach both steps, since permission is asked for separately from
    // opening the picker.
    await pickPhoto(true);
    expect(pickerFake.calls[0]).toEqual({ step: 'permission', camera: true });
    expect(pickerFake.calls[1]).toMatchObject({ step: 'pick', camera: true });
  });

  it('gives nothing when the user cancels', async () => {
    // Cancelling resolves to null instead of rejecting, so a caller can tell it from a failure and
    // show no message.
    pickerFake.result = null;
    await expect(pickPhoto()).resolves.toBeNull();
  });

  it('opens nothing without permission', async () => {
    pickerFake.permission = false;
    await expect(pickPhoto()).rejects.toThrow(new Error(PHOTO_PERMISSION));
    // A single recorded step proves that neither the picker nor the encoder ran.
    expect(pickerFake.calls.map((call) => call.step)).toEqual(['permission']);
  });

  // The browser's file chooser lets any file through: the picker then throws, or hands over a
  // video or a picture it could not read (width 0), or the canvas cannot draw it.
  it.each([
    [
      'the picker refuses the file',
      () => (pickerFake.result = new Error('Unsupported file type: application/pdf')),
    ],
    [
      'a video comes back',
      () => (pickerFake.result = { uri: 'blob:v', width: 640, type: 'video' }),
    ],
    [
      'the picture cannot be read',
      () => (pickerFake.result = { uri: 'blob:x', width: 0, type: 'image' }),
    ],
    ['the re-encoder fails', () => (pickerFake.encode = () => Promise.reject(new Error('canvas')))],
    ['no Base64 text comes back', () => (pickerFake.encode = () => Promise.resolve(null))],
  ])('says the photo could not be prepared when %s', async (_case, arrange) => {
    // The rows hold functions because the table is built before any test runs; assigning there
    // directly would leave just the last row's values in the shared fake.
    arrange();
    // Every row ends in the same sentence, so raw texts such as 'canvas' do not reach the user.
    await expect(pickPhoto()).rejects.toThrow(new Error(PHOTO_NOT_PREPARED));
  });
});
