import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colors, font, shades } from './theme';

export type ConfirmBoxProps = {
  /** The question, naming what will be lost or changed. */
  question: string;
  confirmLabel: string;
  backLabel: string;
  onConfirm(): void;
  onBack(): void;
  busy?: boolean;
  testID?: string;
};

/**
 * The second step of an action that cannot be taken back by a tap: the question in place of the
 * button that asked it, with the way forward and the way back side by side.
 */
export function ConfirmBox({
  question,
  confirmLabel,
  backLabel,
  onConfirm,
  onBack,
  busy = false,
  testID,
}: ConfirmBoxProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text role="alert" style={styles.question}>
        {question}
      </Text>
      <View style={styles.buttons}>
        <Button label={confirmLabel} variant="danger" small busy={busy} onPress={onConfirm} />
        <Button label={backLabel} variant="secondary" small disabled={busy} onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole width of wherever it stands, also in a row of small buttons that wraps.
  box: {
    width: '100%',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: shades.dangerLine,
    backgroundColor: colors.white,
  },
  question: { fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: colors.ink },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
