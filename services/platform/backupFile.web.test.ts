/*
 * Checks the browser's download and file chooser without a real page. The fake `document` records
 * each element it creates in `made`, and an element remembers its clicks, its listeners and
 * whether it is in the page. A test calls the edge, takes the first element from `made`, and for a
 * choice fires the event a browser would send. The page is put in place before each test and taken
 * away after it, since the edge looks up `document` at call time.
 */
import type * as BackupFileEdge from './backupFile.web';

// The browser's twin, against a small stand-in for the page: elements that remember what was
// done with them.
const { backupFile } = jest.requireActual<typeof BackupFileEdge>('./backupFile.web');
const { shared } = jest.requireMock<{ shared: { message: string; title: string }[] }>('./share');

class FakeElement {
  href = '';
  download = '';
  type = '';
  accept = '';
  files: File[] | null = null;
  style: Record<string, string> = {};
  clicks = 0;
  inPage = false;
  private listeners = new Map<string, (() => void)[]>();
  constructor(readonly tag: string) {}
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  fire(name: string) {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
  /**
   * A click is only counted and fires nothing, so the test decides when and how the chooser
   * answers.
   */
  click() {
    this.clicks++;
  }
  remove() {
    this.inPage = false;
  }
}

let made: FakeElement[] = [];
const page = {
  createElement: (tag: string) => {
    const element = new FakeElement(tag);
    made.push(element);
    return element;
  },
  body: {
    appendChild: (element: FakeElement) => {
      element.inPage = true;
    },
  },
};

beforeEach(() => {
  made = [];
  // `configurable` lets the property be deleted again, both after a test and by the test that runs
  // without a page.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('saving a backup in the browser', () => {
  it('downloads the text as a file of its name', async () => {
    const blobs: Blob[] = [];
    // The address is just a string, so the blob is kept here to check its type and text
    // afterwards.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:zaloha';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await expect(backupFile.save('{"a":1}', 'drobicek-x.json', 'Titulek')).resolves.toBe(
      'downloaded',
    );
    const [link] = made;
    expect(link).toMatchObject({ tag: 'a', href: 'blob:zaloha', download: 'drobicek-x.json' });
    expect(link.clicks).toBe(1);
    // The link must be in the page only around the click; a leftover would pile up with each save.
    expect(link.inPage).toBe(false);
    expect(blobs[0].type).toBe('application/json');
    await expect(blobs[0].text()).resolves.toBe('{"a":1}');
    expect(shared).toEqual([]);
  });

  // With no `document` the save falls back to the share module, and its outcome `shared` is passed
  // on.
  it('hands the text on where there is no page to download from', async () => {
    delete (globalThis as { document?: unknown }).document;
    await expect(backupFile.save('{"a":1}', 'x.json', 'Titulek')).resolves.toBe('shared');
    expect(shared).toEqual([{ message: '{"a":1}', title: 'Titulek' }]);
  });
});

describe('choosing a backup in the browser', () => {
  function choose(files: File[] | null, event = 'change') {
    // `pick` creates the input, adds its listeners and clicks it before returning its promise, so
    // the input can be checked right away without awaiting.
    const picked = backupFile.pick(100);
    const [input] = made;
    expect(input).toMatchObject({ tag: 'input', type: 'file', inPage: true, clicks: 1 });
    input.files = files;
    input.fire(event);
    // The input is removed inside the event handler itself, before any reading of the file has
    // finished.
    expect(input.inPage).toBe(false);
    return picked;
  }

  it('reads the chosen file', async () => {
    const file = new File(['{"format":"x"}'], 'zaloha.json', { type: 'application/json' });
    await expect(choose([file])).resolves.toEqual({
      kind: 'text',
      name: 'zaloha.json',
      text: '{"format":"x"}',
    });
  });

  // A closed chooser sends `cancel`; a `change` with an empty list has no first file. Both must
  // settle the promise, or the caller would wait forever.
  it.each([
    ['a chooser closed', null, 'cancel'],
    ['a change without a file', [], 'change'],
  ])('answers %s as cancelled', async (_case, files, event) => {
    await expect(choose(files, event)).resolves.toEqual({ kind: 'cancelled' });
  });

  it('refuses a file over the size without reading it', async () => {
    // 101 one-byte characters, one over the limit of 100 that `choose` passes.
    const file = new File(['x'.repeat(101)], 'big.json');
    // The edge reads the very object put into `input.files`, so spying on this instance is enough.
    const read = jest.spyOn(file, 'text');
    await expect(choose([file])).resolves.toEqual({ kind: 'tooLarge' });
    expect(read).not.toHaveBeenCalled();
  });
});
