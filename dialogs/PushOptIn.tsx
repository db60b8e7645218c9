import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Text, colors, s, shades } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/** The card that asks for push notices on this phone; local mode only explains where notices are. */
export function PushOptIn() {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const { actor } = useApp();
  // Success is remembered only while the card is shown: opened again it offers to register anew.
  const [enabled, setEnabled] = useState(false);
  const { busy, error, run } = useAction();

  const enable = () =>
    run(async () => {
      if (await source.registerPush(true)) setEnabled(true);
    });

  return (
    <View style={styles.card}>
      <Text style={s.h3}>{t(actor.role === 'parent' ? 'parentPushHint' : 'childPushHint')}</Text>
      {isConnected ? (
        <>
          <Button
            label={t(enabled ? 'notificationsEnabled' : 'enableNotifications')}
            icon={enabled ? 'check' : 'bell'}
            small
            busy={busy}
            disabled={enabled}
            onPress={enable}
          />
          <ErrorText text={error} />
        </>
      ) : (
        <Text style={styles.hint}>{t('pushDemoHint')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.bluePale, borderRadius: 22, padding: 16, gap: 10 },
  hint: { color: shades.paleInk, fontSize: 13, lineHeight: 20 },
});
