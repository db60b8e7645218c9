import { share } from './share';
import type { PickedFile, SaveOutcome } from './backupFile';

export type { PickedFile, SaveOutcome } from './backupFile';

type WebWindow = {
  document?: Document;
  URL?: { createObjectURL?(blob: Blob): string; revokeObjectURL?(url: string): void };
  Blob?: typeof Blob;
};

const web = () => globalThis as unknown as WebWindow;

// The browser's side of a backup file: a download of the text, and the file chooser of an
// <input type="file"> to read one back.
export const backupFile = {
  /** Downloads `text` as `fileName`; a browser that cannot gets it on the clipboard instead. */
  async save(text: string, fileName: string, title: string): Promise<SaveOutcome> {
    const { document, URL, Blob } = web();
    if (!document || !Blob || typeof URL?.createObjectURL !== 'function') {
      return share.text(text, title);
    }
    const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click is handled; the address is let go after.
      setTimeout(() => URL.revokeObjectURL?.(address), 0);
    }
    return 'downloaded';
  },

  /** Opens the browser's file chooser and reads the chosen file, unless it is over `maxBytes`. */
  pick(maxBytes: number): Promise<PickedFile> {
    const { document } = web();
    if (!document) return Promise.resolve({ kind: 'cancelled' });
    return new Promise<PickedFile>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve({ kind: 'cancelled' });
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve({ kind: 'cancelled' });
        // Checked before reading: a huge file is never read at all.
        if (file.size > maxBytes) return resolve({ kind: 'tooLarge' });
        file.text().then((text) => resolve({ kind: 'text', name: file.name, text }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
