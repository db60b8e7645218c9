/*
 * Shows the acting member's profile and offers one of three endings. In local mode it is a button
 * that swaps the role; in connected mode a parent signs out directly, while a child first gets a
 * confirmation box. Both sign-outs go through the same logout function, which run wraps to supply
 * the busy flag and the error text.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Pill, Text, colors, s } from '../ui';

import { ErrorText } from './ErrorText';
import { LanguageChips } from './LanguageChips';
import { PushOptIn } from './PushOptIn';
import { useAction } from './useAction';

/** The acting member's own profile: push, language, and signing out (or the demo's switch). */
export function Account() {
  const isConnected = useSource().connected;
  const { t } = useTranslation();
  const { actor, signOut, setDialog, switchRole } = useApp();
  const { busy, error, run } = useAction();
  const parent = actor.role === 'parent';
  // A child's device leaves the family as it signs out: that is asked first.
  const [confirming, setConfirming] = useState(false);

  // The order matters: if signOut rejects, the next two lines are skipped, so the dialog stays
  // open with the member still on screen and the error can be shown in it.
  const logout = async () => {
    await signOut();
    setDialog(null);
    // Replacing the route, rather than pushing one, keeps the back gesture from returning to the
    // screen just signed out of.
    router.replace('/welcome');
  };

  return (
    <View style={styles.column}>
      <View style={styles.identity}>
        <Text style={s.h2}>
          {actor.avatar} {actor.nickname}
        </Text>
        <Pill icon="shield" color={colors.blueDark} text={t(parent ? 'parentMode' : 'childMode')} />
        <Text style={s.muted}>{t(parent ? 'parentProfileText' : 'privacyText')}</Text>
      </View>
      <PushOptIn />
      <ErrorText text={error} />
      <LanguageChips />
      {isConnected && confirming ? (
        <View style={styles.confirm}>
          <Text style={s.h3}>{t('logoutDeviceTitle')}</Text>
          <Text style={s.muted}>{t('logoutDeviceText')}</Text>
          <Button
            label={t('logoutDeviceConfirm')}
            variant="danger"
            busy={busy}
            onPress={() => run(logout)}
          />
          <Button
            label={t('logoutCancel')}
            variant="ghost"
            disabled={busy}
            onPress={() => setConfirming(false)}
          />
        </View>
      ) : isConnected ? (
        <Button
          label={t('logout')}
          variant="secondary"
          busy={busy}
          onPress={() => (parent ? run(logout) : setConfirming(true))}
        />
      ) : (
        <Button label={t('demoSwitch')} icon="refresh" onPress={switchRole} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  identity: { gap: 8 },
  confirm: { gap: 10, backgroundColor: colors.yellowPale, borderRadius: 18, padding: 14 },
});
