import type * as RealBackupFile from '../../services/platform/backupFile';

// Stands in for services/platform/backupFile: remembers the files saved, and gives the next
// file chooser's answer as told (nothing chosen until a test says otherwise).

/** Every backup file saved, in order. */
export const savedBackups: { text: string; fileName: string; title: string }[] = [];

const next: {
  save: RealBackupFile.SaveOutcome | { failure: string };
  pick: RealBackupFile.PickedFile | { failure: string };
} = { save: 'downloaded', pick: { kind: 'cancelled' } };

/** How the next saves answer: an outcome, or a failure with this message. */
export function answerSave(outcome: RealBackupFile.SaveOutcome | { failure: string }): void {
  next.save = outcome;
}

/** What the file chooser gives from now on: a file's text, a failure, or nothing chosen. */
export function chooseFile(answer: string | RealBackupFile.PickedFile | { failure: string }): void {
  next.pick =
    typeof answer === 'string' ? { kind: 'text', name: 'zaloha.json', text: answer } : answer;
}

export function resetBackupFile(): void {
  savedBackups.length = 0;
  next.save = 'downloaded';
  next.pick = { kind: 'cancelled' };
}

export const backupFile = {
  async save(text: string, fileName: string, title: string): Promise<RealBackupFile.SaveOutcome> {
    const answer = next.save;
    if (typeof answer !== 'string') throw new Error(answer.failure);
    savedBackups.push({ text, fileName, title });
    return answer;
  },
  async pick(maxBytes: number): Promise<RealBackupFile.PickedFile> {
    const answer = next.pick;
    if ('failure' in answer) throw new Error(answer.failure);
    // As the real chooser does: a file over the size is not read.
    if (answer.kind === 'text' && answer.text.length > maxBytes) return { kind: 'tooLarge' };
    return answer;
  },
};
