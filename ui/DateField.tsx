/*
 * Shows a labelled field with the chosen day and opens a picker when pressed. Dates pass in and
 * out as local YYYY-MM-DD text, while the pickers work with Date objects, so each value is
 * converted on the way in and on the way out. The chosen day belongs to the caller; the field
 * itself remembers only whether the inline calendar is open.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { localDate } from '../domain';

import { dateAtNoon } from './format';
import { Icon } from './Icon';
import { isHovered } from './interaction';
import { Text } from './Text';
import { colors, font, s } from './theme';
import { useFormat } from './useFormat';

export type DateFieldProps = {
  label: string;
  /** The chosen local date (YYYY-MM-DD), or null while none is chosen. */
  value: string | null;
  /**
   * Receives the local date of the picked day, in the same form as value.
   */
  onChange: (value: string) => void;
  testID?: string;
};

/**
 * A calendar day chosen with the phone's own picker: on Android the system's date dialog, on iOS
 * the inline calendar under the field.
 */
export function DateField({ label, value, onChange, testID }: DateFieldProps) {
  // Stays false on Android, where the system dialog opens over the screen and nothing unfolds
  // under the field.
  const [open, setOpen] = useState(false);
  // With no value the picker starts on today, though the field still shows a dash. JavaScript
  // reads a bare '2027-01-03' as midnight UTC, still 2 January west of Greenwich, so the text is
  // not given to Date directly.
  const shown = value ? dateAtNoon(value) : new Date();
  const format = useFormat();
  const text = value ? format.date(dateAtNoon(value)) : '–';

  const pick = () => {
    if (Platform.OS !== 'android') {
      // Picking a day does not close the calendar; another press on the field does.
      setOpen((was) => !was);
      return;
    }
    DateTimePickerAndroid.open({
      value: shown,
      mode: 'date',
      // The picked Date carries a time as well, and localDate reduces it to the day on the
      // device's clock.
      onValueChange: (_event, day) => onChange(localDate(day)),
    });
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label}: ${text}`}
        aria-expanded={Platform.OS === 'android' ? undefined : open}
        testID={testID}
        onPress={pick}
        style={(state) => [s.field, styles.box, isHovered(state) && styles.hovered]}
      >
        <Icon name="calendar" size={18} color={colors.muted} />
        <Text style={styles.value}>{text}</Text>
      </Pressable>
      {open ? (
        <DateTimePicker
          testID={testID ? `${testID}-picker` : undefined}
          value={shown}
          mode="date"
          display="inline"
          locale={format.locale}
          onValueChange={(_event, chosen) => onChange(localDate(chosen))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 7 },
  label: { fontFamily: font.bold, fontSize: 13 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hovered: { borderColor: colors.sky },
  value: { fontFamily: font.medium, fontSize: 15, color: colors.ink },
});
