import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { authErrorMessage, normalizedEmail, validateNewPassword } from '../auth';
import { fail } from '../domain';
import { AuthRefusal, useDeviceMode, useSource } from '../services';
import type { FamilySource } from '../services';
import { moveFamily } from '../services/source/takeAlong';
import { PASSWORD_MISSING } from '../onboarding/account';
import { useApp } from '../store';
import { Button, ConfirmBox, Field, Text, s } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/** Signs up or in on the backend; false while the new account's e-mail awaits confirmation. */
async function signIn(
  target: FamilySource,
  kind: 'signup' | 'login',
  email: string,
  password: string,
): Promise<boolean> {
  const accounts = target.accounts;
  if (!accounts) return false;
  const address = normalizedEmail(email);
  if (kind === 'signup') validateNewPassword(password);
  if (password === '') fail(PASSWORD_MISSING);
  try {
    const user =
      kind === 'signup'
        ? await accounts.signUp(address, password)
        : await accounts.signIn(address, password);
    return user !== null;
  } catch (refusal) {
    if (refusal instanceof AuthRefusal) fail(authErrorMessage(refusal));
    throw refusal;
  }
}

/**
 * The settings' way from a family kept on this phone to one shared by the family's phones: an
 * adult's account on the backend, the family moved there whole, and only then this phone in
 * connected mode. Shown only in local mode of a build that has a backend.
 */
export function TakeAlong() {
  const { t } = useTranslation();
  const source = useSource();
  const { mode, connectedSource, switchToConnected } = useDeviceMode();
  const { state, actor } = useApp();
  const { busy, error, run } = useAction();
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [notice, setNotice] = useState('');
  // The account signed in has a family already: the phone may join it, after asking.
  const [accountFamily, setAccountFamily] = useState<string | null>(null);
  // Moved, but some hand-in photos could not follow: said before the phone switches.
  const [photosLeft, setPhotosLeft] = useState(0);

  if (source.connected || mode !== 'local' || !connectedSource) return null;
  const target = connectedSource;

  const go = (kind: 'signup' | 'login') =>
    run(async () => {
      setNotice('');
      const signedIn = await signIn(target, kind, email, password);
      setPassword('');
      if (!signedIn) {
        setNotice(t('moveConfirmEmail'));
        return;
      }
      const outcome = await moveFamily(target, state, actor.id);
      if (outcome.kind === 'hasFamily') {
        setAccountFamily(outcome.name);
        return;
      }
      if (outcome.photosLeft > 0) {
        setPhotosLeft(outcome.photosLeft);
        return;
      }
      await switchToConnected();
    });

  if (!open) {
    return (
      <Button
        label={t('moveFamily')}
        icon="users"
        variant="secondary"
        onPress={() => setOpen(true)}
      />
    );
  }

  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('moveFamily')}
      </Text>
      <Text style={[s.muted, styles.small]}>{t('moveInfo', { name: state.family.name })}</Text>
      {photosLeft > 0 ? (
        <>
          <Text style={[s.muted, styles.small]}>{t('movePhotosLeft', { left: photosLeft })}</Text>
          <Button
            label={t('moveContinue')}
            icon="arrow"
            busy={busy}
            onPress={() => run(switchToConnected)}
          />
        </>
      ) : accountFamily !== null ? (
        <ConfirmBox
          question={t('moveJoinQuestion', { name: accountFamily, own: state.family.name })}
          confirmLabel={t('moveJoinConfirm')}
          backLabel={t('keepIt')}
          busy={busy}
          onBack={() => setAccountFamily(null)}
          onConfirm={() => run(switchToConnected)}
        />
      ) : (
        <>
          <Field label={t('moveEmail')} value={email} onChangeText={setEmail} email />
          <Field label={t('movePassword')} value={password} onChangeText={setPassword} secure />
          <View style={styles.buttons}>
            <Button label={t('moveSignUp')} icon="arrow" busy={busy} onPress={() => go('signup')} />
            <Button
              label={t('moveSignIn')}
              variant="secondary"
              busy={busy}
              onPress={() => go('login')}
            />
          </View>
        </>
      )}
      {notice ? <Text style={[s.muted, styles.small]}>{notice}</Text> : null}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  small: { fontSize: 13, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
