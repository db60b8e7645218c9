/*
 * Holds the English template table to the domain's templates, title for title, and checks that the
 * lookups give the Czech text back in Czech or for a title that has no twin.
 */
import { taskTemplates } from '../domain';

import { shownTemplate, templateTitle, templateTwins } from './templates';

describe('the mission templates in English', () => {
  it('cover every template, and nothing else', () => {
    expect(Object.keys(templateTwins).sort()).toEqual(taskTemplates.map((t) => t.title).sort());
  });

  it('show the Czech texts in Czech and for a title that is no template', () => {
    expect(templateTitle('Vynést koš', 'cs')).toBe('Vynést koš');
    expect(templateTitle('Vynést koš', 'en')).toBe('Take out the rubbish');
    expect(templateTitle('Umýt auto', 'en')).toBe('Umýt auto');
    expect(shownTemplate(taskTemplates[0], 'cs').description).toBe(taskTemplates[0].description);
  });
});
