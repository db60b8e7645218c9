/*
 * Checks a row of chips through the roles, names and styles it renders: which chip counts as
 * selected, what a press reports, and how the columns and pictures props change the drawing. The
 * chips hold no selection of their own, so each test passes the value in and watches onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chips } from './Chips';
import { colors } from './theme';

const options = [
  { value: 'none', label: 'Jednou' },
  { value: 'daily', label: 'Denně' },
  { value: 'weekly', label: 'Týdně' },
];

describe('Chips', () => {
  it('marks only the chip of the current value as selected, in blue', () => {
    render(<Chips options={options} value="daily" onChange={() => {}} />);
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'Denně' }),
    ]);
    // An unselected chip must say so explicitly; with the state left out, this query would not
    // find the other two.
    expect(screen.getAllByRole('button', { selected: false })).toHaveLength(2);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Denně' }).props.style),
    ).toMatchObject({
      backgroundColor: colors.blue,
      borderColor: colors.blueDark,
    });
    expect(StyleSheet.flatten(screen.getByText('Denně').props.style).color).toBe(colors.white);
    expect(StyleSheet.flatten(screen.getByText('Týdně').props.style).color).toBe(colors.ink);
  });

  // No chip is picked as a default when the value is missing.
  it('selects nothing when the value matches no option', () => {
    render(<Chips options={options} value={undefined} onChange={() => {}} />);
    for (const chip of screen.getAllByRole('button')) expect(chip).not.toBeSelected();
  });

  // 'daily' is already the value, so its row shows that pressing the selected chip reports it
  // again rather than clearing it.
  it.each([['weekly'], ['daily']])(
    'reports %s when its chip is pressed, selected or not',
    (value) => {
      const onChange = jest.fn();
      render(<Chips options={options} value="daily" onChange={onChange} />);
      const label = options.find((option) => option.value === value)!.label;
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onChange).toHaveBeenCalledWith(value);
    },
  );

  // Only 2 sets a width; 3 behaves like no columns at all, and the chip then sizes to its label.
  it.each([
    [2, '48%'],
    [3, undefined],
    [undefined, undefined],
  ])('with columns %p a chip is %p wide', (columns, width) => {
    render(<Chips options={options} value="none" onChange={() => {}} columns={columns} />);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Jednou' }).props.style).width,
    ).toBe(width);
  });

  // The same emoji is drawn at both sizes, so the difference comes from the prop and not from the
  // label's content.
  it.each([
    [true, 28],
    [false, 13],
  ])('with pictures %p draws the labels at %i', (pictures, size) => {
    render(
      <Chips options={[{ value: 'fox', label: '🦊' }]} onChange={() => {}} pictures={pictures} />,
    );
    expect(StyleSheet.flatten(screen.getByText('🦊').props.style).fontSize).toBe(size);
  });
});
