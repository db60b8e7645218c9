import { lazy } from 'react';

// In the browser the dialog bodies and the celebration are fetched as chunks of their own, so
// they stay out of the JavaScript that has to run before the first screen shows.
export const Dialogs = lazy(() =>
  import('./Dialogs').then((module) => ({ default: module.Dialogs })),
);
export const RewardCelebrations = lazy(() =>
  import('./RewardCelebrations').then((module) => ({
    default: module.RewardCelebrations,
  })),
);
