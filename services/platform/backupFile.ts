import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { share } from './share';

/** How a backup file left the app. */
export type SaveOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

/** What the file chooser gave: nothing (closed), a file over the size asked, or its text. */
export type PickedFile =
  { kind: 'cancelled' } | { kind: 'tooLarge' } | { kind: 'text'; name: string; text: string };

// File managers do not agree on the type of a JSON file: each of these may be one.
const JSON_TYPES = ['application/json', 'text/plain', 'application/octet-stream'];

// A backup file on the phone: written to the cache and offered through the share sheet, and
// chosen back through the system's document picker. Everything in the app reaches them here.
export const backupFile = {
  /**
   * Writes `text` as the file `fileName` and opens the share sheet on it; where the phone can
   * share no file, the text itself goes to the share sheet.
   */
  async save(text: string, fileName: string, title: string): Promise<SaveOutcome> {
    if (!(await Sharing.isAvailableAsync())) return share.text(text, title);
    const file = new File(Paths.cache, fileName);
    // A save of the same day replaces the file it wrote before.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: title,
    });
    return 'shared';
  },

  /** Lets the user choose a file and reads it, unless it is larger than `maxBytes`. */
  async pick(maxBytes: number): Promise<PickedFile> {
    const result = await DocumentPicker.getDocumentAsync({
      type: JSON_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    if (typeof asset.size === 'number' && asset.size > maxBytes) return { kind: 'tooLarge' };
    const file = new File(asset.uri);
    // The picker does not always know the size; the file itself does.
    if (file.size > maxBytes) return { kind: 'tooLarge' };
    return { kind: 'text', name: asset.name, text: await file.text() };
  },
};
