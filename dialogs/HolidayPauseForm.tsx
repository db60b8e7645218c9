/*
 * Lets a parent set, shorten or remove a child's holiday, with each change sent as one
 * setHolidayPause command. The stored pause fills the range text and the first values of the two
 * date fields, while the current pause decides which button is offered below Save. The fields are
 * local drafts: nothing leaves them until Save is pressed, and run carries the busy state, the
 * error and the closing message for all the buttons.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Member } from '../domain';
import { currentPause, localDate, localMidnight, readPause } from '../domain';
import { Button, DateField, Text, s } from '../ui';
import { dateAtNoon } from '../ui/format';
import { useFormat } from '../ui/useFormat';

import { ErrorText } from './ErrorText';
import { useAction } from './useAction';

/** A child's holiday: the two days to set it, and the way to end or cancel the one set. */
export function HolidayPauseForm({ child }: { child: Member }) {
  const { t } = useTranslation();
  const { date } = useFormat();
  const { busy, error, run, send } = useAction();
  // Two views of the same pause are kept apart: a stored one that is not current gets the remove
  // button, a current one gets the end button.
  const stored = readPause(child.pause);
  const today = localDate(new Date());
  // These initial values count only on the first render. When the stored pause changes later, the
  // range text follows but the fields keep what they hold.
  const [from, setFrom] = useState<string | null>(stored?.from ?? today);
  const [to, setTo] = useState<string | null>(stored?.to ?? null);
  const current = currentPause(child);

  // Both days travel together, and a pair of nulls is how the end and remove buttons clear the
  // pause.
  const save = (pause: { from: string | null; to: string | null }) =>
    send({ type: 'setHolidayPause', childId: child.id, ...pause });

  // Ending keeps the days already spent on holiday, so the streak still spans them; a holiday
  // that began only today has none and goes away whole.
  const end = () => {
    // Pressed on 12 July for a holiday from 10 July, this saves 10 to 11 July. For one that began
    // on 12 July, the start is later than yesterday and both days are cleared. The comparison
    // needs day strings whose text order is also their date order.
    const yesterday = localDate(localMidnight(new Date(), -1));
    return current && current.from <= yesterday
      ? save({ from: current.from, to: yesterday })
      : save({ from: null, to: null });
  };

  // Save stays disabled until both days are filled, so nulls reach the command only through the
  // other buttons. Those wait just for a running action, whatever the fields hold.
  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('holidayHeading')}
      </Text>
      {stored ? (
        <Text style={styles.range}>
          {t('holidayRange', {
            from: date(dateAtNoon(stored.from)),
            to: date(dateAtNoon(stored.to)),
          })}
        </Text>
      ) : null}
      <Text style={[s.muted, styles.small]}>{t('holidayHint')}</Text>
      <DateField label={t('holidayFrom')} value={from} onChange={setFrom} testID="holiday-from" />
      <DateField label={t('holidayTo')} value={to} onChange={setTo} testID="holiday-to" />
      <ErrorText text={error} />
      <Button
        label={t('holidaySave')}
        icon="calendar"
        variant="secondary"
        busy={busy}
        disabled={from === null || to === null}
        onPress={() => run(() => save({ from, to }), t('holidaySet'))}
      />
      {current ? (
        <Button
          label={t('holidayEnd')}
          icon="check"
          variant="ghost"
          disabled={busy}
          onPress={() => run(end, t('holidayEnded'))}
        />
      ) : stored ? (
        <Button
          label={t('holidayRemove')}
          icon="x"
          variant="ghost"
          disabled={busy}
          onPress={() => run(() => save({ from: null, to: null }), t('holidayRemoved'))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  range: { fontSize: 15 },
  small: { fontSize: 13, lineHeight: 20 },
});
