/*
 * Takes the user from choosing a backup file, through a preview of its contents, to replacing the
 * family in the store. The chosen file is parsed once and held as pending, and that state decides
 * whether the button or the preview with its question is drawn. Nothing reaches restoreBackup
 * before the confirmation, and going back just drops the pending family.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { BackupPreview, FamilyState } from '../domain';
import { DomainError, backupLimits, backupPreview, backupRefusals, readBackup } from '../domain';
import type { PickedFile } from '../services/platform/backupFile';
import { backupFile } from '../services/platform/backupFile';
import { useApp } from '../store';
import { Button, ConfirmBox, Text, colors, s } from '../ui';
import { useFormat } from '../ui/useFormat';

import type { Action } from './useAction';

/**
 * Family and preview are kept together so that what gets restored is the very object the preview
 * was worked out from.
 */
interface Pending {
  family: FamilyState;
  preview: BackupPreview;
}

/** Reads a backup file and shows what it holds; only a confirmed one replaces the family. */
async function readChosen(): Promise<Pending | null> {
  // Declared outside the try so that the catch covers the picker alone; an error from readBackup
  // further down keeps its own message.
  let picked: PickedFile;
  try {
    picked = await backupFile.pick(backupLimits.bytes);
  } catch {
    throw new DomainError(backupRefusals.unreadable.cs);
  }
  // Cancelling is not an error: null leaves the screen as it was, with no message.
  if (picked.kind === 'cancelled') return null;
  // The byte limit was handed to the picker, which answers with this kind instead of a text to
  // parse.
  if (picked.kind === 'tooLarge') throw new DomainError(backupRefusals.tooLarge.cs);
  const { family, exportedAt } = readBackup(picked.text);
  return { family, preview: backupPreview(family, exportedAt) };
}

/** The settings' way back from a backup file (local mode): choose, look, then restore. */
export function RestoreBackup({ run, busy }: Pick<Action, 'run' | 'busy'>) {
  const { t } = useTranslation();
  const { number, date, clockTime } = useFormat();
  const { state, restoreBackup } = useApp();
  const [pending, setPending] = useState<Pending | null>(null);
  // A ref and not state, because choose must read the current value after its await, not the one
  // from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Errors thrown by readChosen are left to run, which also supplies the busy flag that disables
  // the button.
  const choose = () =>
    run(async () => {
      setPending(null);
      const chosen = await readChosen();
      // The dialog may have closed while the file chooser was open.
      if (chosen && mounted.current) setPending(chosen);
    });

  if (!pending) {
    return (
      <Button
        label={t('backupRestore')}
        icon="refresh"
        variant="secondary"
        disabled={busy}
        onPress={choose}
      />
    );
  }

  const { preview } = pending;
  // An exportedAt that cannot be parsed gives an invalid Date whose getTime is NaN; the export
  // line is then left out and the rest of the preview still shows.
  const exported = new Date(preview.exportedAt);
  return (
    <View style={styles.column}>
      <View style={styles.card}>
        <Text role="heading" aria-level={4} style={s.h3}>
          {t('backupPreviewTitle', { name: preview.familyName })}
        </Text>
        {Number.isNaN(exported.getTime()) ? null : (
          <Text style={[s.muted, styles.small]}>
            {t('backupExportedAt', { date: date(exported), time: clockTime(exported) })}
          </Text>
        )}
        <Text style={styles.line}>
          {preview.children.length > 0
            ? t('backupChildren', { names: preview.children.join(', ') })
            : t('backupNoChildren')}
        </Text>
        <Text style={styles.line}>{t('backupMissions', { number: number(preview.missions) })}</Text>
        <Text style={styles.line}>
          {t('backupLedgerTotal', {
            amount: t('unitAmount', { amount: number(preview.ledgerTotal) }),
          })}
        </Text>
      </View>
      <ConfirmBox
        question={t('backupQuestion', { name: state.family.name })}
        confirmLabel={t('backupConfirm')}
        backLabel={t('backupCancel')}
        busy={busy}
        onBack={() => setPending(null)}
        onConfirm={() => run(() => restoreBackup(pending.family), t('backupRestored'), true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  card: {
    gap: 6,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.bluePale,
  },
  line: { fontSize: 14, lineHeight: 20, color: colors.ink },
  small: { fontSize: 13, lineHeight: 20 },
});
