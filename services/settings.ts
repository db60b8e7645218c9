// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, but only when they are
// read exactly as `process.env.EXPO_PUBLIC_NAME`, so each one is spelled out here.
export type BuildSettings = {
  backendUrl: string;
  backendKey: string;
  accountUrl: string;
};

const text = (value: string | undefined): string => (value ?? '').trim();

export const settings: BuildSettings = {
  backendUrl: text(process.env.EXPO_PUBLIC_SUPABASE_URL),
  backendKey: text(process.env.EXPO_PUBLIC_SUPABASE_KEY),
  accountUrl: text(process.env.EXPO_PUBLIC_ACCOUNT_URL),
};

/**
 * The build knows a backend: a phone of it can move its family there, sign in or join a family.
 * Without one the app is local only.
 */
export function hasBackend(build: BuildSettings): boolean {
  return build.backendUrl !== '' && build.backendKey !== '';
}
