import { useApp } from '../store';
import { Empty } from '../ui';

import { dialogRow } from './dialogRows';

// The refusal is Czech in both languages.
export const PARENTS_ONLY = 'Pouze pro rodiče';

/** The body of the open dialog; a child asking for a parents' dialog gets the refusal panel. */
export function DialogBody() {
  const { dialog, actor } = useApp();
  const row = dialog ? dialogRow(dialog.type) : undefined;
  if (!dialog || !row) return null;
  if (row.parentsOnly && actor.role !== 'parent') {
    return <Empty icon="shield" title={PARENTS_ONLY} />;
  }
  return row.body(dialog.id ?? '');
}
