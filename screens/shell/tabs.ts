import type { TextKey } from '../../i18n';
import type { IconName } from '../../ui';

export type TabPath = '/' | '/tasks' | '/goals' | '/stats' | '/family';

export interface Tab {
  path: TabPath;
  icon: IconName;
  /** Side rail, wide header and the accessibility label of a tab: parent, child. */
  title: readonly [TextKey, TextKey];
  /** Under the icon in the bottom tab bar: parent, child. */
  short: readonly [TextKey, TextKey];
}

export const tabs: readonly Tab[] = [
  { path: '/', icon: 'home', title: ['home', 'home'], short: ['home', 'home'] },
  {
    path: '/tasks',
    icon: 'tasks',
    title: ['parentTasks', 'tasks'],
    short: ['parentTasks', 'navTasks'],
  },
  {
    path: '/goals',
    icon: 'gift',
    title: ['parentGoals', 'goals'],
    short: ['navGoals', 'navGoals'],
  },
  {
    path: '/stats',
    icon: 'trophy',
    title: ['parentStats', 'stats'],
    short: ['parentStats', 'navStats'],
  },
  {
    path: '/family',
    icon: 'users',
    title: ['family', 'family'],
    short: ['navFamily', 'navFamily'],
  },
];

/** The key for a parent or for a child from a pair. */
export function forRole(pair: readonly [TextKey, TextKey], parent: boolean): TextKey {
  return parent ? pair[0] : pair[1];
}

export const RAIL_WIDTH = 242;
export const CONTENT_MAX = 1480;

/**
 * Marks the active tab as the current page. Only the web build reads the attribute (the native
 * accessibility props have no "current"); native platforms get nothing extra.
 */
export function currentPage(active: boolean): object {
  return active ? { 'aria-current': 'page' } : {};
}
