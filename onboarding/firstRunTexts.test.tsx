/*
 * Guards the first run's translations from two sides: the component sources are scanned for the
 * Czech texts they look up, and the rendered screen is searched for Czech left over on an English
 * phone.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { czechTexts } from '../test/czechWords';
import { renderWithApp } from '../test/render';

import { FirstRun } from './FirstRun';
import { firstRunEnglish, firstRunText } from './firstRunTexts';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// Every text the first run's components look up, as written in their source.
const looked = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.tsx') && !name.endsWith('.test.tsx'))
  .flatMap((name) => {
    // The pattern finds only single-quoted literals passed straight to `tr`, also when the literal
    // stands on the next line. A text passed through a variable or in other quotes gets no case
    // here.
    const text = readFileSync(join(__dirname, name), 'utf8');
    return [...text.matchAll(/\btr\(\s*'((?:[^'\\]|\\.)+)'/g)].map((m) => m[1]);
  });

const shownTexts = () =>
  screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));

describe("the first run's texts", () => {
  // The set removes repeats, so a text used by several components is tested once.
  it.each([...new Set(looked)])('has an English twin for "%s"', (cs) => {
    expect(firstRunEnglish[cs]).toBeDefined();
  });

  it('fills the slots and keeps Czech where asked', () => {
    expect(firstRunText('Dítě {n}', 'en', { n: 2 })).toBe('Child 2');
    expect(firstRunText('Dítě {n}', 'cs', { n: 2 })).toBe('Dítě 2');
    // A text without a twin comes back in Czech, even when English is asked for.
    expect(firstRunText('Něco nového', 'en')).toBe('Něco nového');
  });

  it('shows no Czech on an English phone, in the wizard, the sign-in and the join card', async () => {
    await renderWithApp(<FirstRun />, { language: 'en' });
    await screen.findByText('Little help. Big wishes.');
    expect(czechTexts(shownTexts())).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Let’s go' })));
    expect(czechTexts(shownTexts())).toEqual([]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'I have a connection code' })),
    );
    expect(screen.getByRole('button', { name: 'Child’s device' })).toBeOnTheScreen();
    expect(czechTexts(shownTexts())).toEqual([]);
  });
});
