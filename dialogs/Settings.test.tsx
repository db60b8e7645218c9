import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FamilyState } from '../domain';
import { createDemo } from '../domain';
import { i18n } from '../i18n';
import { LANGUAGE_KEY } from '../store';
import { czechTexts } from '../test/czechWords';
import { answerShare, shared } from '../test/fakes/share';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp } from '../test/render';

import { Dialogs } from './Dialogs';
import { EXPORT_COPIED } from './Settings';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const demo = createDemo();
// Two units per crown and one template reward set by hand.
const family: FamilyState = {
  ...demo,
  family: {
    ...demo.family,
    name: 'Novákovi',
    ratio: 2,
    weeklyCap: 300,
    templateRewards: { Vysát: 70 },
  },
};

const CAP = 'Maximálně Drobíčků za týden pro plán';
const CONFIRM = 'Pro smazání celé rodiny napište SMAZAT';

async function open(options: RenderAppOptions = {}) {
  const view = await renderWithApp(<Dialogs />, { family, role: 'parent', ...options });
  act(() => view.app().setDialog({ type: 'settings' }));
  return view;
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

const sentCommands = (view: Awaited<ReturnType<typeof open>>) =>
  view.backend!.rpcCalls.filter((call) => call.name === 'app_command').map((c) => c.args.command);

describe('Settings', () => {
  it('sends what was typed, the ratio unchanged and only the filled template rewards', async () => {
    const view = await open({ connected: true });
    expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Novákovi');
    expect(screen.getByLabelText(CAP)).toHaveDisplayValue('300');
    expect(screen.getByLabelText(/^Vysát · výchozí/)).toHaveDisplayValue('70');

    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Svobodovi');
    fireEvent.changeText(screen.getByLabelText(CAP), '450');
    await press('Zvýšit hodnotu o 5 Kč');
    fireEvent.changeText(screen.getByLabelText(/^Vynést koš · výchozí/), ' 12 ');
    fireEvent.changeText(screen.getByLabelText(/^Nakrmit psa · výchozí/), '   ');
    fireEvent.press(screen.getByRole('switch', { name: 'Zapojit se do anonymního srovnání' }));
    await press('Uložit');

    expect(sentCommands(view)).toEqual([
      {
        type: 'settings',
        name: 'Svobodovi',
        ratio: 2,
        weeklyCap: 450,
        benchmarkOptIn: true,
        referenceRewardCzk: 45,
        templateRewards: { 'Vynést koš': 12, Vysát: 70 },
      },
    ]);
    expect(view.app().state.family.weeklyCap).toBe(450);
    expect(view.app().dialog).toEqual({ type: 'settings' });
    expect(view.app().toast).toBe('Nastavení je uložené.');
  });

  it('derives each empty template field from the calibration as it moves', async () => {
    await open();
    // 30 of the reference 40 at 40 Kč and 2 units per crown; then 45 Kč.
    expect(screen.getByLabelText('Vynést koš · výchozí 60 Drobíčků')).toHaveProp(
      'placeholder',
      '60',
    );
    await press('Zvýšit hodnotu o 5 Kč');
    expect(screen.getByLabelText('Vynést koš · výchozí 68 Drobíčků')).toHaveProp(
      'placeholder',
      '68',
    );
  });

  it.each(['0', '1000001', '', '12.5', 'hodně'])(
    'refuses the weekly cap %j and keeps every typed value',
    async (cap) => {
      const view = await open();
      fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Svobodovi');
      fireEvent.changeText(screen.getByLabelText(CAP), cap);
      fireEvent.changeText(screen.getByLabelText(/^Vynést koš · výchozí/), '12');
      await press('Uložit');

      expect(screen.getByRole('alert')).toHaveTextContent('Zadejte celé číslo od 1 do 1 000 000.');
      expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Svobodovi');
      expect(screen.getByLabelText(CAP)).toHaveDisplayValue(cap);
      expect(screen.getByLabelText(/^Vynést koš · výchozí/)).toHaveDisplayValue('12');
      expect(view.app().state.family).toEqual(family.family);
    },
  );

  it.each(['1', '1000000'])('accepts the weekly cap %s', async (cap) => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText(CAP), cap);
    await press('Uložit');
    expect(view.app().state.family.weeklyCap).toBe(Number(cap));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a template reward of zero with the reward message', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(/^Vysát · výchozí/), '0');
    await press('Uložit');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
    );
  });

  it('keeps what was typed when a refresh brings a new family name', async () => {
    const view = await open({ connected: true });
    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Rozepsáno');
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      family: { ...state.family, name: 'Z jiného telefonu' },
    }));
    await act(() => view.app().refresh());
    expect(view.app().state.family.name).toBe('Z jiného telefonu');
    expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Rozepsáno');
  });

  describe('export', () => {
    it('hands the stored family to the share sheet as JSON indented by two spaces', async () => {
      const view = await open();
      await press('Exportovat data rodiny');
      expect(shared).toEqual([
        { message: JSON.stringify(view.app().state, null, 2), title: 'Drobíček – export rodiny' },
      ]);
      expect(shared[0].message.split('\n')[1]).toMatch(/^ {2}"family": \{$/);
    });

    it('shares what the backend exports in connected mode', async () => {
      const view = await open({ connected: true });
      view.backend!.handle('export_family', () => ({ family: { name: 'Novákovi' }, rows: [1] }));
      await press('Exportovat data rodiny');
      expect(shared.map((item) => item.message)).toEqual([
        '{\n  "family": {\n    "name": "Novákovi"\n  },\n  "rows": [\n    1\n  ]\n}',
      ]);
    });

    it('shows a refused export and shares nothing', async () => {
      const view = await open({ connected: true });
      view.backend!.failNext('export_family', 'Export se nepodařil.');
      await press('Exportovat data rodiny');
      expect(screen.getByRole('alert')).toHaveTextContent('Export se nepodařil.');
      expect(shared).toEqual([]);
    });

    it.each([
      ['a closed sheet is no failure', 'dismissed' as const, ''],
      ['a copy says where the text went', 'copied' as const, EXPORT_COPIED],
    ])('%s', async (_case, outcome, toast) => {
      const view = await open();
      answerShare(outcome);
      await press('Exportovat data rodiny');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.app().toast).toBe(toast);
    });

    it('shows a share sheet that fails', async () => {
      await open();
      answerShare({ failure: 'Sdílení se nepovedlo.' });
      await press('Exportovat data rodiny');
      expect(screen.getByRole('alert')).toHaveTextContent('Sdílení se nepovedlo.');
    });
  });

  describe('removal', () => {
    it('offers the demo reset in local mode instead of removing the family', async () => {
      const view = await open();
      expect(screen.queryByLabelText(CONFIRM)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Smazat celou rodinu' })).toBeNull();
      await press('Obnovit ukázkovou rodinu');
      expect(view.app().state.family.name).toBe('Naše rodina');
      expect(view.app().dialog).toBeNull();
      expect(view.app().toast).toBe('Hotovo');
    });

    it.each(['smazat', ' SMAZAT', 'SMAZAT '])(
      'keeps the removal disabled for %j',
      async (typed) => {
        await open({ connected: true });
        expect(screen.queryByRole('button', { name: 'Obnovit ukázkovou rodinu' })).toBeNull();
        fireEvent.changeText(screen.getByLabelText(CONFIRM), typed);
        expect(screen.getByRole('button', { name: 'Smazat celou rodinu' })).toBeDisabled();
      },
    );

    it('removes the family, signs out and goes to the welcome route', async () => {
      const view = await open({ connected: true });
      const received: unknown[] = [];
      view.backend!.handleFunction('delete-family', (args) => {
        received.push(args);
        return null;
      });
      fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
      await press('Smazat celou rodinu');

      expect(received).toEqual([{ confirmation: 'SMAZAT' }]);
      expect(view.app().authenticated).toBe(false);
      expect(router.replace).toHaveBeenCalledWith('/welcome');
      expect(view.app().dialog).toBeNull();
    });

    it('stays signed in and open when the removal fails', async () => {
      const view = await open({ connected: true });
      view.backend!.failNext('delete-family', 'Rodinu se nepodařilo smazat.');
      fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
      await press('Smazat celou rodinu');

      expect(screen.getByRole('alert')).toHaveTextContent('Rodinu se nepodařilo smazat.');
      expect(view.app().authenticated).toBe(true);
      expect(view.backend!.log).not.toContain('auth.signOut');
      expect(view.app().dialog).toEqual({ type: 'settings' });
    });
  });

  it('switches every text to English at once, remembers it and stays open', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Rozepsáno');
    await press('English');

    expect(i18n.language).toBe('en');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByLabelText('Family name')).toHaveDisplayValue('Rozepsáno');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(view.app().dialog).toEqual({ type: 'settings' });
  });

  it('shows the calibration block, the templates and the removal in English', async () => {
    await open({ connected: true, language: 'en' });
    expect(
      screen.getByRole('heading', { name: 'What missions are worth in stars' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Rewards of each template' })).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Take out the rubbish · default \d+ stars$/)).toBeOnTheScreen();
    // The reward typed for a template stays under its Czech key, shown with the English title.
    expect(screen.getByLabelText(/^Vacuum · default/)).toHaveDisplayValue('70');
    expect(screen.getByLabelText('To delete the whole family, type SMAZAT')).toBeOnTheScreen();
    const shown = screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));
    expect(czechTexts(shown)).toEqual([]);
  });

  it('refuses a child', async () => {
    await open({ role: 'child' });
    expect(screen.getByText('Pouze pro rodiče')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Název rodiny')).toBeNull();
  });
});
