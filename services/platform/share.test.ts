/*
 * Checks how handing over a text ends on a phone and in a browser: shared, dismissed, copied or
 * failed. React Native's Share is spied on for the sheet's answer, while a fake navigator decides
 * whether the browser seems to have a sheet or a clipboard. Both the platform and the navigator
 * are global state, so they are put back after each test.
 */
import { Platform, Share } from 'react-native';

import type * as ShareEdge from './share';

// The setup file puts a fake in this module's place; here the real edge is under test.
const { share, SHARE_FAILED } = jest.requireActual<typeof ShareEdge>('./share');

/**
 * The edge tells a closed sheet from a real failure by the error's name alone; the message plays
 * no part.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

/**
 * Call it before share.text, which looks at the platform and navigator on each call. The property
 * is defined as configurable so that a later test or the cleanup can replace it again.
 */
function browser(nav: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * Read before any test swaps the navigator. Restoring mocks brings back Platform.OS but not a
 * property set with defineProperty, so that one is restored by hand.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('share.text', () => {
  it.each([
    ['shared', { action: Share.sharedAction }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('answers %s from the phone’s share sheet', async (outcome, result) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await expect(share.text('{}', 'Titulek')).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith(
      { message: '{}', title: 'Titulek' },
      expect.objectContaining({ dialogTitle: 'Titulek' }),
    );
  });

  it.each([
    ['a closed browser sheet is no failure', abort, 'dismissed', 0],
    ['a refused browser sheet leaves the text on the clipboard', refused, 'copied', 1],
  ])('%s', async (_case, failure, outcome, copies) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // The navigator's share only has to be a function to pass the edge's check; the sheet itself
    // is opened through React Native's Share, which rejects here.
    browser({ share: jest.fn(), clipboard: { writeText } });
    jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await expect(share.text('{\n  "a": 1\n}', 'Titulek')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ clipboard: { writeText } });
    const sheet = jest.spyOn(Share, 'share');
    await expect(share.text('text', 'Titulek')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('text');
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    ['neither sheet nor clipboard', {}],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: jest.fn().mockRejectedValue(refused) } },
    ],
  ])('fails with a sentence of its own with %s', async (_case, nav) => {
    // With an empty navigator the copy fails for want of a clipboard; in the other case writeText
    // rejects with "Permission denied". Both must surface as SHARE_FAILED, not as the browser's
    // own message.
    browser(nav);
    await expect(share.text('text', 'Titulek')).rejects.toThrow(SHARE_FAILED);
  });
});
