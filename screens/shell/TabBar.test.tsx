import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { renderWithApp } from '../../test/render';

import { TabBar } from './TabBar';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

describe('TabBar', () => {
  // Each tab is named by its title; where the word under the icon is not in the title, the name
  // starts with that word.
  it.each([
    ['cs', 'child', ['Domů', 'Moje mise', 'Moje přání', 'Moje úspěchy', 'Naše rodina']],
    ['en', 'child', ['Home', 'My missions', 'My wishes', 'Wins, My achievements', 'Our family']],
    ['en', 'parent', ['Home', 'Tasks', 'Children’s wishes', 'Statistics', 'Our family']],
  ] as const)('in %s for a %s names the tabs %j', async (language, role, names) => {
    await renderWithApp(<TabBar path="/" parent={role === 'parent'} bottomInset={0} />, {
      role,
      language,
    });
    expect(
      screen
        .getAllByRole('link')
        .map((link) => link.props.accessibilityLabel ?? link.props['aria-label']),
    ).toEqual(names);
  });

  // In the browser a link that is no real anchor gets no help from the page: Enter must follow it.
  it.each([
    ['Enter on another tab', 'Moje mise', 'Enter', ['/tasks']],
    ['Space on a link', 'Moje mise', ' ', []],
    ['Enter on the tab on view', 'Domů', 'Enter', []],
  ])('in the browser, %s follows it to %j', async (_case, name, key, paths) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.mocked(router.replace).mockClear();
    await renderWithApp(<TabBar path="/" parent={false} bottomInset={0} />, { role: 'child' });
    fireEvent(screen.getByRole('link', { name }), 'keyDown', { key, preventDefault() {} });
    expect(jest.mocked(router.replace).mock.calls.map(([path]) => path)).toEqual(paths);
  });
});
