export { NATIVE_AUTH_REDIRECT, parseAuthCallback } from './authCallback';
export type { ParsedAuthLink } from './authCallback';
export {
  EXPIRED_LINK,
  LAUNCH_LINK_FAILED,
  LINK_NOT_PROCESSED,
  createAuthLinkHandler,
} from './authLinkHandler';
export type {
  AuthLinkHandler,
  AuthLinkState,
  AuthLinkStatus,
  LinkAuthService,
} from './authLinkHandler';
export type { AuthLinkValue } from './AuthLinkContext';
export { AuthLinkProvider } from './AuthLinkProvider';
export { useAuthLink } from './useAuthLink';
export {
  INVALID_EMAIL,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  authErrorMessage,
  normalizedEmail,
  validateNewPassword,
} from './credentials';
export type { AuthErrorLike } from './credentials';
