/*
 * Draws the PIN section of the settings from the store's lock and sends changes back through
 * setParentPin, where null removes the PIN. Saving and removing go through the caller's run, while
 * a failure in the embedded PinNotice comes back through onError and is shown here as text.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../store';
import { Button, Field, Text, s } from '../ui';

import { PinNotice } from './PinNotice';

/** The settings' part for the parents' PIN on a shared phone: set, change or remove it. */
export function PinSettings({
  run,
  busy,
}: {
  run(step: () => Promise<unknown>, success?: string): Promise<void>;
  busy: boolean;
}) {
  const { t } = useTranslation();
  const { lock, setParentPin } = useApp();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');
  // Without a lock there is no PIN state to describe, so the section is left out; the hooks stay
  // above this return because their order must not change between renders.
  if (!lock) return null;

  const save = () =>
    run(async () => {
      // Spaces around the PIN are dropped, as ParentPin does when unlocking. The field is emptied
      // after the save succeeds, so a failed one keeps what was typed.
      await setParentPin(pin.trim());
      setPin('');
    }, t('pinSaved'));

  return (
    <View style={styles.column}>
      <Text style={s.h3}>{t('parentPinTitle')}</Text>
      <Text style={[s.muted, styles.small]}>
        {lock.pinSet ? `${t('pinIsSet')} ${t('pinHint')}` : t('pinHint')}
      </Text>
      <PinNotice onError={setMessage} />
      {message ? <Text style={[s.muted, styles.small]}>{message}</Text> : null}
      <Field label={t('pinNew')} value={pin} onChangeText={setPin} numeric secure />
      <View style={styles.buttons}>
        <Button label={t('pinSave')} icon="shield" variant="secondary" busy={busy} onPress={save} />
        {lock.pinSet ? (
          <Button
            label={t('pinRemove')}
            variant="ghost"
            onPress={() => run(() => setParentPin(null), t('done'))}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  small: { fontSize: 13, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
