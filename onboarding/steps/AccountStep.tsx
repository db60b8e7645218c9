/*
 * Draws the wizard's account step from the state in `flow`, which it passes on to the credential
 * fields and the consent switch.
 */
import { StyleSheet, View } from 'react-native';

import { Pill, colors } from '../../ui';
import { CredentialFields } from '../CredentialFields';
import { Heading, Lead } from '../parts';
import type { FirstRunFlow } from '../useFirstRun';

import { ConsentSwitch } from './ConsentSwitch';
import { useFirstRunText } from '../firstRunTexts';

export function AccountStep({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  // The credentials appear only in the connected app while no adult is signed in; after sign-in a
  // confirmation pill takes their place. The consent switch is shown in each of these states, the
  // local demo included. The hint about confirming the e-mail disappears on sign-in, even if
  // `pendingEmail` is still set.
  return (
    <View style={styles.column}>
      <Heading>{tr('Nejdřív účet dospělého')}</Heading>
      <Lead>
        {flow.local
          ? tr(
              'V ukázce účet nepotřebujete. Založení rodiny si projdete stejně jako v připojené aplikaci.',
            )
          : tr('Účet bude patřit vám. Děti později připojíte kódem, bez jejich e-mailu a hesla.')}
      </Lead>
      {!flow.local && !flow.adultSignedIn ? (
        <>
          <CredentialFields flow={flow} />
          <Lead small>{tr('Heslo musí mít alespoň 6 znaků.')}</Lead>
        </>
      ) : null}
      {flow.adultSignedIn ? (
        <Pill icon="check" text={tr('Účet je přihlášený')} color={colors.blueDark} />
      ) : null}
      <ConsentSwitch flow={flow} />
      {flow.pendingEmail && !flow.adultSignedIn ? (
        <Lead>
          {tr(
            'Potvrďte e-mail a zadejte heslo pro pokračování. Pokud už účet máte, můžete se rovnou přihlásit.',
          )}
        </Lead>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
