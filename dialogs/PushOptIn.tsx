import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { isConnected, registerPush } from '../services';
import { useApp } from '../store';
import { Button, Text, colors, s } from '../ui';

import { ErrorText } from './ErrorText';
import { paleInk } from './paleInk';
import { errorMessage } from './useAction';

/** The card that asks for push notices on this phone; local mode only explains where notices are. */
export function PushOptIn() {
  const { t } = useTranslation();
  const { actor } = useApp();
  // Success is remembered only while the card is shown: opened again it offers to register anew.
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enable = async () => {
    setBusy(true);
    setError('');
    try {
      const registered = await registerPush(true);
      if (mounted.current && registered) setEnabled(true);
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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
  hint: { color: paleInk, fontSize: 13, lineHeight: 20 },
});
