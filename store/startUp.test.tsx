/*
 * Checks that a local family read ahead of rendering reaches the first drawing, is read once and
 * is waited for no longer than a limit. Cases seed the fake records and begin the reads for a
 * source, then render `AppProvider` with a probe that logs its drawings, or watch
 * `earlyReadsDone`. The reads and the pending decision sit in module variables of `startUp` and
 * outlive a test, so each case makes its own source and never matches reads left by another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createDemo } from '../domain';
import type { FamilyState } from '../domain';
import { i18n } from '../i18n';
import type { FamilySource } from '../services';
import { SourceProvider, createLocalSource } from '../services';
import { FamilyRows } from '../services/source/familyRows';
import { resetFamilyRecords, seedFamilyRows } from '../test/fakes/familyRecords';

import {
  decideEarlyReads,
  earlyReadsDone,
  earlyStart,
  startReadingEarly,
  takeEarlyStart,
} from './startUp';
import { AppProvider, LANGUAGE_KEY, useApp } from '.';

// A phone that keeps its family itself starts reading it before the first screen's code loads.

function named(name: string): FamilyState {
  // A name other than the demo's tells the stored family from the demo that a start without one
  // falls back to.
  const family = createDemo();
  family.family.name = name;
  return family;
}

/** Every drawing's view of the store, in order. */
type Drawn = { loaded: boolean; name: string; actor: string; language: string };

function renderApp(source: FamilySource, drawn: Drawn[]) {
  function Probe() {
    const app = useApp();
    // Pushed while rendering, not in an effect, so `drawn[0]` is what the first drawing itself
    // saw.
    drawn.push({
      loaded: app.loaded,
      name: app.state.family.name,
      actor: app.actor.id,
      language: i18n.language,
    });
    return app.loaded ? <Text>{app.state.family.name}</Text> : <Text>načítání</Text>;
  }
  return render(
    <SourceProvider source={source}>
      <AppProvider>
        <Probe />
      </AppProvider>
    </SourceProvider>,
  );
}

/** Lets the reads begun early finish, as they do while the rest of the app loads. */
async function readsDone(source: FamilySource): Promise<void> {
  // `startReadingEarly` copies the result to `read` in a callback on this same promise; the extra
  // turn leaves room for it before a render follows.
  await earlyStart(source)?.reads;
  await Promise.resolve();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFamilyRecords();
  // The language belongs to the shared `i18n`, so the 'en' restored in one case would otherwise
  // carry over to the next.
  await i18n.changeLanguage('cs');
});

describe('reads begun before the first drawing', () => {
  it('draws the first screen with the stored family, the kept view and language', async () => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    // The kept actor differs from `DEMO_CHILD`, the fallback without a kept view, so 'vojtan' in
    // the drawing proves the view was read.
    await AsyncStorage.setItem(
      'kwimbo.view.v1',
      JSON.stringify({ actorId: 'vojtan', selectedChild: 'dalibik' }),
    );
    await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
    const source = createLocalSource();
    // The spy calls through: the real read runs and is only counted.
    const loadStored = jest.spyOn(source, 'loadStored');
    startReadingEarly(source);
    await readsDone(source);

    const drawn: Drawn[] = [];
    const view = renderApp(source, drawn);
    // The very first drawing, before any effect has run, already has everything.
    expect(drawn[0]).toEqual({ loaded: true, name: 'Novákovi', actor: 'vojtan', language: 'en' });
    await act(async () => undefined);
    expect(drawn.every((one) => one.loaded && one.name === 'Novákovi')).toBe(true);
    expect(view.getByText('Novákovi')).toBeTruthy();
    // Read once, early; the store did not read it again.
    expect(loadStored).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view while the early reads still run, then their family', async () => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    const source = createLocalSource();
    const loadStored = jest.spyOn(source, 'loadStored');
    startReadingEarly(source);

    const drawn: Drawn[] = [];
    const view = renderApp(source, drawn);
    // Promises cannot settle in the synchronous stretch between starting the reads and this
    // drawing.
    expect(drawn[0].loaded).toBe(false);
    await act(async () => undefined);
    expect(view.getByText('Novákovi')).toBeTruthy();
    expect(loadStored).toHaveBeenCalledTimes(1);
  });

  it('are taken once: a store started later reads what is stored then', async () => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    const source = createLocalSource();
    startReadingEarly(source);
    await readsDone(source);
    const first = renderApp(source, []);
    await act(async () => undefined);
    first.unmount();

    seedFamilyRows(new FamilyRows().all(named('Svobodovi')));
    const drawn: Drawn[] = [];
    const again = renderApp(source, drawn);
    // Had the first store's reads still been held, this drawing would be loaded already, with the
    // old name.
    expect(drawn[0].loaded).toBe(false);
    await act(async () => undefined);
    expect(again.getByText('Svobodovi')).toBeTruthy();
  });

  it('belong to the source they were begun for', async () => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    startReadingEarly(createLocalSource());
    const other = createLocalSource();
    // Sources match by identity: both read the same records, yet the second is not given the first
    // one's reads.
    expect(earlyStart(other)).toBeNull();

    const drawn: Drawn[] = [];
    const view = renderApp(other, drawn);
    expect(drawn[0].loaded).toBe(false);
    await act(async () => undefined);
    expect(view.getByText('Novákovi')).toBeTruthy();
  });
});

describe('waiting for the early reads', () => {
  /** Whether `earlyReadsDone` has settled after the reads took their course and `waitedMs` passed. */
  async function settled(start: 'none' | 'done' | 'failed' | 'held', waitedMs: number) {
    jest.useFakeTimers();
    try {
      const source = createLocalSource();
      // `readLocalStart` catches this rejection and reports it in `error`, so the reads still
      // resolve and the wait ends without the timer.
      if (start === 'failed') jest.spyOn(source, 'loadStored').mockRejectedValue(new Error('x'));
      // A promise that never settles leaves the limit's timer as the only way out: pending at 799
      // ms, over at 800.
      if (start === 'held') jest.spyOn(source, 'loadStored').mockReturnValue(new Promise(() => {}));
      startReadingEarly(source);
      // Starting and then taking leaves nothing held, which also clears what an earlier case left
      // behind.
      if (start === 'none') takeEarlyStart(earlyStart(source)!);
      let over = false;
      // Not awaited, because the fake clock moves only below and the held case would hang here.
      void earlyReadsDone(800).then(() => {
        over = true;
      });
      await act(async () => {
        // Even an advance of 0 ms runs the queued promise callbacks, which is how finished and
        // failed reads end the wait.
        await jest.advanceTimersByTimeAsync(waitedMs);
      });
      return over;
    } finally {
      jest.useRealTimers();
    }
  }

  it.each([
    ['none were begun (or they were taken)', 'none', 0, true],
    ['they are done', 'done', 0, true],
    ['they failed', 'failed', 0, true],
    ['they are held up, before the limit', 'held', 799, false],
    ['they are held up, at the limit', 'held', 800, true],
  ] as const)('settles when %s', async (_, start, waitedMs, expected) => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    expect(await settled(start, waitedMs)).toBe(expected);
  });

  it('in a build that can use the backend, waits for the mark, then for the reads it begins', async () => {
    seedFamilyRows(new FamilyRows().all(named('Novákovi')));
    const source = createLocalSource();
    let readMark: () => void = () => undefined;
    let finishRead: () => void = () => undefined;
    jest.spyOn(source, 'loadStored').mockReturnValue(
      new Promise((resolve) => {
        finishRead = () => resolve({ kind: 'none' });
      }),
    );
    decideEarlyReads(
      new Promise<void>((resolve) => {
        // The reads are begun by the time the decision resolves, as in `readEarly.ts`;
        // `earlyReadsDone` looks for them only after that.
        readMark = () => {
          startReadingEarly(source);
          resolve();
        };
      }),
    );
    let over = false;
    // A limit far longer than the few turns below, so the timer cannot be what ends this wait.
    void earlyReadsDone(10_000).then(() => {
      over = true;
    });
    // A zero timeout fires only after the queued promise callbacks, so a chain of several steps
    // has run before each check.
    const turns = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

    await turns();
    expect(over).toBe(false);
    readMark();
    await turns();
    expect(over).toBe(false);
    finishRead();
    await turns();
    expect(over).toBe(true);
  });
});
