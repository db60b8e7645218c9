/*
 * Drives the shell through its gates, layouts, header, content and list form, with the app's store
 * behind it and the router mocked. The tests set the window size, the path, the link state or the
 * family where they need to, render through `renderWithApp`, and then read the drawn tree, the
 * store behind `view.app()` or the calls noted in `mockNavigation`. That object and the window
 * size are shared, so `beforeEach` sets both back to a phone at "/"; a test that needs something
 * else must change them before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthLinkContext } from '../auth/AuthLinkContext';
import type { AuthLinkStatus } from '../auth';
import type { FamilyState, Member, Notification } from '../domain';
import { createDemo, demoChildId, demoParentId } from '../domain';
import { rememberFamilySetUp } from '../services';
import { renderWithApp } from '../test/render';
import { colors } from '../ui';
import { Shell } from './Shell';

// The router at the edge: where the shell sends the user, and which path is on view.
const mockNavigation = {
  path: '/',
  redirects: [] as string[],
  push: jest.fn(),
  replace: jest.fn(),
};
// The factory is hoisted above `mockNavigation`, so it touches that object only inside functions
// that run later. Reading `path` at each drawing also lets a test choose it before it renders.
// `Redirect` notes its target each time it is drawn, so one gate can leave the same path in the
// list more than once.
jest.mock('expo-router', () => ({
  usePathname: () => mockNavigation.path,
  Redirect: ({ href }: { href: string }) => {
    mockNavigation.redirects.push(href);
    return null;
  },
  router: {
    push: (path: string) => mockNavigation.push(path),
    replace: (path: string) => mockNavigation.replace(path),
  },
}));

beforeEach(() => {
  mockNavigation.path = '/';
  mockNavigation.redirects = [];
  mockNavigation.push.mockReset();
  mockNavigation.replace.mockReset();
  setWindow(390, 844);
});

function setWindow(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

/**
 * The provider nearest to the shell wins, so this sets the link state for the children whatever
 * stands further out.
 */
function withLink(status: AuthLinkStatus, children: ReactNode) {
  return (
    <AuthLinkContext.Provider value={{ status, dismiss: () => undefined }}>
      {children}
    </AuthLinkContext.Provider>
  );
}

const content = <Shell>{null}</Shell>;
/**
 * The shell draws this view even around null children, so finding it tells that all the gates were
 * passed.
 */
const screenContent = () => screen.queryByTestId('shell-screen');

function withSecondChild(state: FamilyState): FamilyState {
  const ema: Member = {
    id: 'ema',
    familyId: state.family.id,
    nickname: 'Ema',
    role: 'child',
    ageBand: '5–7',
    avatar: '👧🏼',
  };
  return { ...state, members: [...state.members, ema] };
}

function notice(memberId: string, read: boolean): Notification {
  return {
    id: `n-${memberId}-${read}`,
    memberId,
    type: 'TASK_APPROVED',
    title: 'Mise schválena',
    body: 'Skvělá práce!',
    read,
    createdAt: '2031-03-01T08:00:00.000Z',
  };
}

describe('Shell gates', () => {
  it('shows only the logo and a spinner until the store has loaded (local mode)', async () => {
    await renderWithApp(content, { waitForLoad: false });
    // The first drawing happens before the stored family is read.
    expect(screen.getByRole('image', { name: 'Drobíček by Kwimbo' })).toBeTruthy();
    expect(screenContent()).toBeNull();
    expect(await screen.findByTestId('shell-screen')).toBeTruthy();
    expect(mockNavigation.redirects).toEqual([]);
  });

  // Both redirects in the shell ask first whether the source is connected, so a link state of
  // "loading" has no effect here.
  it('never redirects in local mode, not even while a sign-in link is under way', async () => {
    await renderWithApp(withLink('loading', content));
    expect(screenContent()).toBeTruthy();
    expect(mockNavigation.redirects).toEqual([]);
  });

  // Either lack is enough: the shell lets a connected user through only when signed in and with a
  // family. No link is under way in these cases, so the link gate, which comes first, does not
  // step in.
  it.each([
    ['signed out', { signedIn: false }, '/welcome'],
    ['signed in without a family', { family: null }, '/welcome'],
  ])('connected, %s: redirects to "/welcome"', async (_case, options, target) => {
    await renderWithApp(content, { connected: true, ...options });
    expect(mockNavigation.redirects).toContain(target);
    expect(mockNavigation.redirects).not.toContain('/auth/callback');
    expect(screenContent()).toBeNull();
  });

  // Everything but "idle" counts as a link under way, even "success" and "error". The link gate
  // stands before the family gate, so "/welcome" must not appear even for one drawing.
  it.each<AuthLinkStatus>(['loading', 'success', 'recovery', 'error'])(
    'connected with a session, link state "%s": redirects to "/auth/callback"',
    async (status) => {
      await renderWithApp(withLink(status, content), { connected: true, role: 'parent' });
      expect(mockNavigation.redirects).toContain('/auth/callback');
      expect(mockNavigation.redirects).not.toContain('/welcome');
      expect(screenContent()).toBeNull();
    },
  );

  it('connected with a session and a family: shows the screen, with the family pill', async () => {
    setWindow(1280, 900);
    const demo = createDemo();
    const family = { ...demo, family: { ...demo.family, name: 'Novákovi' } };
    await renderWithApp(withLink('idle', content), { connected: true, role: 'parent', family });
    expect(screenContent()).toBeTruthy();
    expect(mockNavigation.redirects).toEqual([]);
    expect(screen.getByText('Novákovi')).toBeTruthy();
    // The family tab and the pill.
    expect(screen.getAllByText('Naše rodina')).toHaveLength(2);
    // Connected: no demo pill, banner, role switch or footer link.
    expect(screen.queryByText('Ukázková rodina')).toBeNull();
    expect(screen.queryByText('Vyzkoušejte první spuštění')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Přepnout pohled' })).toBeNull();
    expect(screen.queryByText(/Demo · změny/)).toBeNull();
  });
});

describe('Shell layout', () => {
  it.each([
    [1024, 'side rail'],
    [1023, 'bottom tab bar'],
  ])('at %i wide it shows the %s', async (width, layout) => {
    setWindow(width, 800);
    await renderWithApp(content);
    const rail = layout === 'side rail';
    // The rail names the viewer; the tab bar carries the short titles.
    expect(screen.queryByText('Dětský pohled') !== null).toBe(rail);
    expect(screen.queryByText('Mise') !== null).toBe(!rail);
    // The profile (language, sign-out) is in reach on every layout.
    expect(screen.queryAllByRole('button', { name: 'Můj profil' }).length > 0).toBe(true);
    // Just one link of this name shows that the rail and the tab bar are not drawn together.
    expect(screen.getAllByRole('link', { name: 'Moje mise' })).toHaveLength(1);
  });

  // For a child the card needs a height of at least 850, so 850 and 849 stand on either side of
  // the limit. The parent's 900 is tall enough, which leaves the role as the reason for no card.
  it.each([
    ['child', 850, true],
    ['child', 849, false],
    ['parent', 900, false],
  ] as const)('side rail, %s, %i high: tip card shown %s', async (role, height, shown) => {
    setWindow(1280, height);
    await renderWithApp(content, { role });
    expect(screen.queryByText('Pomáhej každý den kousek a tvoje série poroste.') !== null).toBe(
      shown,
    );
  });

  it.each([
    [1280, 'the side rail'],
    [390, 'the tab bar'],
  ])(
    'at %i wide the tabs of %s replace the screen with their paths, except the one on view',
    async (width) => {
      setWindow(width, 900);
      // The mocked `replace` does not move the path, so "/goals" stays on view during all five
      // presses, and the last one, on its own tab, must add no call.
      mockNavigation.path = '/goals';
      await renderWithApp(content, { role: 'parent' });
      for (const name of ['Domů', 'Úkoly', 'Statistiky', 'Naše rodina']) {
        fireEvent.press(screen.getByRole('link', { name }));
      }
      fireEvent.press(screen.getByRole('link', { name: 'Přání dětí' }));
      expect(mockNavigation.replace.mock.calls).toEqual([
        ['/'],
        ['/tasks'],
        ['/stats'],
        ['/family'],
      ]);
      expect(mockNavigation.push).not.toHaveBeenCalled();
    },
  );

  it('the role switch swaps the child and the parent', async () => {
    const view = await renderWithApp(content);
    expect(view.app().actor.role).toBe('child');
    fireEvent.press(screen.getByRole('button', { name: 'Přepnout pohled' }));
    expect(view.app().actor.role).toBe('parent');
    expect(screen.getByRole('link', { name: 'Úkoly' })).toBeTruthy();
  });

  it.each([
    ['parent', 'Nastavení', 'settings'],
    ['child', 'Můj profil', 'account'],
  ] as const)('the rail entry of a %s (%s) opens the %s dialog', async (role, name, kind) => {
    setWindow(1280, 800);
    const view = await renderWithApp(content, { role });
    // The shell draws the rail before the header, so the first match is the rail's entry even if
    // the header has a button of the same name.
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    expect(view.app().dialog).toEqual({ type: kind });
  });
});

describe('Shell header', () => {
  // The dot needs a notice that is both unread and addressed to the actor, here the child; the
  // second and third cases each fail one half of that.
  it.each([
    ['an unread notice of the actor', true, [notice(demoChildId, false)]],
    ['only read notices of the actor', false, [notice(demoChildId, true)]],
    ['unread notices of other members only', false, [notice(demoParentId, false)]],
  ])('the bell, with %s, shows its dot: %s', async (_case, dot, notifications) => {
    await renderWithApp(content, { family: { ...createDemo(), notifications } });
    const bell = screen.getByRole('button', { name: 'Co je nového' });
    expect(within(bell).queryByTestId('icon-button-badge') !== null).toBe(dot);
  });

  it.each([
    [390, 'the tab bar'],
    [1280, 'the side rail'],
  ])(
    'counts what waits from every child on the bell and the home tab of %i wide (%s)',
    async (width) => {
      setWindow(width, 844);
      const demo = withSecondChild(createDemo());
      const emaWaits = {
        ...demo.tasks[0],
        id: 'ema-task',
        childId: 'ema',
        status: 'awaiting_approval' as const,
      };
      const family = { ...demo, tasks: [emaWaits, ...demo.tasks] };
      // Tynek is selected; Ema's mission counts all the same.
      await renderWithApp(content, { role: 'parent', family, childId: demoChildId });
      // The expected number is counted from the data, so the demo's tasks may change. It must
      // exceed 1: Ema alone gives 1, which would not show that the selected child's tasks are
      // counted too.
      const waiting = family.tasks.filter((task) => task.status === 'awaiting_approval').length;
      expect(waiting).toBeGreaterThan(1);
      // Czech takes "čekají" for 2 to 4 and "čeká" from 5 up: 3 gives "3 čekají na vás", 5 gives
      // "5 čeká na vás".
      const words = `${waiting} ${waiting < 5 ? 'čekají' : 'čeká'} na vás`;
      expect(screen.getByRole('button', { name: `Co je nového, ${words}` })).toBeTruthy();
      expect(screen.getByRole('link', { name: `Domů ${words}` })).toBeTruthy();
      // One bubble on the bell, one beside the home tab.
      const bubbles = screen.getAllByTestId('count-badge', { includeHiddenElements: true });
      // getByText throws for a bubble with another number, so this checks the count in both as
      // well as their being two. Hidden elements are included so that a badge kept from screen
      // readers is still found.
      expect(
        bubbles.map((bubble) =>
          within(bubble).getByText(String(waiting), { includeHiddenElements: true }),
        ),
      ).toHaveLength(2);
    },
  );

  it('counts nothing for a child', async () => {
    await renderWithApp(content);
    expect(screen.getByRole('button', { name: 'Co je nového' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Domů' })).toBeTruthy();
  });

  it('the bell opens the notices', async () => {
    const view = await renderWithApp(content);
    fireEvent.press(screen.getByRole('button', { name: 'Co je nového' }));
    expect(view.app().dialog).toEqual({ type: 'notifications' });
  });
});

describe('Shell content', () => {
  const selector = (name: string) => screen.queryByRole('button', { name });

  it('shows no child selector to a parent with one child', async () => {
    await renderWithApp(content, { role: 'parent' });
    expect(selector('🧒🏻 Tynek')).toBeNull();
  });

  it('shows no child selector to a child, even in a family of two', async () => {
    await renderWithApp(content, { family: withSecondChild(createDemo()) });
    expect(selector('🧒🏻 Tynek')).toBeNull();
  });

  it("marks the store's child among two and selects another on press", async () => {
    const view = await renderWithApp(content, {
      role: 'parent',
      family: withSecondChild(createDemo()),
    });
    // Looks the button up anew at each call, so the checks after the press read the redrawn style;
    // flattening merges nested styles into one object.
    const face = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(face('🧒🏻 Tynek')).toBe(colors.yellow);
    expect(face('👧🏼 Ema')).toBe(colors.bluePale);

    fireEvent.press(screen.getByRole('button', { name: '👧🏼 Ema' }));
    expect(view.app().child?.id).toBe('ema');
    expect(face('👧🏼 Ema')).toBe(colors.yellow);
    expect(face('🧒🏻 Tynek')).toBe(colors.bluePale);
  });

  // The banner needs local mode, the path "/" and a remembered answer of false; the last two cases
  // each break one of these.
  it.each([
    ['/', false, true],
    ['/tasks', false, false],
    ['/', true, false],
  ])(
    'local mode on %s, family set up through the first run %s: demo banner shown %s',
    async (path, setUp, shown) => {
      // Clearing comes first, or it would wipe the answer stored next; `keepStorage` then leaves
      // that answer in place for the render.
      await AsyncStorage.clear();
      await rememberFamilySetUp(setUp);
      mockNavigation.path = path;
      await renderWithApp(content, { keepStorage: true });
      // The phone's memory of how the family began is read after the first drawing.
      await act(async () => {});
      const start = screen.queryByRole('button', { name: 'Spustit průvodce' });
      expect(start !== null).toBe(shown);
      if (start) {
        fireEvent.press(start);
        expect(mockNavigation.push).toHaveBeenCalledWith('/demo-first-run');
      }
    },
  );

  it.each([
    ['child', 'Zkoušíš ukázkovou rodinu ↗'],
    ['parent', 'Demo · změny se ukládají do tohoto zařízení ↗'],
  ] as const)('the footer link of a %s leads to the first run', async (role, text) => {
    await renderWithApp(content, { role });
    expect(screen.getByText('Drobíček by Kwimbo · Malé práce. Velké sny.')).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    expect(mockNavigation.push).toHaveBeenCalledWith('/welcome');
  });

  it("shows the store's error and its toast", async () => {
    const view = await renderWithApp(content);
    expect(screen.queryByRole('alert')).toBeNull();
    // The store is called from outside any event, so act applies the update before the alert is
    // looked up. No dialog is open, so the shell draws the toast itself.
    act(() => view.app().notify('Mise uložena.'));
    expect(within(screen.getByRole('alert')).getByText('Mise uložena.')).toBeTruthy();
  });
});

describe('Shell list', () => {
  const rows = Array.from({ length: 1000 }, (_, index) => `řádek ${index}`);
  // Passing `list` makes the shell draw a FlatList instead of its ScrollView: the children go into
  // the list's header, and `after` shares the list's footer with the shell's own.
  const listed = (data: string[]) => (
    <Shell<string>
      list={{
        data,
        keyOf: (row) => row,
        renderItem: (row) => <Text>{row}</Text>,
        gap: 12,
        empty: <Text>nic tu není</Text>,
        after: <Text>pod seznamem</Text>,
      }}
    >
      <Text>nad seznamem</Text>
    </Shell>
  );

  it('draws the blocks around a long list but only its first rows', async () => {
    await renderWithApp(listed(rows));
    expect(screen.getByText('nad seznamem')).toBeTruthy();
    expect(screen.getByText('řádek 0')).toBeTruthy();
    expect(screen.queryByText('řádek 999')).toBeNull();
    // The shell asks for 12 rows at first. The loose bound leaves room for further batches but
    // fails if windowing is lost and all 1000 are drawn.
    expect(screen.getAllByText(/^řádek /).length).toBeLessThan(100);
    expect(screen.getByText('pod seznamem')).toBeTruthy();
    expect(screen.getByText('Drobíček by Kwimbo · Malé práce. Velké sny.')).toBeTruthy();
  });

  it('shows the empty card in place of no rows', async () => {
    await renderWithApp(listed([]));
    expect(screen.getByText('nic tu není')).toBeTruthy();
    expect(screen.getByText('pod seznamem')).toBeTruthy();
  });
});
