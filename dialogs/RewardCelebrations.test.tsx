/*
 * Checks when the celebration appears, what it adds up and how it is acknowledged, by rendering it
 * with rewards added to the demo family. Each test picks the motion setting before rendering:
 * reduced motion gives the final figures at once, otherwise the count has to be waited for. The
 * connected tests change the family on the fake backend and call refresh to bring it into the
 * store, then read the commands sent back. Rewards not yet listed in celebratedRewardIds make up
 * the next batch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FamilyState, LedgerEntry } from '../domain';
import { balance, createDemo } from '../domain';
import { setForeground } from '../test/fakes/appState';
import { renderWithApp } from '../test/render';

import { RewardCelebrations } from './RewardCelebrations';

// The demo's LEGO wish has 1 760 of 2 499 saved; the bike has nothing yet.
function reward(id: string, amount: number, goalId: string | null): LedgerEntry {
  // The child, the mission and the date are the same for every reward; tests vary the id, the
  // amount and the wish.
  return {
    id,
    childId: 'dalibik',
    taskId: 'task-3',
    goalId,
    amount,
    type: 'task_reward',
    note: 'Nakrmit psa',
    createdAt: '2025-03-12T10:00:00.000Z',
  };
}

/**
 * New entries go after the demo's own, so their order here is the order in which the wishes first
 * appear. The demo is created anew on each call, which lets a test change the returned family.
 */
function withRewards(...entries: LedgerEntry[]): FamilyState {
  const demo = createDemo();
  return { ...demo, ledger: [...demo.ledger, ...entries] };
}

/**
 * An Error here makes the system's answer reject, for the case where the setting cannot be
 * learned.
 */
let reduceMotion: boolean | Error = true;
/**
 * Holds the component's own listener, so a test can play a change of the setting while the card is
 * up.
 */
let motionListener: ((enabled: boolean) => void) | null = null;

// Reduced motion is the default, so tests that don't care about the animation see final values
// without waiting.
beforeEach(() => {
  reduceMotion = true;
  motionListener = null;
  // The variable is read when the component asks, not when the spy is set, so a test may still
  // change it before rendering.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() =>
      reduceMotion instanceof Error ? Promise.reject(reduceMotion) : Promise.resolve(reduceMotion),
    );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (enabled: boolean) => void,
  ) => {
    motionListener = listener;
    // Removing the subscription forgets the listener, so a change played after unmounting reaches
    // nobody.
    return { remove: () => (motionListener = null) };
  }) as never);
});

// The counting test switches to fake timers; left on, they would stall the tests after it that
// wait in real time.
afterEach(() => jest.useRealTimers());

// The confetti is hidden from screen readers.
const hidden = { includeHiddenElements: true };
/**
 * A query, not a get, since many tests expect the card to be absent and need null instead of a
 * throw.
 */
const card = () => screen.queryByTestId('celebration');
const continueButton = () => screen.getByRole('button', { name: 'Pokračovat' });

/**
 * Keeps just the app commands, in the order sent, so other backend calls don't disturb the
 * comparisons. Without a backend the list is empty.
 */
function sentCommands(view: Awaited<ReturnType<typeof renderWithApp>>) {
  return (view.backend?.rpcCalls ?? [])
    .filter((call) => call.name === 'app_command')
    .map((call) => call.args.command);
}

describe('RewardCelebrations', () => {
  it('shows the parent’s note on the approved mission, and none without one', async () => {
    const family = withRewards(reward('r1', 20, 'lego'));
    // The note sits on the mission, not on the ledger entry; the reward leads to it through its
    // taskId, task-3.
    family.tasks = family.tasks.map((one) =>
      one.id === 'task-3' ? { ...one, status: 'approved', note: 'Děkuji za pomoc!' } : one,
    );
    const view = await renderWithApp(<RewardCelebrations />, { family });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.getByText('Vzkaz od rodiče')).toBeTruthy();
    expect(screen.getByText('„Děkuji za pomoc!“')).toBeTruthy();
    view.unmount();

    await renderWithApp(<RewardCelebrations />, { family: withRewards(reward('r2', 20, 'lego')) });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.queryByText('Vzkaz od rodiče')).toBeNull();
  });

  it('celebrates one reward with its wish at the final values when motion is reduced', async () => {
    await renderWithApp(<RewardCelebrations />, { family: withRewards(reward('r1', 20, 'lego')) });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Mise schválena!' })).toBeTruthy();
    expect(screen.getByLabelText('+20 Drobíčků')).toHaveTextContent('+20Drobíčků');
    expect(screen.getByText('Tvoje přání je zase blíž!')).toBeTruthy();
    // 1 760 saved plus 20 is 1 780, and 1 780 of 2 499 is 71.2 %, shown as 71.
    expect(screen.getByRole('progressbar', { name: 'LEGO Technic' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 71,
    });
    expect(screen.getByText('1 780 / 2 499 Drobíčků')).toBeTruthy();
    // The option matters: without it the query would skip hidden elements and find nothing even
    // with confetti on screen.
    expect(screen.queryByTestId('confetti', hidden)).toBeNull();
  });

  it('sums several rewards, shows each wish in order of first appearance, and counts rewards without a wish', async () => {
    // The sum is 40 + 800 + 1000 + 60 = 1 900. The bike comes first because r1 names it, and its
    // two rewards make 100 of 8 000; r3 adds to the sum but draws no bar.
    await renderWithApp(<RewardCelebrations />, {
      family: withRewards(
        reward('r1', 40, 'bike'),
        reward('r2', 800, 'lego'),
        reward('r3', 1000, null),
        reward('r4', 60, 'bike'),
      ),
    });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Máš nové odměny!' })).toBeTruthy();
    expect(screen.getByLabelText('+1900 Drobíčků')).toHaveTextContent('+1 900Drobíčků');
    const [bike, lego, ...more] = screen.getAllByRole('progressbar');
    expect(more).toHaveLength(0);
    expect(bike).toHaveAccessibleName('Nové kolo');
    expect(lego).toHaveAccessibleName('LEGO Technic');
    // 1 760 + 800 is 2 560, above the target of 2 499: the bar stops at 100 while the text shows
    // the real amount.
    expect(lego).toHaveAccessibilityValue({ now: 100 });
    expect(screen.getByText('100 / 8 000 Drobíčků')).toBeTruthy();
    // The LEGO wish is fully saved with this batch: its own moment.
    expect(screen.getByRole('heading', { name: 'Máš našetřeno na LEGO Technic!' })).toBeTruthy();
    expect(screen.getByText('2 560 / 2 499 Drobíčků')).toBeTruthy();
    expect(
      screen.queryByText('Drobíčci přibyli do tvé sbírky. Další dobrodružství čeká!'),
    ).toBeNull();
  });

  it.each([
    ['on', true],
    ['off', false],
  ])(
    'gives the wish this batch saves up in full its own moment, with motion %s',
    async (_case, setting) => {
      reduceMotion = setting;
      await renderWithApp(<RewardCelebrations />, {
        family: withRewards(reward('r1', 739, 'lego')),
      });
      await waitFor(() => expect(card()).toBeTruthy());
      const moment = () => screen.queryByTestId('wish-saved');
      if (!setting) {
        // Counting up, the wish is only closer until the count reaches its target.
        await waitFor(() => expect(screen.getByTestId('confetti', hidden)).toBeTruthy());
        expect(moment()).toBeNull();
        expect(screen.getByText('Tvoje přání je zase blíž!')).toBeTruthy();
      }
      // The count runs on real time here and takes longer than waitFor's usual second, hence the
      // longer limit.
      await waitFor(() => expect(moment()).toBeTruthy(), { timeout: 4000 });
      // Searching inside the box proves that the heading, picture and amount belong to the moment
      // itself and not to the card around it.
      const box = within(moment()!);
      expect(box.getByRole('heading', { name: 'Máš našetřeno na LEGO Technic!' })).toBeTruthy();
      expect(box.getByLabelText('Ilustrační stavebnice závodního auta')).toBeTruthy();
      expect(box.getByText('2 499 / 2 499 Drobíčků')).toBeTruthy();
      expect(screen.queryByText('Tvoje přání je zase blíž!')).toBeNull();
    },
  );

  it('keeps the plain line for a wish that was fully saved before this batch', async () => {
    const family = withRewards(reward('r0', 739, 'lego'), reward('r1', 20, 'lego'));
    // With r0 already celebrated, the batch holds r1 alone. The wish stood at 2 499 before it and
    // goes to 2 519, so this batch did not cross the target.
    family.celebratedRewardIds = [...(family.celebratedRewardIds ?? []), 'r0'];
    await renderWithApp(<RewardCelebrations />, { family });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.getByText('Na přání máš nasbíráno!')).toBeTruthy();
    expect(screen.queryByTestId('wish-saved')).toBeNull();
  });

  it('draws the stars and the confetti in front of the card, and says the figure in English', async () => {
    reduceMotion = false;
    const view = await renderWithApp(<RewardCelebrations />, {
      family: withRewards(reward('r1', 185, 'lego')),
    });
    await waitFor(() => expect(screen.getByTestId('confetti', hidden)).toBeTruthy());
    // The layers in drawing order: what comes later is drawn in front.
    const ids = ['celebration', 'flying-stars', 'confetti'];
    const order: string[] = [];
    // Walks the tree depth first and notes each id once, since a component and the native element
    // it renders can both carry the same testID. Text children are plain strings with nothing to
    // visit.
    const visit = (node: ReactTestInstance) => {
      const id = node.props.testID as string | undefined;
      if (id && ids.includes(id) && !order.includes(id)) order.push(id);
      for (const child of node.children) if (typeof child !== 'string') visit(child);
    };
    // Starts at the Modal so that the order covers the layers drawn inside it.
    visit(screen.UNSAFE_getByType(Modal));
    expect(order).toEqual(ids);
    expect(screen.getByTestId('flying-stars', hidden).children).toHaveLength(8);

    // The language changes while the card is up; the batch is held, so the same 185 is said in the
    // new words.
    await act(async () => view.app().changeLanguage('en'));
    expect(screen.getByLabelText('+185 stars')).toBeTruthy();
    expect(
      screen.getByText('Your parent appreciated your help. These stars are yours!'),
    ).toBeTruthy();
  });

  it('says so when the batch touches no wish', async () => {
    // A null goalId credits the child without moving any wish, so there is no bar to draw.
    await renderWithApp(<RewardCelebrations />, { family: withRewards(reward('r1', 20, null)) });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(
      screen.getByText('Drobíčci přibyli do tvé sbírky. Další dobrodružství čeká!'),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['off', false],
    ['unknown (the question failed)', new Error('no answer')],
  ])('counts up from nothing with confetti when reduce motion is %s', async (_case, setting) => {
    // The count follows the clock: on real timers a slow machine is already past the start by
    // the time the first value is read.
    jest.useFakeTimers();
    // A rejected question counts as motion allowed, so both cases expect the same animation.
    reduceMotion = setting;
    await renderWithApp(<RewardCelebrations />, { family: withRewards(reward('r1', 500, 'lego')) });
    await waitFor(() => expect(screen.getByTestId('confetti', hidden)).toBeTruthy());
    expect(screen.getByTestId('confetti', hidden).children).toHaveLength(36);
    // The label carries the final amount from the start while the visible text still counts from
    // 0, so a screen reader is not read passing figures.
    expect(screen.getByLabelText('+500 Drobíčků')).toHaveTextContent('+0Drobíčků');
    expect(screen.getByText('1 760 / 2 499 Drobíčků')).toBeTruthy();

    // Part of the way up the count is between the two ends.
    await act(async () => jest.advanceTimersByTime(1200));
    // Takes the part before the slash and strips every space, because Number gives NaN for a
    // figure with a thousands space in it.
    const midway = Number(
      screen
        .getByText(/ \/ 2 499 Drobíčků$/)
        .props.children.split(' / ')[0]
        .replace(/\s/g, ''),
    );
    // The wish counts from 1 760 to 1 760 + 500 = 2 260; strict bounds show it has left the start
    // and not yet arrived.
    expect(midway).toBeGreaterThan(1760);
    expect(midway).toBeLessThan(2260);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('2 260 / 2 499 Drobíčků')).toBeTruthy();
    expect(screen.getByLabelText('+500 Drobíčků')).toHaveTextContent('+500Drobíčků');

    // Switching reduce motion on mid-way shows the end at once, without confetti.
    await act(async () => motionListener?.(true));
    expect(screen.queryByTestId('confetti', hidden)).toBeNull();
  });

  it('waits while a dialog is open and starts once it closes', async () => {
    const view = await renderWithApp(<RewardCelebrations />, { connected: true });
    expect(card()).toBeNull();
    await act(async () => view.app().setDialog({ type: 'badges' }));
    // The reward is added on the backend's side and unknown to the app until refresh below.
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      ledger: [...state.ledger, reward('r1', 20, 'lego')],
    }));
    await act(() => view.app().refresh());
    // Makes sure the reward did arrive, so the missing card can be put down to the open dialog.
    expect(view.app().state.ledger.some((entry) => entry.id === 'r1')).toBe(true);
    expect(card()).toBeNull();

    await act(async () => view.app().setDialog(null));
    expect(card()).toBeTruthy();
    // Opening a dialog now does not take the celebration away.
    await act(async () => view.app().setDialog({ type: 'badges' }));
    // An open dialog holds back the choice of a new batch, but visibility of a held one does not
    // depend on it.
    expect(card()).toBeTruthy();
  });

  it('hides in the background and comes back with the same batch', async () => {
    await renderWithApp(<RewardCelebrations />, { family: withRewards(reward('r1', 20, 'lego')) });
    await waitFor(() => expect(card()).toBeTruthy());
    // Going to the background hides the modal but leaves the batch in state, so the return needs
    // no new choice.
    await act(async () => setForeground('background'));
    expect(card()).toBeNull();
    await act(async () => setForeground('active'));
    expect(screen.getByLabelText('+20 Drobíčků')).toBeTruthy();
  });

  it('is never shown to a parent, and shows again when the phone goes back to the child', async () => {
    const view = await renderWithApp(<RewardCelebrations />, {
      role: 'parent',
      family: withRewards(reward('r1', 20, 'lego')),
    });
    expect(card()).toBeNull();
    await act(async () => view.app().switchRole());
    expect(view.app().actor.role).toBe('child');
    await waitFor(() => expect(card()).toBeTruthy());
    // No PIN is set in this family, so the switch back to the parent goes through at once and the
    // batch is dropped.
    await act(async () => view.app().switchRole());
    expect(card()).toBeNull();
  });

  it('acknowledges exactly the rewards on show, then celebrates the ones that came meanwhile', async () => {
    const view = await renderWithApp(<RewardCelebrations />, {
      connected: true,
      family: withRewards(reward('r1', 20, 'lego'), reward('r2', 30, 'lego')),
    });
    await waitFor(() => expect(card()).toBeTruthy());
    // r3 arrives while r1 and r2 are on show. Their sum must stay 50, not 95, or the child would
    // acknowledge a reward never shown.
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      ledger: [...state.ledger, reward('r3', 45, 'bike')],
    }));
    await act(() => view.app().refresh());
    // A held batch is not recomputed.
    expect(screen.getByLabelText('+50 Drobíčků')).toBeTruthy();

    await act(async () => fireEvent.press(continueButton()));
    await waitFor(() => expect(screen.getByLabelText('+45 Drobíčků')).toBeTruthy());
    // The second batch holds one reward, so the heading is the singular one.
    expect(screen.getByRole('heading', { name: 'Mise schválena!' })).toBeTruthy();
    expect(sentCommands(view)).toEqual([{ type: 'acknowledgeRewards', rewardIds: ['r1', 'r2'] }]);

    // The system back action acknowledges like the button.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await waitFor(() => expect(card()).toBeNull());
    expect(sentCommands(view)).toEqual([
      { type: 'acknowledgeRewards', rewardIds: ['r1', 'r2'] },
      { type: 'acknowledgeRewards', rewardIds: ['r3'] },
    ]);
    // Checks for containment, not equality, as the demo family may bring celebrated ids of its
    // own.
    expect(view.app().state.celebratedRewardIds).toEqual(
      expect.arrayContaining(['r1', 'r2', 'r3']),
    );
    // Acknowledging marks rewards as seen; the ledger entries behind the balance stay.
    expect(balance(view.app().state.ledger, 'dalibik')).toBeGreaterThan(0);
  });

  it.each([
    ['its own message', 'Spojení se přerušilo.', 'Spojení se přerušilo.'],
    ['no message', '', 'Zkus to prosím znovu.'],
  ])('stays on screen after a failed acknowledgement with %s', async (_case, message, shown) => {
    const view = await renderWithApp(<RewardCelebrations />, {
      connected: true,
      family: withRewards(reward('r1', 20, 'lego')),
    });
    await waitFor(() => expect(card()).toBeTruthy());
    // Fails one call, so the retry further down can succeed. An empty message brings up the
    // general fallback text.
    view.backend!.failNext('app_command', message);
    await act(async () => fireEvent.press(continueButton()));
    expect(within(card()!).getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('+20 Drobíčků')).toBeTruthy();

    // Pressing again clears the message, shows busy and refuses a second press meanwhile.
    const gate = view.backend!.hold('app_command', 1);
    // Not awaited in act, unlike the first press: the command is held at the gate, and the busy
    // state has to be looked at while it waits.
    fireEvent.press(continueButton());
    await waitFor(() => expect(gate.waiting).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(continueButton().props.accessibilityState.busy).toBe(true);
    // Back action during the held command: accept sees its accepting flag and returns without
    // sending.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => gate.release());
    await waitFor(() => expect(card()).toBeNull());
    // One failed command and one successful retry; a third would mean the back action had got
    // through.
    expect(sentCommands(view)).toHaveLength(2);
  });
});
