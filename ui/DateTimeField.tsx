import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Format } from './format';
import { Icon } from './Icon';
import { isHovered } from './interaction';
import { Text } from './Text';
import { colors, font, s } from './theme';
import { useFormat } from './useFormat';

export type DateTimeFieldProps = {
  label: string;
  /** The chosen time point, or null while none is chosen. */
  value: Date | null;
  onChange: (value: Date) => void;
  /** The earliest time point the picker offers. */
  minimumDate?: Date;
  testID?: string;
};

/** The shown value of the field ("25. 12. 2026 · 19:00", "25 Dec 2026 · 19:00"). */
function dateTimeShown(value: Date | null, format: Format): string {
  return value ? `${format.date(value)} · ${format.clockTime(value)}` : '–';
}

/**
 * A date and time chosen with the phone's own picker: on Android the system's date dialog and
 * then its time dialog, on iOS the inline calendar and clock under the field.
 */
export function DateTimeField({ label, value, onChange, minimumDate, testID }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const format = useFormat();
  const shown = value ?? minimumDate ?? new Date();

  const pick = () => {
    if (Platform.OS !== 'android') {
      setOpen((was) => !was);
      return;
    }
    // Android has no dialog for both at once: the day first, then the time on that day.
    DateTimePickerAndroid.open({
      value: shown,
      mode: 'date',
      minimumDate,
      onValueChange: (_event, day) =>
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onValueChange: (_timeEvent, time) => onChange(time),
        }),
    });
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label}: ${dateTimeShown(value, format)}`}
        aria-expanded={Platform.OS === 'android' ? undefined : open}
        testID={testID}
        onPress={pick}
        style={(state) => [s.field, styles.box, isHovered(state) && styles.hovered]}
      >
        <Icon name="calendar" size={18} color={colors.muted} />
        <Text style={styles.value}>{dateTimeShown(value, format)}</Text>
      </Pressable>
      {open ? (
        <DateTimePicker
          testID={testID ? `${testID}-picker` : undefined}
          value={shown}
          mode="datetime"
          display="inline"
          locale={format.locale}
          minimumDate={minimumDate}
          onValueChange={(_event, chosen) => onChange(chosen)}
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
