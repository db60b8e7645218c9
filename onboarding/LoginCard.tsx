/*
 * Shows the login form as a heading, a lead and the shared credential fields bound to the flow;
 * the button that submits them is drawn by CardButtons, outside this card.
 */
import { StyleSheet, View } from 'react-native';

import { CredentialFields } from './CredentialFields';
import { Heading, Lead } from './parts';
import type { FirstRunFlow } from './useFirstRun';
import { useFirstRunText } from './firstRunTexts';

export function LoginCard({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  return (
    <View style={styles.column}>
      <Heading>{tr('Vítejte zpátky')}</Heading>
      <Lead>{tr('Přihlaste se ke své rodině nebo dokončete její založení.')}</Lead>
      <CredentialFields flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
