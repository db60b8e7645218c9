import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Text, colors, font, s } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

export const NO_CODE = 'Kód se nepodařilo vytvořit. Zkuste to prosím znovu.';

export type InviteProps = {
  /** A child's or an adult member's id; none for a code without a chosen profile. */
  childId?: string;
};

/** A one-time code that connects another phone to a child's or an adult's profile. */
export function Invite({ childId }: InviteProps) {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const { state } = useApp();
  const { busy, error, run } = useAction();
  // The code lives only while the dialog is open.
  const [code, setCode] = useState('');
  const adult = state.members.some((member) => member.id === childId && member.role === 'parent');

  const create = async () => {
    const made = await source.createInvite({ memberId: childId ?? null, adult });
    // An answer without a code must not pass for one.
    if (made === '') throw new Error(NO_CODE);
    setCode(made);
  };

  return (
    <View style={styles.column}>
      <Text>{t('codeHint')}</Text>
      {isConnected ? (
        <Button
          label="Vytvořit připojovací kód"
          icon="link"
          busy={busy}
          onPress={() => run(create)}
        />
      ) : (
        <View style={styles.demo}>
          <Text>
            V demu se pohled přepíná tlačítkem se šipkami. Připojení dalšího zařízení funguje po
            nastavení Supabase.
          </Text>
        </View>
      )}
      {code ? (
        <View style={[s.card, styles.codeCard]}>
          <Text selectable style={styles.code} aria-live="polite">
            {code}
          </Text>
        </View>
      ) : null}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  demo: { backgroundColor: colors.yellowPale, borderRadius: 20, padding: 16 },
  codeCard: { paddingVertical: 20 },
  code: {
    fontFamily: font.heavy,
    fontSize: 26,
    lineHeight: 34,
    letterSpacing: 3,
    textAlign: 'center',
  },
});
