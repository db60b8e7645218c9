/*
 * Checks how many inbox rows a parent sees in a wide window as the frame's view scrolls. The tests
 * render the real screen with only the router mocked, give it a family of numbered waiting tasks
 * and count the titles drawn. Scroll events are made by hand, because no real layout runs here,
 * and their sizes decide whether the shell takes the end as near.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FamilyState, Task } from '../domain';
import { child, familyState, parent, task } from '../test/fixtures';
import { renderWithApp } from '../test/render';

import { HomeScreen } from './HomeScreen';

// The real frame, side by side: a parent's long inbox is drawn a dozen rows at a time.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  Redirect: () => null,
  router: { push: jest.fn(), replace: jest.fn() },
}));

function setWindow(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

/**
 * Row 0 is handed in at 12:00, row 1 at 11:59 and row 29 at 11:31, so newest-first order equals
 * number order; padding to three digits lets `listed` match each title.
 */
function waitingFamily(count: number): FamilyState {
  const tasks: Task[] = Array.from({ length: count }, (_, index) =>
    task(`w${index}`, {
      title: `Mise ${String(index).padStart(3, '0')}`,
      status: 'awaiting_approval',
      // The newest hand-in first: the rows come in the order of their numbers.
      completedAt: new Date(Date.UTC(2026, 11, 20, 12, 0) - index * 60_000).toISOString(),
    }),
  );
  return familyState({
    members: [parent({ nickname: 'Vojtan' }), child('c1', 'Tynek')],
    tasks,
    goals: [],
    ledger: [],
  });
}

const listed = () => screen.queryAllByText(/^Mise \d{3}$/).length;

/** Scrolls the frame's view to the end of what is drawn. */
function scrollToEnd() {
  // These sizes leave 10000 − 9000 − 900 = 100 below the view, less than its own height of 900, so
  // the shell counts the end as near. The real height of the drawn rows plays no part.
  fireEvent.scroll(screen.getByTestId('shell-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9000 },
      layoutMeasurement: { width: 1280, height: 900 },
      contentSize: { width: 1280, height: 10000 },
    },
  });
}

beforeEach(() => setWindow(1280, 900));
afterEach(() => setWindow(390, 844));

describe('HomeScreen side by side, a parent with a long inbox', () => {
  it('draws a dozen rows first and more each time the view nears their end, up to all', async () => {
    await renderWithApp(<HomeScreen />, { family: waitingFamily(30), role: 'parent' });
    expect(listed()).toBe(12);
    expect(screen.getByText('Mise 000')).toBeTruthy();
    expect(screen.queryByText('Mise 012')).toBeNull();

    scrollToEnd();
    expect(listed()).toBe(24);
    scrollToEnd();
    expect(listed()).toBe(30);
    expect(screen.getByText('Mise 029')).toBeTruthy();
    // Nothing more to draw: a further scroll changes nothing.
    scrollToEnd();
    expect(listed()).toBe(30);
  });

  it('draws a short inbox whole', async () => {
    await renderWithApp(<HomeScreen />, { family: waitingFamily(5), role: 'parent' });
    expect(listed()).toBe(5);
  });

  it('draws no more while the view is far from the end', async () => {
    await renderWithApp(<HomeScreen />, { family: waitingFamily(30), role: 'parent' });
    // Here 10000 − 0 − 900 = 9100 is left, more than one view height, so no rows are added.
    fireEvent.scroll(screen.getByTestId('shell-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 1280, height: 900 },
        contentSize: { width: 1280, height: 10000 },
      },
    });
    expect(listed()).toBe(12);
  });
});
