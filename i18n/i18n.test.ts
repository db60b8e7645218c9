/*
 * Checks the two text tables against each other and then the shared translator that reads them.
 * The table tests compare keys, order and placeholders, so a text added to one language alone
 * fails here. The lookup tests go through i18n.t and cover plural forms, raw interpolation and the
 * fallback to Czech. They all work on one i18n instance, whose language is set back to Czech after
 * each test, so the Czech expectations can rely on that starting point.
 */
import { benchmarkMinCohort } from '../domain';

import {
  cs,
  currentLanguage,
  en,
  extraCs,
  extraEn,
  i18n,
  isLanguage,
  type ExtraKey,
  type TextKey,
} from './index';

// The documented key list, in its order: both tables must hold exactly these keys.
const keyOrder = [
  'parentDream',
  'parentGoalAction',
  'parentEncouragement',
  'parentTasksSubtitle',
  'parentGoalsSubtitle',
  'parentStatsSubtitle',
  'parentBadges',
  'parentPrimary',
  'parentPlan',
  'parentPlanEmpty',
  'parentGoalName',
  'parentEmptyGoals',
  'parentEmptyGoalsText',
  'parentEmptyTasksText',
  'parentAllTasks',
  'parentNextLevel',
  'parentProfile',
  'parentProfileText',
  'parentNoNotifications',
  'powerPeriod',
  'powerEmpty',
  'powerEmptyText',
  'celebrationTitle',
  'celebrationMany',
  'celebrationText',
  'celebrationContinue',
  'celebrationCloser',
  'celebrationReady',
  'celebrationNote',
  'celebrationNoGoal',
  'celebrationSaved',
  'enableNotifications',
  'notificationsEnabled',
  'parentPushHint',
  'childPushHint',
  'pushDemoHint',
  'adventure',
  'navTasks',
  'navGoals',
  'navStats',
  'navFamily',
  'nextLevel',
  'nextLevel_one',
  'nextLevel_few',
  'nextLevel_other',
  'units',
  'units_one',
  'units_few',
  'units_other',
  'primaryChildInfo',
  'yourSuperpower',
  'superpowerText',
  'childDemo',
  'planChild',
  'home',
  'tasks',
  'goals',
  'stats',
  'family',
  'settings',
  'parentTasks',
  'parentGoals',
  'parentStats',
  'greeting',
  'welcomeParent',
  'subtitle',
  'parentSubtitle',
  'today',
  'todayMissions',
  'allTasks',
  'active',
  'awaiting',
  'approved',
  'rejected',
  'myDream',
  'dreamDetail',
  'goalSubtitle',
  'taskSubtitle',
  'statsSubtitle',
  'familySubtitle',
  'remaining',
  'goalAction',
  'completedAction',
  'approve',
  'returnTask',
  'cancel',
  'reject',
  'keepIt',
  'cancelTaskQuestion',
  'cancelTaskConfirm',
  'rejectWishQuestion',
  'replaceFamilyQuestion',
  'replaceFamilyConfirm',
  'restorePrevious',
  'replacedFamilyKept',
  'discardQuestion',
  'discard',
  'keepWriting',
  'parentPinTitle',
  'pinField',
  'pinUnlock',
  'pinForgot',
  'pinResetQuestion',
  'pinResetConfirm',
  'pinResetPending',
  'pinGone',
  'pinHint',
  'pinIsSet',
  'pinNew',
  'pinSave',
  'pinRemove',
  'pinSaved',
  'pinResetAsked',
  'pinResetCancel',
  'pinResetDone',
  'pinAcknowledge',
  'close',
  'save',
  'addTask',
  'addGoal',
  'addChild',
  'waitingApproval',
  'noWaiting',
  'waitingCount_one',
  'waitingCount_few',
  'waitingCount_other',
  'wishProposal',
  'weekUnits',
  'weekTasks',
  'streak',
  'level',
  'helper',
  'weeklyChart',
  'week',
  'month',
  'earnedUnits',
  'badges',
  'allBadges',
  'firstReward',
  'tenTasks',
  'weekStreak',
  'saver',
  'locked',
  'earned',
  'encouragementText',
  'tip',
  'tipText',
  'notifications',
  'noNotifications',
  'readAll',
  'profile',
  'childProfile',
  'childMode',
  'parentMode',
  'demo',
  'demoInfo',
  'demoSwitch',
  'demoReset',
  'demoFirstRun',
  'demoFirstRunTitle',
  'demoFirstRunText',
  'missionCount',
  'index',
  'indexExplanation',
  'benchmark',
  'benchmarkPrivacy',
  'noCohort',
  'title',
  'description',
  'reward',
  'child',
  'deadline',
  'duePast',
  'overdue',
  'recurrence',
  'none',
  'daily',
  'weekly',
  'requiresPhoto',
  'takePhoto',
  'library',
  'note',
  'template',
  'taskCreated',
  'editTask',
  'taskUpdated',
  'cancelSeriesQuestion',
  'skipOccurrence',
  'stopSeries',
  'back',
  'submitted',
  'taskApproved',
  'taskReturned',
  'manual',
  'link',
  'scan',
  'catalog',
  'amount',
  'goalName',
  'goalCreated',
  'editGoal',
  'deleteGoal',
  'goalUpdated',
  'goalDeleted',
  'deleteGoalConfirm',
  'deleteGoalInfo',
  'deletePrimaryGoalInfo',
  'editGoalTargetInfo',
  'goalFulfilled',
  'parentGoalFulfilled',
  'goalPending',
  'primary',
  'setPrimary',
  'primaryInfo',
  'pending',
  'completedGoal',
  'giftReceived',
  'tracking',
  'autoAdjust',
  'currentPrice',
  'lowestPrice',
  'offers',
  'priceMock',
  'checkPrice',
  'priceChecked',
  'alert',
  'anyDrop',
  'percentDrop',
  'belowPrice',
  'scanMock',
  'scanAI',
  'scanPrivacy',
  'scanDraftReady',
  'scanHint',
  'scansLeft',
  'recognize',
  'candidates',
  'unverified',
  'familyName',
  'nickname',
  'ageBand',
  'weeklyCap',
  'optIn',
  'export',
  'deleteFamily',
  'deleteChild',
  'privacy',
  'privacyText',
  'logout',
  'failureOffline',
  'failureUnreachable',
  'failureSessionEnded',
  'failureForbidden',
  'failureConflict',
  'failureTooLarge',
  'failureServer',
  'signedOutSessionEnded',
  'outboxWaiting',
  'outboxCount',
  'outboxDropped',
  'logoutDeviceTitle',
  'logoutDeviceText',
  'logoutDeviceConfirm',
  'logoutCancel',
  'language',
  'invite',
  'childCode',
  'codeHint',
  'emptyTasks',
  'emptyTasksText',
  'nextGoal',
  'nextGoalText',
  'parentNextGoal',
  'parentNextGoalText',
  'heroReached',
  'emptyGoals',
  'emptyGoalsText',
  'plan',
  'planEstimate',
  'heroChild',
  'heroParent',
  'taskEncouragement',
  'benchmarkResult',
  'planEmpty',
  'error',
  'savedSettings',
  'optional',
  'done',
  'success',
];

/**
 * Lists the names inside {{...}}, sorted so that two languages may place them in a different word
 * order: "{{name}}: {{count}}" gives ['count', 'name']. Repeats are kept, so a name used twice in
 * one language must be used twice in the other. Spaces or a format inside the braces would keep a
 * placeholder from matching.
 */
const placeholders = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();

// The i18n instance is shared by the whole file, and several tests leave it in English or German.
// Without this reset the next test that expects Czech texts would depend on the order of the
// tests.
afterEach(async () => {
  await i18n.changeLanguage('cs');
});

describe('text tables', () => {
  it('hold the documented keys in the documented order, the same in both languages', () => {
    // Arrays are compared in order, so a key in the wrong place fails just as a missing one does.
    // A new key needs its entry at the same position in cs, en and keyOrder, and the length below
    // has to grow with it.
    expect(Object.keys(cs)).toEqual(keyOrder);
    expect(Object.keys(en)).toEqual(Object.keys(cs));
    expect(Object.keys(cs)).toHaveLength(289);
  });

  // Each key becomes a test of its own, so a failure names the text at fault. The cast is needed
  // because Object.keys is typed as plain strings.
  it.each(Object.keys(cs) as TextKey[])(
    '%s has a text and the same placeholders in both languages',
    (key) => {
      expect(cs[key].trim()).not.toBe('');
      expect(en[key].trim()).not.toBe('');
      expect(placeholders(en[key])).toEqual(placeholders(cs[key]));
      // A placeholder misspelled the same way in both tables would pass the comparison above; this
      // closed list catches it. A text that takes a new kind of value needs its name added here.
      for (const name of placeholders(cs[key])) {
        expect([
          'count',
          'name',
          'amount',
          'title',
          'duration',
          'percent',
          'when',
          'reason',
        ]).toContain(name);
      }
    },
  );

  // The backend answers only from a group of this size; the note must not promise another.
  it.each([
    ['cs', cs],
    ['en', en],
  ])('the %s privacy note names the comparison minimum', (_language, table) => {
    // Every run of digits in the note is collected, so the minimum must be the one number in it. A
    // second number fails, and so does a note with no digits, where match gives null.
    expect(table.benchmarkPrivacy.match(/\d+/g)).toEqual([String(benchmarkMinCohort)]);
  });
});

describe('lookup', () => {
  it('is ready synchronously on import, in Czech', () => {
    // The import at the top has already been initialised by now. A separate module registry makes
    // require run the module again, and the callback is synchronous, so an initialisation that
    // finished only later would be caught.
    jest.isolateModules(() => {
      // A fresh copy of the module, read with nothing awaited in between.

      const fresh: { i18n: typeof i18n } = require('./index');
      expect(fresh.i18n.isInitialized).toBe(true);
      expect(fresh.i18n.language).toBe('cs');
      expect(fresh.i18n.t('home')).toBe('Domů');
    });
  });

  // Czech has one form for 1, another for 2 to 4 and a third for 0 and from 5 up, so the rows sit
  // on both sides of each border: 4 gives "mise", 5 gives "misí".
  it.each([
    [1, 'Ještě 1 mise a jdeš o úroveň výš!'],
    [2, 'Ještě 2 mise a jdeš o úroveň výš!'],
    [3, 'Ještě 3 mise a jdeš o úroveň výš!'],
    [4, 'Ještě 4 mise a jdeš o úroveň výš!'],
    [0, 'Ještě 0 misí a jdeš o úroveň výš!'],
    [5, 'Ještě 5 misí a jdeš o úroveň výš!'],
    [10, 'Ještě 10 misí a jdeš o úroveň výš!'],
  ])('picks the Czech plural form of nextLevel for %d', (count, text) => {
    expect(i18n.t('nextLevel', { count })).toBe(text);
  });

  // English splits only 1 from the rest. 21 is here because the choice goes by the whole number
  // and not by its last digit.
  it.each([
    [1, '1 more mission to level up!'],
    [0, '0 more missions to level up!'],
    [2, '2 more missions to level up!'],
    [5, '5 more missions to level up!'],
    [21, '21 more missions to level up!'],
  ])('picks the English plural form of nextLevel for %d', async (count, text) => {
    await i18n.changeLanguage('en');
    expect(i18n.t('nextLevel', { count })).toBe(text);
  });

  // This key has no _one, _few or _other variants in the table. i18next looks for the plural form
  // first and then falls back to the bare key, so the same wording serves each count.
  it.each([1, 2, 5])('uses the bare parentNextLevel text for count %d', (count) => {
    expect(i18n.t('parentNextLevel', { count })).toBe(`Do další úrovně zbývá misí: ${count}`);
  });

  // By default i18next turns characters such as < and & into HTML entities, which would show up
  // literally in a native text. The title therefore holds tags, both kinds of quotes and an
  // ampersand. 1500 would show a thousands separator if numbers were formatted for the locale.
  it('inserts values exactly, without escaping or digit grouping', () => {
    const title = `<b>"Lego" & 'Duplo'</b>`;
    expect(i18n.t('deleteGoalConfirm', { title })).toBe(`Opravdu chcete smazat přání „${title}“?`);
    expect(i18n.t('benchmarkResult', { percent: 1500 })).toContain('před 1500 % dětí');
  });

  // The \n is part of the text itself, so a table edit that joins the two lines changes the
  // headline's layout.
  it('keeps the line break of the headlines', () => {
    expect(i18n.t('heroChild')).toBe('Malý pomocník.\nVelké sny!');
  });
});

describe('language choice', () => {
  it('switches every text to English and back to Czech', async () => {
    expect(currentLanguage()).toBe('cs');
    await i18n.changeLanguage('en');
    expect(currentLanguage()).toBe('en');
    expect([i18n.t('home'), i18n.t('greeting', { name: 'Tynek' })]).toEqual([
      'Home',
      'Welcome, Tynek!',
    ]);
    await i18n.changeLanguage('cs');
    expect(currentLanguage()).toBe('cs');
    // The name is inserted as given and is not bent by the lookup: the Czech greeting reads right
    // only when the caller passes the form it needs, here "Tyníku", while English takes "Tynek".
    expect([i18n.t('home'), i18n.t('greeting', { name: 'Tyníku' })]).toEqual([
      'Domů',
      'Vítej, Tyníku!',
    ]);
  });

  // Both the reported language and the texts must fall back together, or the app would name one
  // language and show another.
  it('shows Czech for a code it has no table for', async () => {
    await i18n.changeLanguage('de');
    expect(currentLanguage()).toBe('cs');
    expect(i18n.t('navFamily')).toBe('Rodina');
  });

  // null is among the inputs, so a missing code can be passed straight in and is answered with
  // false, not an exception.
  it.each([
    ['cs', true],
    ['en', true],
    ['de', false],
    ['', false],
    [null, false],
  ])('knows whether %p is a language of the app', (code, known) => {
    expect(isLanguage(code)).toBe(known);
  });
});

describe('the texts beyond the documented keys', () => {
  it('hold the same keys in both languages and share none with the documented tables', () => {
    expect(Object.keys(extraEn)).toEqual(Object.keys(extraCs));
    // Both sets of texts are read through the same i18n.t, so a key present in both would leave it
    // unclear which text is meant. Checking cs is enough, as en is held to the same keys above.
    for (const key of Object.keys(extraCs)) expect(Object.keys(cs)).not.toContain(key);
  });

  // Placeholder names are only compared between the languages here, not held to a fixed list as
  // those of the documented keys are.
  it.each(Object.keys(extraCs) as ExtraKey[])(
    '%s has a text and the same placeholders in both languages',
    (key) => {
      expect(extraCs[key].trim()).not.toBe('');
      expect(extraEn[key].trim()).not.toBe('');
      expect(placeholders(extraEn[key])).toEqual(placeholders(extraCs[key]));
    },
  );

  it('are looked up like every other key, in the language chosen', async () => {
    // The Czech text puts the name after "pro", so the caller hands over the accusative "Emu"; the
    // English one takes "Ema" unchanged.
    expect(i18n.t('inviteChildCode', { name: 'Emu' })).toBe('Kód pro Emu · dětské zařízení');
    await i18n.changeLanguage('en');
    expect(i18n.t('inviteChildCode', { name: 'Ema' })).toBe('Code for Ema · child’s device');
  });
});
