/*
 * Checks that the field turns a picked moment into the right local date, shows it in the current
 * language, and opens the picker suited to the platform. The inline calendar is driven through its
 * test ID, while the Android dialog is read from a fake that records what was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { i18n } from '../i18n';
import { androidDialogs } from '../test/fakes/dateTimePicker';

import { DateField } from './DateField';

// Local times on the Prague clock (the test script sets TZ).
describe('DateField', () => {
  // Also puts back the Platform.OS replaced in the Android test.
  afterEach(() => jest.restoreAllMocks());

  // Months count from zero, so 6 is July. In Prague's summer time 00:15 on 8 July is 22:15 on 7
  // July in UTC, so a date cut from the UTC text would be a day early.
  it.each([
    ['late in the evening', new Date(2026, 6, 7, 23, 45), '2026-07-07'],
    ['just after midnight, still the day before in UTC', new Date(2026, 6, 8, 0, 15), '2026-07-08'],
  ])('reads a day picked %s as its local date', async (_, picked, date) => {
    const onChange = jest.fn();
    render(<DateField label="Od" value={null} onChange={onChange} testID="from" />);
    expect(screen.getByRole('button', { name: 'Od: –' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Od: –' })));
    fireEvent(screen.getByTestId('from-picker'), 'valueChange', { type: 'set' }, picked);
    expect(onChange).toHaveBeenCalledWith(date);
  });

  it('shows the chosen day the Czech way and opens the calendar on it', async () => {
    render(<DateField label="Do" value="2027-01-03" onChange={() => {}} testID="to" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Do: 3. 1. 2027' })));
    // Only the day parts are compared, which leaves the time of day inside the picker's value
    // free.
    const shown: Date = screen.getByTestId('to-picker').props.value;
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2027, 0, 3]);
  });

  it.each([
    ['cs', 'Do: 3. 1. 2027', 'cs-CZ'],
    ['en', 'Do: 3 Jan 2027', 'en-GB'],
  ] as const)(
    'in %s shows the day as %p and draws the calendar in %s',
    async (language, name, locale) => {
      await act(() => i18n.changeLanguage(language));
      try {
        render(<DateField label="Do" value="2027-01-03" onChange={() => {}} testID="to" />);
        await act(async () => fireEvent.press(screen.getByRole('button', { name })));
        expect(screen.getByTestId('to-picker').props.locale).toBe(locale);
      } finally {
        // The language is shared by the whole i18n instance, so it goes back to Czech even when an
        // assertion fails.
        await act(() => i18n.changeLanguage('cs'));
      }
    },
  );

  it('asks Android for a day only, with no time after it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onChange = jest.fn();
    render(<DateField label="Od" value="2026-07-01" onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Od: 1. 7. 2026' })));
    const [dialog] = androidDialogs();
    expect(dialog.mode).toBe('date');
    // The fake shows nothing, so the test calls the dialog's callback itself, again shortly after
    // midnight.
    dialog.onValueChange?.({ type: 'set' }, new Date(2026, 6, 9, 0, 30));
    expect(onChange).toHaveBeenCalledWith('2026-07-09');
    // Counted after the day is reported, because a second dialog for the time would open only
    // then.
    expect(androidDialogs()).toHaveLength(1);
  });
});
