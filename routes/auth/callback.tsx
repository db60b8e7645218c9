export { AuthCallback as default } from '../../auth/AuthCallback';
