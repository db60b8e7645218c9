/*
 * Collects a nickname, an age band and an avatar in local state and sends them as one addChild
 * command. The validation is left to the engine: its refusal arrives as the error text, and
 * because the inputs are driven by this state, they keep their values for another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { AgeBand } from '../domain';
import { ageBands } from '../domain';
import { Button, Chips, Field, Text, s } from '../ui';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/**
 * The order here is the order of the chips, and the first entry is the one preselected in the
 * form.
 */
export const childAvatars = ['🧒🏻', '👧🏽', '👦🏾', '👧🏻', '🦊', '🐼', '🐸'] as const;

/**
 * Built once when the module loads, since neither list depends on props or language. The value
 * doubles as the label.
 */
const ageOptions = ageBands.map((band) => ({ value: band, label: band }));
const avatarOptions = childAvatars.map((avatar) => ({ value: avatar, label: avatar }));

/** Adds a child to the family: a nickname, an age band and an avatar, nothing more. */
export function NewChild() {
  const { t } = useTranslation();
  const { busy, error, run, send } = useAction();
  const [nickname, setNickname] = useState('');
  // The band is written with an en dash. A plain hyphen would not match the AgeBand type or any
  // chip.
  const [ageBand, setAgeBand] = useState<AgeBand>('8–10');
  const [avatar, setAvatar] = useState<string>(childAvatars[0]);

  // The engine trims the nickname and refuses one out of range with its own sentence.
  const add = () => send({ type: 'addChild', nickname, ageBand, avatar });

  return (
    <View style={styles.column}>
      <Field label={t('nickname')} value={nickname} onChangeText={setNickname} />
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('ageBand')}
      </Text>
      <Chips<AgeBand> options={ageOptions} value={ageBand} onChange={setAgeBand} />
      <Chips options={avatarOptions} value={avatar} onChange={setAvatar} pictures />
      <Text style={s.muted}>{t('newChildHint')}</Text>
      <ErrorText text={error} />
      <Button
        label={t('addChild')}
        icon="plus"
        busy={busy}
        onPress={() => run(add, t('success'), true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
