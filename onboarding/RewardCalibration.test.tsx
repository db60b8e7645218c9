/*
 * Checks the reward slider in two layers: first the pure arithmetic of snapping, touches, units
 * and label positions, then the rendered component driven by presses, accessibility actions and
 * touches. The component is controlled, so a small stateful owner feeds each reported value back
 * and records it in a shared array. The expected texts are Czech, so the rendered tests rely on
 * Czech being the active language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  crownsPerUnit,
  referenceUnits,
  rewardAtTouch,
  scaleLabelOffset,
  snapReward,
  thumbOffset,
} from './calibration';
import { RewardCalibration } from './RewardCalibration';

describe('the reward scale arithmetic', () => {
  // Points lie 5 apart from 5 to 200. A half goes up (7.5 gives 10), and values beyond either end
  // are held there.
  it.each([
    [7.5, 10],
    [24.5, 25],
    [2, 5],
    [-40, 5],
    [212, 200],
    [42, 40],
    [43, 45],
  ])('snaps a raw %p Kč to %p Kč', (raw, snapped) => {
    expect(snapReward(raw)).toBe(snapped);
  });

  // With a 300-wide track, percent * 3 is the touch's x. Ten percent is 5 + 0.1 * 195 = 24.5,
  // which snaps to 25.
  it.each([
    [0, 5],
    [10, 25],
    [100, 200],
    [-30, 5],
    [130, 200],
  ])('a touch at %p %% of the track gives %p Kč', (percent, value) => {
    expect(snapReward(rewardAtTouch(percent * 3, 300))).toBe(value);
  });

  // Units are value times ratio, rounded with halves up: 45 * 0.5 = 22.5 gives 23. The product 5 *
  // 0.01 = 0.05 would round to 0 but is raised to 1.
  it.each([
    [40, 1, 40],
    [5, 0.01, 1],
    [45, 0.5, 23],
    [60, 3, 180],
    // Exact halves, which doubles put a hair under the half.
    [50, 0.29, 15],
    [45, 0.7, 32],
  ])('%p Kč at ratio %p earns %p units', (value, ratio, units) => {
    expect(referenceUnits(value, ratio)).toBe(units);
  });

  // The rate is 1 / ratio, cut to two decimals: a ratio of 3 gives 0.33. Without a language the
  // decimal mark is a comma.
  it.each([
    [1, '1', '1'],
    [0.5, '2', '2'],
    [3, '0,33', '0.33'],
    [0.4, '2,5', '2.5'],
  ])('at ratio %p one unit is %p Kč (%p in English)', (ratio, crowns, english) => {
    expect(crownsPerUnit(ratio)).toBe(crowns);
    expect(crownsPerUnit(ratio, 'en')).toBe(english);
  });
});

function Owner({ start, ratio, seen }: { start: number; ratio?: number; seen: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <RewardCalibration
      value={value}
      ratio={ratio}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * A function, so each use queries the tree as it stands after the latest render.
 */
const slider = () => screen.getByRole('adjustable', { name: 'Hodnota mise Vyskládat myčku v Kč' });

describe('the scale labels', () => {
  // A 320-wide track, a 32-wide thumb, labels 48 wide.
  const centreOfLabel = (value: number) => scaleLabelOffset(value, 320, 32, 48) + 24;
  // Adding half the width turns a left offset into a centre: 16 for the thumb, 24 for the label.
  const centreOfThumb = (value: number) => thumbOffset(value, 320, 32) + 16;

  it.each([50, 100, 150])('stand centred under the thumb at %i Kč', (value) => {
    expect(centreOfLabel(value)).toBeCloseTo(centreOfThumb(value));
  });

  // At the ends the label gives up its centring to stay inside: 272 is 320 - 48, flush with the
  // right edge.
  it.each([
    [5, 0],
    [200, 272],
  ])('keep %i Kč inside the track (from %i)', (value, left) => {
    expect(scaleLabelOffset(value, 320, 32, 48)).toBe(left);
  });

  it('leave the thumb at 40 Kč nearer its own place than under "50 Kč"', () => {
    expect(centreOfThumb(40)).toBeLessThan(centreOfLabel(50) - 10);
  });
});

describe('RewardCalibration', () => {
  it('shows the value, its units and the rate, and exposes them to screen readers', () => {
    render(<Owner start={40} seen={[]} />);
    expect(screen.getByText('40 Kč')).toBeOnTheScreen();
    expect(screen.getByText('40 Drobíčků za tuto misi')).toBeOnTheScreen();
    expect(screen.getByText('1 Drobíček = 1 Kč')).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ min: 5, max: 200, now: 40, text: '40 Kč' });
    for (const label of ['5 Kč', '50 Kč', '100 Kč', '150 Kč', '200 Kč']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  // The text keeps 42, but stepping starts from the snapped 40, so one press up reports 45 and not
  // 47.
  it('shows a value off the scale as it is, and steps from the nearest point of the scale', () => {
    const seen: number[] = [];
    render(<Owner start={42} seen={seen} />);
    expect(screen.getByText('42 Kč')).toBeOnTheScreen();
    expect(screen.getByText('42 Drobíčků za tuto misi')).toBeOnTheScreen();
    expect(slider()).toHaveAccessibilityValue({ now: 42, text: '42 Kč' });
    fireEvent.press(screen.getByRole('button', { name: 'Zvýšit hodnotu o 5 Kč' }));
    expect(seen).toEqual([45]);
  });

  it('uses the family ratio for the units and the rate, never fewer than one unit', () => {
    render(<Owner start={5} ratio={0.01} seen={[]} />);
    expect(screen.getByText('1 Drobíčků za tuto misi')).toBeOnTheScreen();
    expect(screen.getByText('1 Drobíček = 100 Kč')).toBeOnTheScreen();
  });

  // At either end the press still calls onChange, with the unchanged limit: 200 + 5 is held at
  // 200.
  it.each([
    ['Zvýšit hodnotu o 5 Kč', 200, 200],
    ['Snížit hodnotu o 5 Kč', 5, 5],
    ['Zvýšit hodnotu o 5 Kč', 40, 45],
    ['Snížit hodnotu o 5 Kč', 40, 35],
  ])('"%s" at %p Kč reports %p Kč', (button, start, reported) => {
    const seen: number[] = [];
    render(<Owner start={start} seen={seen} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(seen).toEqual([reported]);
  });

  // Each action starts from the value the owner wrote back, hence 65, 60, 55; with a fixed value
  // the last two would both report 55.
  it('moves by one step on the increment and decrement actions', () => {
    const seen: number[] = [];
    render(<Owner start={60} seen={seen} />);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(seen).toEqual([65, 60, 55]);
    expect(screen.getByText('55 Kč')).toBeOnTheScreen();
  });

  const touch = (x: number) => ({ nativeEvent: { locationX: x } });

  // The layout event must come first, as it supplies the 300 that touches are divided by. Touches
  // past the left edge report the minimum.
  it('follows a touch on the measured track', () => {
    const seen: number[] = [];
    render(<Owner start={40} seen={seen} />);
    fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 300, height: 48 } } });
    fireEvent(slider(), 'responderGrant', touch(30));
    fireEvent(slider(), 'responderMove', touch(300));
    fireEvent(slider(), 'responderMove', touch(-20));
    expect(seen).toEqual([25, 200, 5]);
  });

  // No layout event is sent, so the width is still its initial 1 and x = 0.1 means ten percent:
  // 24.5, snapped to 25.
  it('counts an unmeasured track as one point wide', () => {
    const seen: number[] = [];
    render(<Owner start={40} seen={seen} />);
    fireEvent(slider(), 'responderGrant', touch(0.1));
    expect(seen).toEqual([25]);
  });
});
