import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { localDateTimeText, parseLocalDateTime } from '../domain';

import type { DateTimeFieldProps } from './DateTimeField';
import { Text } from './Text';
import { colors, font } from './theme';

export type { DateTimeFieldProps } from './DateTimeField';

/**
 * A date and time chosen with the browser's own picker (`<input type="datetime-local">`),
 * read on the computer's clock; a cleared field reports nothing, so the last choice stands.
 */
export function DateTimeField({ label, value, onChange, minimumDate, testID }: DateTimeFieldProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {createElement('input', {
        type: 'datetime-local',
        'aria-label': label,
        'data-testid': testID,
        value: value ? localDateTimeText(value) : '',
        min: minimumDate ? localDateTimeText(minimumDate) : undefined,
        step: 60,
        onChange: (event: { target: { value: string } }) => {
          const chosen = parseLocalDateTime(event.target.value);
          if (chosen) onChange(chosen);
        },
        style: input,
      })}
    </View>
  );
}

// The look of the app's text fields, as the browser's own element takes it.
const input = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: '11px 14px',
  border: `2px solid ${colors.line}`,
  borderRadius: 17,
  backgroundColor: colors.background,
  color: colors.ink,
  fontFamily: font.medium,
  fontSize: 15,
  colorScheme: 'light',
};

const styles = StyleSheet.create({
  column: { gap: 7 },
  label: { fontFamily: font.bold, fontSize: 13 },
});
