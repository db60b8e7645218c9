/*
 * Renders the dialogs inside the app's store and drives the settings the way a parent does, by
 * label and button, then checks the screen, the store and the fakes. With `connected: true` a fake
 * backend receives commands, exports and removals; without it the same buttons work on local
 * storage and backup files. Answers from the fakes for files, share sheets and failed writes are
 * set before the press that uses them. `press` waits for the action to settle, so the assertions
 * after it see the finished state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FamilyState } from '../domain';
import { backupRefusals, backupText, createDemo, localDate, readBackup } from '../domain';
import { i18n } from '../i18n';
import { LANGUAGE_KEY } from '../store';
import { czechTexts } from '../test/czechWords';
import { answerSave, chooseFile, savedBackups } from '../test/fakes/backupFile';
import { failNextRecordWrite } from '../test/fakes/familyRecords';
import { answerShare, shared } from '../test/fakes/share';
import type { RenderAppOptions } from '../test/render';
import { renderWithApp, storedFamily } from '../test/render';

import { Dialogs } from './Dialogs';
import { EXPORT_COPIED } from './Settings';

// `Settings` calls `router.replace` after a removal. The mock stands in for navigation, and the
// removal test reads the requested route from it.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * Built once and shared by the tests, so variations are made by spreading it into new objects,
 * never by writing to it.
 */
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

/**
 * Fields are found by their Czech labels, so a test that opens the dialog in English can't use
 * `CAP` or `CONFIRM`.
 */
const CAP = 'Maximálně Drobíčků za týden pro plán';
const CONFIRM = 'Pro smazání celé rodiny napište SMAZAT';

/**
 * `options` is spread last, so a test can replace the family or the role given here. The dialog is
 * opened through the store after rendering, inside `act`, so the fields are on screen when this
 * returns.
 */
async function open(options: RenderAppOptions = {}) {
  const view = await renderWithApp(<Dialogs />, { family, role: 'parent', ...options });
  act(() => view.app().setDialog({ type: 'settings' }));
  return view;
}

/**
 * The async `act` lets promises started by the handler settle before it returns. Without the
 * await, toasts, alerts and stored state would be checked too early.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Needs a view opened with `connected: true`, because `backend` is asserted to be present. Other
 * remote calls, such as the export, are filtered out.
 */
const sentCommands = (view: Awaited<ReturnType<typeof open>>) =>
  view.backend!.rpcCalls.filter((call) => call.name === 'app_command').map((c) => c.args.command);

describe('Settings', () => {
  it('sends what was typed, the ratio unchanged and only the filled template rewards', async () => {
    // The first three expectations prove that the form starts from the stored family; the edits
    // that follow then show up as differences in the one command sent.
    const view = await open({ connected: true });
    expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Novákovi');
    expect(screen.getByLabelText(CAP)).toHaveDisplayValue('300');
    expect(screen.getByLabelText(/^Vysát · výchozí/)).toHaveDisplayValue('70');

    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Svobodovi');
    fireEvent.changeText(screen.getByLabelText(CAP), '450');
    // The calibration starts at 40 Kč here, so one step of 5 gives the 45 expected in the command.
    await press('Zvýšit hodnotu o 5 Kč');
    // The spaces are trimmed before conversion, so this is sent as the number 12, while the field
    // of spaces below counts as blank and its key is left out of the command.
    fireEvent.changeText(screen.getByLabelText(/^Vynést koš · výchozí/), ' 12 ');
    fireEvent.changeText(screen.getByLabelText(/^Nakrmit psa · výchozí/), '   ');
    fireEvent.press(screen.getByRole('switch', { name: 'Zapojit se do anonymního srovnání' }));
    await press('Uložit');

    // The whole list is compared, so a second command or an extra key would fail too. `Vysát` was
    // not touched and still has to be sent with its 70, since the command carries the complete set
    // of template rewards.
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
    // Saving leaves the dialog open, unlike the reset, restore and removal, which close it.
    expect(view.app().dialog).toEqual({ type: 'settings' });
    expect(view.app().toast).toBe('Nastavení je uložené.');
  });

  it('derives each empty template field from the calibration as it moves', async () => {
    // No command is sent in this test: the placeholders have to move with the unsaved calibration
    // value.
    await open();
    // 30 of the reference 40 at 40 Kč and 2 units per crown; then 45 Kč.
    expect(screen.getByLabelText('Vynést koš · výchozí 60 Drobíčků')).toHaveProp(
      'placeholder',
      '60',
    );
    // 30 of 40 at 45 Kč is 33.75 Kč, times 2 units is 67.5, shown as 68. The label and the
    // placeholder must both carry the rounded amount.
    await press('Zvýšit hodnotu o 5 Kč');
    expect(screen.getByLabelText('Vynést koš · výchozí 68 Drobíčků')).toHaveProp(
      'placeholder',
      '68',
    );
  });

  // The first two values sit just outside the allowed range of 1 to 1 000 000. The empty text and
  // the word both become NaN, and 12.5 is a number but not a whole one. All five must end in the
  // same sentence.
  it.each(['0', '1000001', '', '12.5', 'hodně'])(
    'refuses the weekly cap %j and keeps every typed value',
    async (cap) => {
      const view = await open();
      fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Svobodovi');
      // The name and a template reward are edited along with the cap, so the test can tell that
      // one bad field neither clears the others nor lets them be saved on their own.
      fireEvent.changeText(screen.getByLabelText(CAP), cap);
      fireEvent.changeText(screen.getByLabelText(/^Vynést koš · výchozí/), '12');
      await press('Uložit');

      expect(screen.getByRole('alert')).toHaveTextContent('Zadejte celé číslo od 1 do 1 000 000.');
      expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Svobodovi');
      expect(screen.getByLabelText(CAP)).toHaveDisplayValue(cap);
      expect(screen.getByLabelText(/^Vynést koš · výchozí/)).toHaveDisplayValue('12');
      // Compared with the family given at the start: the new name is valid by itself, yet nothing
      // of a refused command may reach the state.
      expect(view.app().state.family).toEqual(family.family);
    },
  );

  // Both ends of the range are inclusive; together with 0 and 1000001 above, this pins the limits
  // exactly.
  it.each(['1', '1000000'])('accepts the weekly cap %s', async (cap) => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText(CAP), cap);
    await press('Uložit');
    expect(view.app().state.family.weeklyCap).toBe(Number(cap));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a template reward of zero with the reward message', async () => {
    await open();
    // A typed 0 is not blank, so it is sent as a reward and refused. Only an empty field means the
    // default.
    fireEvent.changeText(screen.getByLabelText(/^Vysát · výchozí/), '0');
    await press('Uložit');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
    );
  });

  it('keeps what was typed when a refresh brings a new family name', async () => {
    const view = await open({ connected: true });
    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Rozepsáno');
    // Changes the family on the backend behind the app's back, as another phone would. The app
    // learns of it only at the refresh below.
    view.backend!.setFamilyOf(view.user!.id, (state) => ({
      ...state,
      family: { ...state.family, name: 'Z jiného telefonu' },
    }));
    await act(() => view.app().refresh());
    // Checked first to prove that the refresh did arrive; otherwise the kept text below would
    // prove nothing.
    expect(view.app().state.family.name).toBe('Z jiného telefonu');
    expect(screen.getByLabelText('Název rodiny')).toHaveDisplayValue('Rozepsáno');
  });

  describe('export', () => {
    it('saves the stored family as a backup file that reads back as the same family', async () => {
      const view = await open();
      await press('Exportovat data rodiny');
      // The file name carries the family name in lower case without diacritics, and the local
      // date. `shared` is checked further down because local mode must use the file and not the
      // share sheet.
      expect(savedBackups).toEqual([
        {
          text: expect.any(String),
          fileName: `drobicek-novakovi-${localDate(new Date())}.json`,
          title: 'Drobíček – export rodiny',
        },
      ]);
      const [{ text }] = savedBackups;
      // Fixes the layout of the file as well as its content: after the opening brace, the format
      // marker comes first, indented by two spaces.
      expect(text.split('\n')[1]).toBe('  "format": "drobicek-family",');
      // A round trip through the reader used by the restore: what is exported must come back equal
      // to the whole state, not just to the family's settings.
      expect(readBackup(text).family).toEqual(view.app().state);
      expect(shared).toEqual([]);
    });

    it('shares what the backend exports in connected mode', async () => {
      const view = await open({ connected: true });
      // The answer is deliberately not a full family. The app has to pass on whatever the backend
      // returns, indented by two spaces, without reading it as a backup.
      view.backend!.handle('export_family', () => ({ family: { name: 'Novákovi' }, rows: [1] }));
      await press('Exportovat data rodiny');
      expect(shared.map((item) => item.message)).toEqual([
        '{\n  "family": {\n    "name": "Novákovi"\n  },\n  "rows": [\n    1\n  ]\n}',
      ]);
      expect(savedBackups).toEqual([]);
    });

    it('shows a refused export and shares nothing', async () => {
      const view = await open({ connected: true });
      // The failure is set for the next `export_family` call, so the export stops before there is
      // any text to hand to the share sheet.
      view.backend!.failNext('export_family', 'Export se nepodařil.');
      await press('Exportovat data rodiny');
      expect(screen.getByRole('alert')).toHaveTextContent('Export se nepodařil.');
      expect(shared).toEqual([]);
    });

    // The third column is the expected toast. An empty string means that no toast was set, which
    // is right for a sheet the user simply closed.
    it.each([
      ['a closed sheet is no failure', 'dismissed' as const, ''],
      ['a copy says where the text went', 'copied' as const, EXPORT_COPIED],
      ['a download says so', 'downloaded' as const, 'Záloha rodiny je stažená jako soubor.'],
    ])('%s', async (_case, outcome, toast) => {
      const view = await open();
      answerSave(outcome);
      await press('Exportovat data rodiny');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.app().toast).toBe(toast);
    });

    // The options choose the path: connected mode goes through the share sheet and local mode
    // through the file, so each row makes the matching fake fail. Both must end in the same alert.
    it.each([
      [
        'a share sheet',
        { connected: true },
        () => answerShare({ failure: 'Sdílení se nepovedlo.' }),
      ],
      ['a file', {}, () => answerSave({ failure: 'Sdílení se nepovedlo.' })],
    ])('shows %s that fails', async (_case, options, fails) => {
      await open(options);
      fails();
      await press('Exportovat data rodiny');
      expect(screen.getByRole('alert')).toHaveTextContent('Sdílení se nepovedlo.');
    });
  });

  describe('restore from a backup', () => {
    const RESTORE = 'Obnovit ze zálohy';
    // Another family, with a ledger whose total the preview shows.
    const svobodovi: FamilyState = {
      ...demo,
      family: { ...demo.family, name: 'Svobodovi' },
      ledger: [
        { ...demo.ledger[0], id: 'l1', amount: 1200 },
        { ...demo.ledger[0], id: 'l2', amount: 300 },
      ],
      celebratedRewardIds: ['l1', 'l2'],
    };
    // The offset is written out so that the moment is fixed; the preview is expected to show its
    // wall clock at that offset, 09:05.
    const exportedAt = new Date('2026-03-14T09:05:00+01:00');

    it('shows what the file holds, and restores it only when asked', async () => {
      const view = await open();
      chooseFile(backupText(svobodovi, exportedAt));
      await press(RESTORE);
      expect(screen.getByRole('heading', { name: 'Záloha rodiny „Svobodovi“' })).toBeTruthy();
      // The total is the sum of both ledger amounts, 1200 + 300 = 1500, with a no-break space
      // between the thousands in Czech. An ordinary space in the expected text would be a
      // different string.
      for (const line of [
        'Uložená 14. 3. 2026 v 09:05',
        'Děti: Tynek',
        `Mise: ${svobodovi.tasks.length}`,
        'Připsáno celkem: 1\u00a0500 Drobíčků',
      ]) {
        expect(screen.getByText(line)).toBeTruthy();
      }
      // Here the alert is the question and not an error. It names the family on the phone, the one
      // about to be replaced, while the heading names the one in the file.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Obnovit rodinu ze zálohy? Rodina „Novákovi“ počká stranou a půjde vrátit.',
      );

      // Going back must close the preview and leave the family alone. The file chosen above serves
      // the second attempt as well, so `chooseFile` is not called again.
      await press('Zrušit');
      expect(screen.queryByText('Děti: Tynek')).toBeNull();
      expect(view.app().state.family.name).toBe('Novákovi');

      await press(RESTORE);
      await press('Obnovit');
      // State and storage are checked separately: a restore that changed only the screen would be
      // lost at the next start.
      expect(view.app().state).toEqual(svobodovi);
      expect(await storedFamily()).toEqual(svobodovi);
      // The family that was replaced is still kept under its name, which is what the way back
      // relies on.
      expect(view.app().replacedFamilyName).toBe('Novákovi');
      expect(view.app().dialog).toBeNull();
      expect(view.app().toast).toBe('Rodina je obnovená ze zálohy.');
    });

    // The newer and the damaged file start as valid backups with one key changed, so each is
    // refused for that key and not for broken JSON. The last two rows never yield any text: the
    // picker itself reports the size or a failure.
    it.each([
      ['a file that is no backup', 'Nákupní seznam', backupRefusals.notBackup],
      [
        'a backup of a newer version',
        JSON.stringify({ ...JSON.parse(backupText(svobodovi)), version: 2 }),
        backupRefusals.newerVersion,
      ],
      [
        'a damaged backup',
        JSON.stringify({ ...JSON.parse(backupText(svobodovi)), family: { family: {} } }),
        backupRefusals.damaged,
      ],
      ['a file over the size', { kind: 'tooLarge' as const }, backupRefusals.tooLarge],
      ['a file that cannot be read', { failure: 'EACCES' }, backupRefusals.unreadable],
    ])(
      'refuses %s in words, in Czech and in English, changing nothing',
      async (_c, file, refusal) => {
        // Each language needs its own rendering, so the view is unmounted at the end of the round;
        // otherwise the queries of the second round could find the first one's elements.
        for (const language of ['cs', 'en'] as const) {
          const view = await open({ language });
          chooseFile(file);
          await press(language === 'cs' ? RESTORE : 'Restore from a backup');
          expect(screen.getByRole('alert')).toHaveTextContent(refusal[language]);
          // After a refusal there must be nothing to confirm, so the button that carries out the
          // restore may not appear.
          expect(
            screen.queryByRole('button', { name: language === 'cs' ? 'Obnovit' : 'Restore' }),
          ).toBeNull();
          expect(view.app().state.family.name).toBe('Novákovi');
          view.unmount();
        }
      },
    );

    // `chooseFile` is not called, which leaves the picker without a file, as when the user backs
    // out. That is neither an error nor a change.
    it('does nothing when no file was chosen', async () => {
      const view = await open();
      await press(RESTORE);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.app().state.family.name).toBe('Novákovi');
    });

    it('shows the preview in English', async () => {
      await open({ language: 'en' });
      chooseFile(backupText(svobodovi, exportedAt));
      await press('Restore from a backup');
      expect(
        screen.getByRole('heading', { name: 'Backup of the family “Svobodovi”' }),
      ).toBeTruthy();
      expect(screen.getByText('Saved on 14 Mar 2026 at 09:05')).toBeTruthy();
      // The same 1500 as in the Czech preview, now with a comma between the thousands and the
      // English word for the unit.
      expect(screen.getByText('Credited in total: 1,500 stars')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Restore' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    });

    it('keeps the family on view when the restored one cannot be stored, and says so', async () => {
      const view = await open();
      chooseFile(backupText(svobodovi, exportedAt));
      await press(RESTORE);
      // Set only after the preview is open, so the write that fails is the one made by the
      // confirmation.
      failNextRecordWrite();
      await press('Obnovit');
      expect(screen.getByText(backupRefusals.notStored.cs)).toBeTruthy();
      expect(view.app().state.family.name).toBe('Novákovi');
      // The dialog stays open on failure so that the message can be read and the restore tried
      // again.
      expect(view.app().dialog).toEqual({ type: 'settings' });
    });

    it('is not offered in connected mode', async () => {
      await open({ connected: true });
      expect(screen.queryByRole('button', { name: RESTORE })).toBeNull();
    });
  });

  describe('removal', () => {
    it('offers the demo reset in local mode instead of removing the family', async () => {
      const view = await open();
      // The confirmation field and the delete button belong to connected mode; locally the reset
      // to the demo takes their place.
      expect(screen.queryByLabelText(CONFIRM)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Smazat celou rodinu' })).toBeNull();
      await press('Obnovit ukázkovou rodinu');
      // Asked first, naming the family the demo would replace; nothing replaced yet.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Nahradit rodinu „Novákovi“ ukázkovou rodinou?',
        { exact: false },
      );
      // The first press may only ask. The replacement happens on the button inside the question.
      expect(view.app().state.family.name).toBe('Novákovi');
      await press('Nahradit ukázkovou rodinou');
      expect(view.app().state.family.name).toBe('Naše rodina');
      expect(view.app().dialog).toBeNull();
      expect(view.app().toast).toBe('Hotovo');

      // The replaced family waits under its own key, and the settings bring it back.
      act(() => view.app().switchRole());
      // The settings refuse a child, so the role is switched before they are opened again after
      // the reset.
      act(() => view.app().setDialog({ type: 'settings' }));
      expect(screen.getByText('Stranou čeká rodina „Novákovi“.')).toBeTruthy();
      await press('Obnovit předchozí rodinu');
      // The family comes back whole, both in the state and in storage, not just its name.
      expect(view.app().state).toEqual(family);
      expect(await storedFamily()).toEqual(family);
      act(() => view.app().setDialog({ type: 'settings' }));
      // Restoring swaps the two: the demo that was on screen is now the one set aside, so this
      // step can be undone too.
      expect(screen.getByText('Stranou čeká rodina „Naše rodina“.')).toBeTruthy();
    });

    it('keeps the way back after a reload', async () => {
      const first = await open();
      await press('Obnovit ukázkovou rodinu');
      await press('Nahradit ukázkovou rodinou');
      // Unmounting and rendering again with `keepStorage` imitates a restart. No family is passed
      // in, so everything seen afterwards comes from storage.
      first.unmount();
      const view = await renderWithApp(<Dialogs />, { keepStorage: true });
      expect(view.app().state.family.name).toBe('Naše rodina');
      act(() => view.app().switchRole());
      act(() => view.app().setDialog({ type: 'settings' }));
      await press('Obnovit předchozí rodinu');
      expect(view.app().state.family.name).toBe('Novákovi');
    });

    // The word is compared exactly: lower case fails, and so does a single space on either side,
    // because the text is not trimmed.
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
      // Records the arguments and answers with null, which the app takes as success.
      view.backend!.handleFunction('delete-family', (args) => {
        received.push(args);
        return null;
      });
      fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
      await press('Smazat celou rodinu');

      // The typed word travels with the request, so the function on the other side receives the
      // confirmation too.
      expect(received).toEqual([{ confirmation: 'SMAZAT' }]);
      expect(view.app().authenticated).toBe(false);
      expect(router.replace).toHaveBeenCalledWith('/welcome');
      expect(view.app().dialog).toBeNull();
    });

    it('stays signed in and open when the removal fails', async () => {
      const view = await open({ connected: true });
      // The failure hits the first step of the removal, before the sign-out and the change of
      // route.
      view.backend!.failNext('delete-family', 'Rodinu se nepodařilo smazat.');
      fireEvent.changeText(screen.getByLabelText(CONFIRM), 'SMAZAT');
      await press('Smazat celou rodinu');

      expect(screen.getByRole('alert')).toHaveTextContent('Rodinu se nepodařilo smazat.');
      expect(view.app().authenticated).toBe(true);
      // Checked in the backend's log as well as in the state, since a sign-out that was called at
      // all would already be wrong here.
      expect(view.backend!.log).not.toContain('auth.signOut');
      expect(view.app().dialog).toEqual({ type: 'settings' });
    });
  });

  it('switches every text to English at once, remembers it and stays open', async () => {
    const view = await open();
    // Typed but not saved: the new language must redraw the labels without mounting the form
    // again, which would reset this text to the stored name.
    fireEvent.changeText(screen.getByLabelText('Název rodiny'), 'Rozepsáno');
    await press('English');

    expect(i18n.language).toBe('en');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByLabelText('Family name')).toHaveDisplayValue('Rozepsáno');
    // Read from storage directly, because this is the value from which a later start can take the
    // language.
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(view.app().dialog).toEqual({ type: 'settings' });
  });

  it('shows the calibration block, the templates and the removal in English', async () => {
    // Connected, because the removal block is rendered only there. Local mode would leave its
    // texts out of the search for Czech words below.
    await open({ connected: true, language: 'en' });
    expect(
      screen.getByRole('heading', { name: 'What missions are worth in stars' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Rewards of each template' })).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Take out the rubbish · default \d+ stars$/)).toBeOnTheScreen();
    // The reward typed for a template stays under its Czech key, shown with the English title.
    expect(screen.getByLabelText(/^Vacuum · default/)).toHaveDisplayValue('70');
    // The word to type is the same in both languages, as the button compares it with one constant.
    expect(screen.getByLabelText('To delete the whole family, type SMAZAT')).toBeOnTheScreen();
    // Children can be a single string or a list of pieces, so they are flattened and joined into
    // one text per node before the search. The pattern `/./` skips empty texts.
    const shown = screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));
    expect(czechTexts(shown)).toEqual([]);
  });

  // The dialog type is the same as for a parent, so the refusal depends on the role alone, and no
  // field of the form may be rendered behind the message.
  it('refuses a child', async () => {
    await open({ role: 'child' });
    expect(screen.getByText('Pouze pro rodiče')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Název rodiny')).toBeNull();
  });
});
