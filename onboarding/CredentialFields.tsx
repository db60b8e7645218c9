import { StyleSheet, View } from 'react-native';

import { Field } from '../ui';

import type { FirstRunFlow } from './useFirstRun';
import { useFirstRunText } from './firstRunTexts';

/** The adult's e-mail address and password; the password is never kept beyond the screen. */
export function CredentialFields({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  return (
    <View style={styles.column}>
      <Field label={tr('E-mail dospělého')} value={flow.email} onChangeText={flow.setEmail} email />
      <Field label={tr('Heslo')} value={flow.password} onChangeText={flow.setPassword} secure />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
