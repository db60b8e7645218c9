/*
 * Tests the switch as a controlled component: what it reports, what it asks its caller for on a
 * press, and which keys its own handler answers in the browser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Platform } from 'react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  it.each([true, false])('when %p reports its state and asks for the opposite', (value) => {
    const onChange = jest.fn();
    render(<Toggle label="Vyžadovat fotku" value={value} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Vyžadovat fotku', checked: value });
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  // The callback ignores the request, so the switch has to stay unchecked after the press.
  it('keeps no state of its own: a press without a new value changes nothing', () => {
    render(<Toggle label="Sledovat cenu" value={false} onChange={() => {}} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Sledovat cenu' }));
    expect(screen.getByRole('switch', { name: 'Sledovat cenu' })).not.toBeChecked();
  });

  // The counts cover the row's own handler alone, as the event is fired straight at `keyDown`;
  // that is why Enter expects 0.
  it.each([
    [' ', 1],
    ['Enter', 0],
    ['a', 0],
  ])('in the browser flips on the key %j (%i times by its own keys)', (key, flips) => {
    // Enter is the web build's own: the press responder answers it on every pressable control.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The platform must be replaced before rendering, because `flipOnSpace` reads it while the row
    // renders.
    const onChange = jest.fn();
    render(<Toggle label="Sledovat cenu" value={false} onChange={onChange} />);
    fireEvent(screen.getByRole('switch', { name: 'Sledovat cenu' }), 'keyDown', {
      key,
      preventDefault() {},
    });
    expect(onChange).toHaveBeenCalledTimes(flips);
  });
});
