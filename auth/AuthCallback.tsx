/*
 * Shows the state of an e-mail link as progress, as an outcome with a button to leave, or as a
 * form for a new password after a recovery link. The status comes from useAuthLink; together with
 * the local changed flag it decides the heading, the body and the button. Saving checks the
 * entries, changes the password through the source's accounts and then sets changed. That turns
 * the form into a signed-in outcome although the link status is still "recovery". Leaving ends the
 * link state and replaces the route.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refusalIn } from '../domain';
import { useLanguage } from '../i18n';
import { failureText } from '../services/failures';
import { AuthRefusal, useSource } from '../services';
import { Button, Card, Field, Logo, Text, colors, font, s, shades } from '../ui';

import { authErrorMessage, validateNewPassword } from './credentials';
import { useAuthLink } from './useAuthLink';

const SAVE_FAILED = 'Heslo se nepodařilo uložit. Zkuste to znovu.';

type HeadingKey =
  'authHeadingChoose' | 'authHeadingChanged' | 'authHeadingSignedIn' | 'authHeadingReturn';

/**
 * The order matters after a saved password, when changed and signedIn are both true: (false, true,
 * true) gives "authHeadingChanged", not the general signed-in heading.
 */
function heading(choosing: boolean, changed: boolean, signedIn: boolean): HeadingKey {
  if (choosing) return 'authHeadingChoose';
  if (changed) return 'authHeadingChanged';
  if (signedIn) return 'authHeadingSignedIn';
  return 'authHeadingReturn';
}

/** The outcome of a sign-in link from an e-mail, and the new password after a recovery link. */
export function AuthCallback() {
  const link = useAuthLink();
  const { t } = useTranslation();
  // The sentences come in Czech from the sign-in and the link handler; shown in the app's language.
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState('');
  // A ref and not the busy state, because two presses before the next render would both still read
  // busy as false and save twice.
  const saving = useRef(false);
  const { accounts } = useSource();

  // Every new link, or a new state of the same one, starts the form afresh.
  const [shownLink, setShownLink] = useState(link);
  // Links are compared by identity, so the context must hand out the same object while its state
  // is unchanged; a new one per render would wipe the entries while typing. Setting state during
  // render makes React render again before the old entries are shown. Without setShownLink the
  // condition would stay true and the rendering would loop.
  if (shownLink !== link) {
    setShownLink(link);
    setPassword('');
    setRepetition('');
    setError('');
    setChanged(false);
  }

  // With status "recovery", a finished change makes choosing false and signedIn true, so the form
  // gives way to the outcome text.
  const choosing = link.status === 'recovery' && !changed;
  const signedIn = link.status === 'success' || changed;

  const savePassword = async () => {
    // A source may come without accounts; pressing then has no effect.
    if (saving.current || !accounts) return;
    saving.current = true;
    setBusy(true);
    setError('');
    try {
      // It refuses by throwing, so it stands inside the try: a refused entry never reaches the
      // service and ends in the same alert as the service's refusals.
      validateNewPassword(password, repetition);
      await accounts.changePassword(password).catch((refusal: unknown) => {
        // A refusal by the service is replaced with an Error carrying its worded sentence. Other
        // failures pass through unchanged to failureText.
        throw refusal instanceof AuthRefusal ? new Error(authErrorMessage(refusal)) : refusal;
      });
      setPassword('');
      setRepetition('');
      setChanged(true);
    } catch (thrown) {
      setError(failureText(thrown, SAVE_FAILED));
    } finally {
      // Runs after a failure as well, so that the form can be sent again.
      saving.current = false;
      setBusy(false);
    }
  };

  const leave = () => {
    // The link state is held above this screen and would outlive the change of route, so it is
    // ended here explicitly.
    link.dismiss();
    router.replace('/welcome');
  };

  let body;
  if (link.status === 'loading') {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.blue} />
        <Text style={s.muted}>{t('authFinishing')}</Text>
      </View>
    );
  } else if (choosing) {
    body = (
      <>
        <Text style={s.muted}>{t('authPasswordRule')}</Text>
        <Field label={t('authNewPassword')} value={password} onChangeText={setPassword} secure />
        <Field
          label={t('authNewPasswordAgain')}
          value={repetition}
          onChangeText={setRepetition}
          secure
        />
        {error ? (
          <View accessible role="alert" style={styles.error}>
            <Text style={styles.errorText}>{refusalIn(error, language)}</Text>
          </View>
        ) : null}
        <Button label={t('authSavePassword')} icon="lock" busy={busy} onPress={savePassword} />
      </>
    );
  } else {
    // Reached for an error, for no link, for a successful sign-in and for a recovery whose
    // password has been saved. The last two share the signed-in text; "idle" gets the hint to open
    // the latest link.
    body = (
      <Text style={s.muted}>
        {link.status === 'error'
          ? refusalIn(link.message ?? '', language)
          : t(signedIn ? 'authSignedInNext' : 'authOpenLatest')}
      </Text>
    );
  }

  // With taps "handled", the first press on a button works while the keyboard is open instead of
  // only closing it.
  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: 24 + insets.top,
          paddingBottom: 24 + insets.bottom,
          paddingLeft: 24 + insets.left,
          paddingRight: 24 + insets.right,
        },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.logo}>
          <Logo />
        </View>
        <Card style={styles.card}>
          <Text role="heading" style={s.h2}>
            {t(heading(choosing, changed, signedIn))}
          </Text>
          {body}
          {link.status !== 'loading' ? (
            <Button
              label={t(signedIn ? 'authContinue' : 'authBack')}
              variant={choosing ? 'ghost' : 'primary'}
              disabled={busy}
              onPress={leave}
            />
          ) : null}
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow on the content centres a short card in the full height and still lets a taller one
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 20 },
  logo: { alignItems: 'center' },
  card: { gap: 16 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  error: {
    backgroundColor: shades.dangerPale,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  errorText: { fontFamily: font.bold, color: shades.dangerInk },
});
