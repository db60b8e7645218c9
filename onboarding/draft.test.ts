/*
 * These tests pin down what `readDraft` accepts from the phone's storage and how the store from
 * `createDraftStore` orders its writes and its deletion. Reading is checked on plain strings, with
 * no storage involved. The store is checked through AsyncStorage itself, so the cases hold for
 * what ends up under `DRAFT_KEY` and not just for the calls made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FirstRunDraft } from './draft';
import { DRAFT_KEY, createDraftStore, readDraft } from './draft';
import { startSetup } from './setup';

function draft(patch: Partial<FirstRunDraft> = {}): FirstRunDraft {
  return {
    version: 1,
    setup: startSetup(),
    step: 2,
    ownerId: null,
    email: 'rodic@example.com',
    mode: 'wizard',
    code: '',
    joinKind: 'child',
    pendingEmail: false,
    ...patch,
  };
}

/**
 * JSON drops keys whose value is undefined, which is how the "no setup" case produces a draft
 * without that key.
 */
const text = (value: unknown) => JSON.stringify(value);

describe('reading a stored draft', () => {
  // Each case stops at a different check: the parse, the version, the setup record, the list of
  // adults, and the array test in `isRecord`, since a bare list is also an object in JavaScript.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', text(draft({ version: 2 as 1 }))],
    ['no setup', text({ ...draft(), setup: undefined })],
    ['adults that are not a list', text(draft({ setup: { ...startSetup(), adults: {} as [] } }))],
    ['a bare list', text([draft()])],
  ])('refuses %s as unreadable', (_case, stored) => {
    expect(readDraft(stored, null)).toEqual({ kind: 'unreadable' });
  });

  // The owner is compared with the current user id only when the draft has one. A draft of
  // `user-2` opened with null is therefore foreign, while a draft with a null owner opens for
  // `user-1`.
  it.each([
    ['nobody', null, 'user-1', 'restored'],
    ['the same account', 'user-1', 'user-1', 'restored'],
    ['another account', 'user-2', 'user-1', 'foreign'],
    ['an account, opened without a session', 'user-2', null, 'foreign'],
  ])('restores a draft of %s only for its owner', (_case, owner, current, kind) => {
    expect(readDraft(text(draft({ ownerId: owner })), current).kind).toBe(kind);
  });

  it('limits the step and falls back for unknown values', () => {
    const reading = readDraft(
      text({ ...draft({ step: 9 }), mode: 'other', joinKind: 'parent', email: 7 }),
      null,
    );
    // Step 9 is cut to `LAST_STEP`, which is 4; the unknown mode and join kind take their
    // defaults, and the number 7 as an e-mail becomes an empty text.
    expect(reading).toMatchObject({
      kind: 'restored',
      draft: { step: 4, mode: 'wizard', joinKind: 'child', email: '', pendingEmail: false },
    });
  });

  it('brings damaged entries back into shape instead of failing the screen', () => {
    const setup = { ...startSetup(), adults: [null, { nickname: 'Eva', kind: 'aunt' }] };
    const reading = readDraft(text(draft({ setup: setup as never })), null);
    expect(reading.kind === 'restored' && reading.draft.setup.adults).toEqual([
      { nickname: '', kind: 'parent' },
      { nickname: 'Eva', kind: 'parent' },
    ]);
  });
});

describe('the draft store', () => {
  beforeEach(() => AsyncStorage.clear());

  const stored = async () => {
    const value = await AsyncStorage.getItem(DRAFT_KEY);
    return value === null ? null : (JSON.parse(value) as FirstRunDraft);
  };

  it('writes one after another, so the latest state is the one stored', async () => {
    const drafts = createDraftStore({ preview: false, onFailure: jest.fn() });
    drafts.save(draft({ step: 1 }));
    drafts.save(draft({ step: 2 }));
    drafts.save(draft({ step: 3 }));
    // `save` returns nothing to wait for, so a timer lets the queued promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await stored())?.step).toBe(3);
  });

  it('never lets a write under way or a later save bring a cleared draft back', async () => {
    // The gate holds the first write open, so that `clear` and the second `save` are both called
    // before it can finish.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    const actual = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(async (key, value) => {
      await gate;
      return actual(key, value);
    });
    const drafts = createDraftStore({ preview: false, onFailure: jest.fn() });
    drafts.save(draft({ step: 1 }));
    const cleared = drafts.clear();
    drafts.save(draft({ step: 2 }));
    release();
    await cleared;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await stored()).toBeNull();
    // The one call is the write of step 1, which `clear` waits for before deleting; step 2 was
    // refused because `clear` sets its stop flag synchronously.
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('reports a failed write and goes on with the next one', async () => {
    const onFailure = jest.fn();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const drafts = createDraftStore({ preview: false, onFailure });
    drafts.save(draft({ step: 1 }));
    drafts.save(draft({ step: 3 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The failure is caught inside its own link of the chain, so the write of step 3 still runs.
    expect((await stored())?.step).toBe(3);
  });

  it('in a demo preview neither writes nor deletes', async () => {
    await AsyncStorage.setItem(DRAFT_KEY, text(draft({ step: 3 })));
    const drafts = createDraftStore({ preview: true, onFailure: jest.fn() });
    drafts.save(draft({ step: 1 }));
    await drafts.clear();
    expect((await stored())?.step).toBe(3);
  });
});
