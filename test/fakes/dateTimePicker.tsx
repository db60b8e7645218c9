// The phone's date and time picker: the inline picker is a plain view that carries its props,
// so a test picks a time with fireEvent(picker, 'valueChange', event, date); Android's dialogs
// are remembered and answered by pickOnAndroid.
import { View } from 'react-native';

type Props = {
  testID?: string;
  value: Date;
  onValueChange?: (event: { type: 'set' }, date: Date) => void;
};

export default function DateTimePicker(props: Props) {
  return <View {...props} />;
}

type AndroidArgs = {
  mode?: string;
  value: Date;
  onValueChange?: (event: { type: 'set' }, date: Date) => void;
};

const opened: AndroidArgs[] = [];

export const DateTimePickerAndroid = {
  open: (args: AndroidArgs) => opened.push(args),
  dismiss: () => undefined,
};

/** The Android dialogs opened so far, the oldest first. */
export const androidDialogs = (): readonly AndroidArgs[] => opened;

export function resetDateTimePicker() {
  opened.length = 0;
}
