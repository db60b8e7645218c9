import { StyleSheet, View } from 'react-native';

import { CredentialFields } from './CredentialFields';
import { Heading, Lead } from './parts';
import type { FirstRunFlow } from './useFirstRun';

export function LoginCard({ flow }: { flow: FirstRunFlow }) {
  return (
    <View style={styles.column}>
      <Heading>Vítejte zpátky</Heading>
      <Lead>Přihlaste se ke své rodině nebo dokončete její založení.</Lead>
      <CredentialFields flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
