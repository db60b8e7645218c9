import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Member } from '../domain';
import { awaitsConnection } from '../domain';
import { useLanguage } from '../i18n';
import { czechAccusative } from '../i18n/czechNames';
import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Chips, Text, colors, font, s } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

export const NO_CODE = 'Kód se nepodařilo vytvořit. Zkuste to prosím znovu.';

export type InviteProps = {
  /** A child's or an adult member's id; none to choose the profile in the dialog. */
  childId?: string;
};

/**
 * Whom a code can be made for: every child (a new device for a child is fine) and every adult
 * who has not joined from a phone of their own yet.
 */
export function inviteTargets(members: readonly Member[]): Member[] {
  return members.filter((member) => member.role === 'child' || awaitsConnection(member));
}

/** The profile offered first: a child still waiting for a device, else the first child. */
function firstTarget(targets: readonly Member[]): Member | undefined {
  const children = targets.filter((member) => member.role === 'child');
  return children.find((member) => member.connected === false) ?? children[0] ?? targets[0];
}

/** A one-time code that connects another phone to a named child's or adult's profile. */
export function Invite({ childId }: InviteProps) {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const language = useLanguage();
  const { state } = useApp();
  const { busy, error, run } = useAction();
  const targets = inviteTargets(state.members);
  const [chosenId, setChosenId] = useState(() => childId ?? firstTarget(targets)?.id);
  // The code lives only while the dialog is open, and belongs to the profile it was made for.
  const [made, setMade] = useState<{ code: string; member: Member } | null>(null);
  const target = state.members.find((member) => member.id === chosenId);
  const adult = target?.role === 'parent';

  const create = async () => {
    const code = await source.createInvite({ memberId: target?.id ?? null, adult });
    // An answer without a code must not pass for one.
    if (code === '') throw new Error(NO_CODE);
    if (target) setMade({ code, member: target });
  };

  const forWhom = (member: Member) =>
    t(member.role === 'parent' ? 'inviteAdultCode' : 'inviteChildCode', {
      name: language === 'cs' ? czechAccusative(member.nickname) : member.nickname,
    });

  return (
    <View style={styles.column}>
      <Text>{t('codeHint')}</Text>
      {childId === undefined && targets.length > 1 ? (
        <View style={styles.column}>
          <Text style={s.h3}>{t('inviteFor')}</Text>
          <Chips
            options={targets.map((member) => ({
              value: member.id,
              label: `${member.avatar} ${member.nickname}`,
            }))}
            value={chosenId}
            onChange={(id) => {
              setChosenId(id);
              setMade(null);
            }}
          />
        </View>
      ) : null}
      {target ? <Text style={s.h3}>{forWhom(target)}</Text> : null}
      {isConnected ? (
        <Button label={t('inviteCreate')} icon="link" busy={busy} onPress={() => run(create)} />
      ) : (
        <View style={styles.demo}>
          <Text>{t('inviteDemo')}</Text>
        </View>
      )}
      {made ? (
        <View style={[s.card, styles.codeCard]}>
          <Text selectable style={styles.code} aria-live="polite">
            {made.code}
          </Text>
          <Text style={[s.muted, styles.codeFor]}>{forWhom(made.member)}</Text>
        </View>
      ) : null}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  demo: { backgroundColor: colors.yellowPale, borderRadius: 20, padding: 16 },
  codeCard: { paddingVertical: 20, gap: 6 },
  code: {
    fontFamily: font.heavy,
    fontSize: 26,
    lineHeight: 34,
    letterSpacing: 3,
    textAlign: 'center',
  },
  codeFor: { textAlign: 'center' },
});
