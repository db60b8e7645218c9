import type { TaskTemplate } from '../domain';

import type { Language } from './languages';

// The mission templates in English. A template's Czech title stays its key (the family's
// per-template rewards are stored under it); this table only changes what is shown and typed in.
const english: Record<string, { title: string; description: string }> = {
  'Vynést koš': {
    title: 'Take out the rubbish',
    description: 'Take the rubbish to the bin and put a new bag in.',
  },
  'Vyskládat myčku': {
    title: 'Empty the dishwasher',
    description: 'Put the clean dishes away. A parent will help you with sharp knives.',
  },
  'Uklidit pokoj': {
    title: 'Tidy your room',
    description: 'Put the toys away, tidy the desk and make the bed.',
  },
  'Nakrmit psa': { title: 'Feed the dog', description: 'Give the dog its meal and fresh water.' },
  'Ustlat postel': {
    title: 'Make the bed',
    description: 'Straighten the duvet and the pillow, so the bed is ready for the evening.',
  },
  'Zalít květiny': {
    title: 'Water the plants',
    description: 'Check with a parent which plants need watering.',
  },
  Vysát: { title: 'Vacuum', description: 'Vacuum the floor of the room you agreed on.' },
  'Pomoct s nákupem': {
    title: 'Help with the shopping',
    description: 'Help unpack the shopping and put it away.',
  },
  'Uklidit hračky': {
    title: 'Tidy the toys',
    description: 'Every toy has its place. Find it!',
  },
  'Prostřít stůl': { title: 'Lay the table', description: 'Set out plates, cutlery and glasses.' },
  'Utřít prach': {
    title: 'Dust',
    description:
      'Take a duster and wipe the shelves you can reach and the table. Dust has no chance!',
  },
};

/** A template's title as the interface language shows it; the Czech one where none is known. */
export function templateTitle(title: string, language: Language): string {
  return language === 'en' ? (english[title]?.title ?? title) : title;
}

/** A template's title and description in the interface language. */
export function shownTemplate(
  template: TaskTemplate,
  language: Language,
): { title: string; description: string } {
  const twin = language === 'en' ? english[template.title] : undefined;
  return twin ?? { title: template.title, description: template.description };
}

/** Whether every template has an English twin (checked by the tests). */
export const templateTwins = english;
