import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLocalDate } from '../domain';

import type { DateFieldProps } from './DateField';
import { Text } from './Text';
import { colors, font } from './theme';

export type { DateFieldProps } from './DateField';

/**
 * A calendar day chosen with the browser's own picker (`<input type="date">`, whose value is
 * already YYYY-MM-DD); a cleared or half-typed field reports nothing, so the last choice stands.
 */
export function DateField({ label, value, onChange, testID }: DateFieldProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        'data-testid': testID,
        value: value ?? '',
        onChange: (event: { target: { value: string } }) => {
          if (isLocalDate(event.target.value)) onChange(event.target.value);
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
