/*
 * Checks how the phone's backup edge saves a text and reads one back, over an in-memory file
 * system. One map holds file texts by uri and a second can give a file a size unlike its text; the
 * fake `File` works on both, so a test seeds a file, calls the edge and looks at what is left. The
 * sharing and picker mocks get their answers from the tests, and the text fallback shows up in the
 * `shared` list of the mocked share module.
 */
import type * as BackupFileEdge from './backupFile';

// The setup file puts a fake in this module's place; here the real edge is under test, with the
// three libraries it drives standing in.
const { backupFile } = jest.requireActual<typeof BackupFileEdge>('./backupFile');

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outer
 * variables only when the names begin with `mock`, so the prefix has to stay.
 */
const mockFiles = new Map<string, string>();
const mockSizes = new Map<string, number>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      // A size set by a test wins over the text's length, so `{}` can pass for a file of 101.
      return mockSizes.get(this.uri) ?? (mockFiles.get(this.uri) ?? '').length;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Refuses an existing path, which makes a save that does not delete the older file first
      // fail here.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const Sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>(
  'expo-sharing',
);
const Picker = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');
const { shared } = jest.requireMock<{ shared: { message: string; title: string }[] }>('./share');

beforeEach(() => {
  mockFiles.clear();
  mockSizes.clear();
  Sharing.isAvailableAsync.mockResolvedValue(true);
  Sharing.shareAsync.mockResolvedValue(undefined);
});

describe('saving a backup on the phone', () => {
  it('writes the file to the cache and offers it through the share sheet', async () => {
    // An older file already stands at the same path, so the save succeeds only if it deletes
    // before it creates.
    mockFiles.set('file:///cache/drobicek-nase-rodina-2026-03-14.json', 'older');
    await expect(
      backupFile.save('{"a":1}', 'drobicek-nase-rodina-2026-03-14.json', 'Titulek'),
    ).resolves.toBe('shared');
    expect(mockFiles.get('file:///cache/drobicek-nase-rodina-2026-03-14.json')).toBe('{"a":1}');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/drobicek-nase-rodina-2026-03-14.json',
      expect.objectContaining({ mimeType: 'application/json', dialogTitle: 'Titulek' }),
    );
    expect(shared).toEqual([]);
  });

  it('hands the text to the share sheet where the phone shares no files', async () => {
    Sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(backupFile.save('{"a":1}', 'x.json', 'Titulek')).resolves.toBe('shared');
    expect(shared).toEqual([{ message: '{"a":1}', title: 'Titulek' }]);
    // Whether files can be shared is asked before the cache is touched, so this path leaves no
    // file behind.
    expect(mockFiles.size).toBe(0);
  });
});

describe('choosing a backup on the phone', () => {
  const chosen = (asset: Record<string, unknown>) =>
    Picker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [asset] });

  // Both answers leave the edge without an asset: one is flagged as canceled, the other has an
  // empty list.
  it.each([
    ['a closed picker', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['a picker that gives nothing', { canceled: false, assets: [] }, { kind: 'cancelled' }],
  ])('answers %s as cancelled', async (_case, answer, picked) => {
    Picker.getDocumentAsync.mockResolvedValue(answer);
    await expect(backupFile.pick(100)).resolves.toEqual(picked);
  });

  it('reads the chosen file', async () => {
    mockFiles.set('file:///picked/zaloha.json', '{"format":"x"}');
    chosen({ uri: 'file:///picked/zaloha.json', name: 'zaloha.json', size: 14 });
    await expect(backupFile.pick(100)).resolves.toEqual({
      kind: 'text',
      name: 'zaloha.json',
      text: '{"format":"x"}',
    });
    expect(Picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ multiple: false, copyToCacheDirectory: true }),
    );
  });

  // The limit is 100. In the first row the picker's 101 must refuse, as the file itself measures
  // 2; in the second the picker gives no size, so the file's own 101 must.
  it.each([
    ['by the picker', 101, undefined],
    ['by the file, where the picker does not know', undefined, 101],
  ])('refuses a file over the size, told %s, without reading it', async (_c, size, fileSize) => {
    mockFiles.set('file:///picked/big.json', '{}');
    if (fileSize !== undefined) mockSizes.set('file:///picked/big.json', fileSize);
    // The edge builds its own `File` from the uri, so the spy sits on the prototype rather than on
    // one instance.
    const read = jest.spyOn(jest.requireMock('expo-file-system').File.prototype, 'text');
    chosen({ uri: 'file:///picked/big.json', name: 'big.json', size });
    await expect(backupFile.pick(100)).resolves.toEqual({ kind: 'tooLarge' });
    expect(read).not.toHaveBeenCalled();
  });

  it('fails when the chosen file cannot be read', async () => {
    // This uri was never stored, so the fake file measures 0 and passes the size check; the error
    // then comes from reading and reaches the caller.
    chosen({ uri: 'file:///picked/gone.json', name: 'gone.json', size: 2 });
    await expect(backupFile.pick(100)).rejects.toThrow('no such file');
  });
});
