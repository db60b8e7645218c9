import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../store';
import { Button, ConfirmBox, Field, Text, s } from '../ui';
import type { Format } from '../ui/format';
import { useFormat } from '../ui/useFormat';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/** A time the lock names, in the interface language. */
export function lockTime(at: string, format: Format): string {
  return format.dateTime(new Date(at));
}

/**
 * The door from a child's view to the parent's on a shared phone: the parents' PIN, and for a
 * forgotten one a reset that takes effect only after 24 hours, told to the parents meanwhile.
 */
export function ParentPin() {
  const { t } = useTranslation();
  const format = useFormat();
  const { lock, unlockParent, requestPinReset, refreshLock, switchRole } = useApp();
  const { busy, error, run } = useAction();
  const [pin, setPin] = useState('');
  const [askingReset, setAskingReset] = useState(false);

  // Read again on opening: a reset whose 24 hours have passed takes effect here.
  useEffect(() => {
    void refreshLock().catch(() => undefined);
  }, [refreshLock]);

  if (lock && !lock.pinSet) {
    return (
      <View style={styles.column}>
        <Text>{t('pinGone')}</Text>
        <Button label={t('pinUnlock')} icon="refresh" onPress={switchRole} />
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <Field label={t('pinField')} value={pin} onChangeText={setPin} numeric secure />
      <ErrorText text={error} />
      <Button
        label={t('pinUnlock')}
        icon="shield"
        busy={busy}
        onPress={() => run(() => unlockParent(pin.trim()))}
      />
      {lock?.resetAt ? (
        <Text style={[s.muted, styles.small]}>
          {t('pinResetPending', { when: lockTime(lock.resetAt, format) })}
        </Text>
      ) : askingReset ? (
        <ConfirmBox
          question={t('pinResetQuestion')}
          confirmLabel={t('pinResetConfirm')}
          backLabel={t('keepIt')}
          busy={busy}
          onBack={() => setAskingReset(false)}
          onConfirm={() => run(requestPinReset)}
        />
      ) : (
        <Button label={t('pinForgot')} variant="ghost" small onPress={() => setAskingReset(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  small: { fontSize: 13, lineHeight: 20 },
});
