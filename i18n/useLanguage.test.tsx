/*
 * Checks that a mounted component follows a language change. The probe draws a text from `t`
 * beside the code from `useLanguage`, so one string proves both; the translator is shared, so each
 * test ends by putting it back to Czech.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n, useLanguage } from './index';

function TabTitle() {
  const { t } = useTranslation();
  const language = useLanguage();
  return (
    <Text>
      {t('navTasks')} · {language}
    </Text>
  );
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('cs'));
});

describe('translated components', () => {
  it('redraw in the new language when it changes, and back', async () => {
    render(<TabTitle />);
    expect(screen.getByText('Mise · cs')).toBeTruthy();

    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByText('Missions · en')).toBeTruthy();

    await act(() => i18n.changeLanguage('cs'));
    expect(screen.getByText('Mise · cs')).toBeTruthy();
  });
});
