/**
 * The screens of the backend's accounts: a build with a backend shows them in connected mode,
 * so a new phone can sign up, sign in or join there, and a sign-in link always finds its session.
 */
export function backendScreen(path: string): boolean {
  return path === '/welcome' || path.startsWith('/auth/');
}
