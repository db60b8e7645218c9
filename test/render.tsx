// Renders a component inside the app's providers (safe area, translator, app store) on a
// fresh phone, with a chosen family, role and mode:
//
//   const view = await renderWithApp(<HomeScreen />, { role: 'parent' });
//   await user.press(screen.getByRole('button', { name: 'Přidat misi' }));
//   expect(view.app().dialog).toEqual({ type: 'newTask' });
//
// Local mode is the default. In connected mode the app's own connected source runs against an
// in-memory FakeBackend standing in for the backend client (view.backend).

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RenderResult } from '@testing-library/react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import type { Language } from '../i18n';
import { i18n } from '../i18n';
import type { FamilySource } from '../services';
import { SourceProvider, createLocalSource } from '../services';
import { createConnectedSource } from '../services/source/connectedSource';
import { FamilyRows } from '../services/source/familyRows';
import type { AppValue } from '../store';
import { AppProvider, LANGUAGE_KEY, useApp } from '../store';

import type { FakeUser } from './fakes/backend';
import { FakeBackend } from './fakes/backend';
import { resetFamilyRecords, seedFamilyRows } from './fakes/familyRecords';

/** The account page that e-mailed links lead to, in tests. */
export const TEST_ACCOUNT_URL = 'https://drobicek.example.test/ucet.html';

/** The app's connected source, talking to a fake backend (or, with null, to no backend at all). */
export function connectedSource(backend: FakeBackend | null): FamilySource {
  return createConnectedSource(backend?.asClient ?? null, TEST_ACCOUNT_URL);
}

export interface RenderAppOptions {
  /**
   * The family. Local mode: stored on the phone before the app starts (default: nothing stored,
   * so the app shows the demo it builds). Connected mode: the signed-in user's family on the
   * fake backend (default: a demo); null signs the user in without a family (`needsFamily`).
   */
  family?: FamilyState | null;
  /**
   * Who acts (default "child", as the app starts). Local mode: "parent" is the first parent,
   * the only one a phone in local mode can act as. Connected mode: the member the user is.
   */
  role?: 'parent' | 'child';
  /** The acting child (role "child"), or the child a parent looks at; default the first child. */
  childId?: string;
  /** Connected mode: the exact member the signed-in user is (for a second adult, say). */
  memberId?: string;
  /** Connected mode: the app's connected source against a FakeBackend. */
  connected?: boolean;
  /**
   * Connected mode: a backend set up by the test, used as it is (family and role are ignored);
   * null: a connected build without backend settings.
   */
  backend?: FakeBackend | null;
  /** Connected mode: false starts with nobody signed in (default true). */
  signedIn?: boolean;
  /** A language chosen earlier, stored before the app starts. */
  language?: Language;
  /** Keep what an earlier render stored on the phone (default: every render starts empty). */
  keepStorage?: boolean;
  /**
   * Wait until the store has loaded and the role is set before the content is drawn
   * (default true). False draws the content at once, as the app does, and does not set a role.
   */
  waitForLoad?: boolean;
}

export type RenderAppResult = RenderResult & {
  /** The store's value as of the latest drawing. */
  app(): AppValue;
  /** Connected mode: the fake backend. */
  backend: FakeBackend | null;
  /** The source the app was given. */
  source: FamilySource;
  /** Connected mode: the signed-in user. */
  user: FakeUser | null;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function firstChildId(state: FamilyState): string | undefined {
  return state.members.find((member) => member.role === 'child')?.id;
}

/** Renders `ui` inside the app's providers, with a chosen family, role and mode. */
export async function renderWithApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): Promise<RenderAppResult> {
  const { role = 'child', connected = false, waitForLoad = true } = options;

  if (!options.keepStorage) {
    await AsyncStorage.clear();
    resetFamilyRecords();
  }
  if (options.language) await AsyncStorage.setItem(LANGUAGE_KEY, options.language);
  await i18n.changeLanguage('cs');

  let backend: FakeBackend | null = null;
  let user: FakeUser | null = null;
  if (connected) {
    backend = options.backend === undefined ? new FakeBackend() : options.backend;
    if (backend && options.backend === undefined && options.signedIn !== false) {
      if (options.family === null) {
        user = backend.addUser();
      } else {
        const family = options.family ?? createDemo();
        const memberId =
          options.memberId ??
          (role === 'parent'
            ? family.members.find((member) => member.role === 'parent')?.id
            : (options.childId ?? firstChildId(family)));
        if (!memberId) throw new Error(`renderWithApp: the family has no ${role}`);
        user = backend.addMember(family, memberId);
      }
      backend.signInAs(user.id);
    } else {
      user = backend?.currentUser ?? null;
    }
  } else {
    if (options.family) seedFamilyRows(new FamilyRows().all(options.family));
  }

  const seen: { value: AppValue | null; ready: boolean } = { value: null, ready: false };
  const wanted = waitForLoad ? { role, childId: options.childId, local: !connected } : null;

  const source = connected ? connectedSource(backend) : createLocalSource();
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>
        <SourceProvider source={source}>
          <AppProvider>
            <Harness
              wanted={wanted}
              gate={waitForLoad}
              onValue={(value, ready) => {
                seen.value = value;
                seen.ready = ready;
              }}
            >
              {ui}
            </Harness>
          </AppProvider>
        </SourceProvider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );

  if (waitForLoad) {
    await waitFor(() => {
      if (!seen.ready) throw new Error('The app store has not loaded yet');
    });
    if (connected) await settle();
  }

  return Object.assign(result, {
    app: () => {
      if (!seen.value) throw new Error('The app store has not drawn yet');
      return seen.value;
    },
    backend,
    user,
    source,
  });
}

// The sign-in service reports the session it starts with on a later turn, and the store
// refreshes once more on it: that refresh lands here, inside act, not in the middle of a test.
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 2; turn++) {
      if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

interface HarnessProps {
  wanted: { role: 'parent' | 'child'; childId?: string; local: boolean } | null;
  gate: boolean;
  onValue(value: AppValue, ready: boolean): void;
  children: ReactNode;
}

// Reports the store's value to the test and moves the actor to the wanted role (local mode; in
// connected mode the backend says who the user is) and the shown child to the wanted one,
// through the store's own operations, one step per drawing.
function Harness({ wanted, gate, onValue, children }: HarnessProps) {
  const app = useApp();
  const { loaded, actor, selectedChild, state, switchRole, selectChild } = app;
  const target = wanted?.role === 'child' ? (wanted.childId ?? firstChildId(state)) : undefined;
  const shown = !wanted?.childId || actor.role !== 'parent' || selectedChild === wanted.childId;
  const matches =
    !wanted ||
    (!wanted.local
      ? shown
      : wanted.role === 'parent'
        ? actor.role === 'parent' && shown
        : actor.id === target);
  // Once the role is set, the test owns the store: later switches must not hide the content.
  const [settled, setSettled] = useState(false);
  if (loaded && matches && !settled) setSettled(true);

  useEffect(() => {
    if (!loaded || settled || !wanted) return;
    if (!wanted.local || wanted.role === 'parent') {
      if (wanted.local && actor.role !== 'parent') {
        if (!state.members.some((member) => member.role === 'parent')) {
          throw new Error('renderWithApp: the family has no parent');
        }
        return switchRole();
      }
      if (wanted.childId) selectChild(wanted.childId);
      return;
    }
    if (!target) throw new Error('renderWithApp: the family has no child');
    if (actor.role === 'child') return switchRole();
    if (selectedChild !== target) return selectChild(target);
    switchRole();
  }, [loaded, settled, wanted, target, actor, selectedChild, state, switchRole, selectChild]);

  const ready = loaded && settled;
  onValue(app, ready);
  return gate && !ready ? null : <>{children}</>;
}

/** The family stored on the phone under "kwimbo.demo.v1", or null. */
export { storedFamily } from './fakes/familyRecords';
