import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../domain';
import { useApp } from '../store';
import { Button, Icon, Text, colors, font, shades } from '../ui';
import { useFormat } from '../ui/useFormat';

import { lockTime } from './ParentPin';

/**
 * The parents' notice of a PIN reset on this phone: one asked for (which a parent can stop), or
 * one that took effect (until a parent has read it). Nothing for a child, nothing otherwise.
 */
export function PinNotice({ onError }: { onError(message: string): void }) {
  const { t } = useTranslation();
  const format = useFormat();
  const { actor, lock, clearPinReset } = useApp();
  if (actor.role !== 'parent' || !lock || (!lock.resetAt && !lock.resetDoneAt)) return null;
  const text = lock.resetAt
    ? t('pinResetAsked', { when: lockTime(lock.resetAt, format) })
    : t('pinResetDone', { when: lockTime(lock.resetDoneAt ?? '', format) });
  const clear = () => clearPinReset().catch((failure: unknown) => onError(messageOf(failure)));
  return (
    <View style={styles.card} testID="pin-notice">
      <Icon name="shield" size={20} color={colors.blue} />
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        <Button
          label={t(lock.resetAt ? 'pinResetCancel' : 'pinAcknowledge')}
          variant="secondary"
          small
          onPress={clear}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: shades.yellowLine,
    backgroundColor: colors.yellowPale,
    padding: 14,
  },
  texts: { flex: 1, gap: 10, alignItems: 'flex-start' },
  text: { fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: colors.ink },
});
