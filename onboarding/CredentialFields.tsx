import { StyleSheet, View } from 'react-native';

import { Field } from '../ui';

import type { FirstRunFlow } from './useFirstRun';

/** The adult's e-mail address and password; the password is never kept beyond the screen. */
export function CredentialFields({ flow }: { flow: FirstRunFlow }) {
  return (
    <View style={styles.column}>
      <Field label="E-mail dospělého" value={flow.email} onChangeText={flow.setEmail} email />
      <Field label="Heslo" value={flow.password} onChangeText={flow.setPassword} secure />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
