import type { cs } from './cs';
import type { extraCs } from './extra';

// Keys given to `t` are checked against the Czech table, so a mistyped key fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof cs & typeof extraCs };
  }
}
