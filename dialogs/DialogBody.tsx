import { useTranslation } from 'react-i18next';

import { useApp } from '../store';
import { Empty } from '../ui';

import { dialogRow } from './dialogRows';

/** The body of the open dialog; a child asking for a parents' dialog gets the refusal panel. */
export function DialogBody() {
  const { t } = useTranslation();
  const { dialog, actor } = useApp();
  const row = dialog ? dialogRow(dialog.type) : undefined;
  if (!dialog || !row) return null;
  if (row.parentsOnly && actor.role !== 'parent') {
    return <Empty icon="shield" title={t('parentsOnly')} />;
  }
  return row.body(dialog.id ?? '');
}
