export { FirstRun as default } from '../onboarding/FirstRun';
