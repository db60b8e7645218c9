import { StyleSheet, View } from 'react-native';

import { Chips, Field } from '../ui';

import { CredentialFields } from './CredentialFields';
import { Heading, Lead } from './parts';
import type { JoinKind } from './setup';
import type { FirstRunFlow } from './useFirstRun';

const joinKinds: { value: JoinKind; label: string }[] = [
  { value: 'child', label: 'Dětské zařízení' },
  { value: 'adult', label: 'Dospělý' },
];

export function JoinCard({ flow }: { flow: FirstRunFlow }) {
  return (
    <View style={styles.column}>
      <Heading>Připojte se k rodině</Heading>
      <Chips options={joinKinds} value={flow.joinKind} onChange={flow.setJoinKind} />
      <Field
        label="Připojovací kód"
        value={flow.code}
        onChangeText={flow.setCode}
        placeholder="Kód od člena rodiny"
      />
      <Lead>Kód je jednorázový a platí 24 hodin.</Lead>
      {flow.joinKind === 'adult' && !flow.adultSignedIn ? (
        <>
          <CredentialFields flow={flow} />
          <Lead small>
            Pro nový účet zvolte heslo alespoň s 6 znaky. Po ověření e-mailu se sem vraťte a
            přihlaste.
          </Lead>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
