/*
 * Looks a child up in the store by id and shows its name, age band, a button that swaps this
 * dialog for the invite one, and the holiday pause form. When the source is connected, a removal
 * section follows. There the typed word unlocks the button, `run` starts `remove`, and `remove`
 * calls the backend and then refreshes the store. `useAction` supplies the busy flag for that
 * button and the error text at the bottom.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Empty, Field, Text, s } from '../ui';

import { ErrorText } from './ErrorText';
import { HolidayPauseForm } from './HolidayPauseForm';
import { useAction } from './useAction';

// Typed by hand before anything is removed; the backend checks the same word again.
export const REMOVAL_WORD = 'SMAZAT';

export type ChildProfileProps = { id: string };

/**
 * A child's profile: its connection code, its holiday and, with a backend, removal of the child.
 */
export function ChildProfile({ id }: ChildProfileProps) {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const { state, setDialog, refresh } = useApp();
  const { busy, error, run } = useAction();
  const [confirmation, setConfirmation] = useState('');
  // The role is part of the lookup, so the id of a parent finds nothing and ends in the error
  // panel instead of offering a removal.
  const child = state.members.find((member) => member.id === id && member.role === 'child');

  // All hooks are called above this return, so a render after the child has left the state still
  // calls them in the same order.
  if (!child) return <Empty title={t('error')} />;

  // A rejected deletion leaves before `refresh` and reaches `run`.
  const remove = async () => {
    await source.deleteFamily(confirmation, child.id);
    // The family screen must not list the child once the dialog has closed.
    await refresh();
  };

  return (
    <View style={styles.column}>
      <View style={styles.identity}>
        <Text style={s.h2}>
          {child.avatar} {child.nickname}
        </Text>
        <Text style={s.muted}>
          {t('ageBand')}: {child.ageBand}
        </Text>
      </View>
      <Button
        label={t('childCode')}
        icon="link"
        variant="secondary"
        onPress={() => setDialog({ type: 'invite', id: child.id })}
      />
      <View style={s.divider} />
      <HolidayPauseForm child={child} />
      {isConnected ? (
        <>
          <View style={s.divider} />
          <Text role="heading" aria-level={3} style={s.h3}>
            {t('deleteChild')}
          </Text>
          <Text style={[s.muted, styles.small]}>{t('deleteChildInfo')}</Text>
          <Field
            label={t('deleteChildConfirm', { word: REMOVAL_WORD })}
            value={confirmation}
            onChangeText={setConfirmation}
          />
          <Button
            label={t('deleteChild')}
            icon="trash-2"
            variant="danger"
            busy={busy}
            disabled={confirmation !== REMOVAL_WORD}
            onPress={() => run(remove, t('done'), true)}
          />
        </>
      ) : null}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  identity: { gap: 2 },
  small: { fontSize: 13, lineHeight: 20 },
});
