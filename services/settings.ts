// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, but only when they are
// read exactly as `process.env.EXPO_PUBLIC_NAME`, so each one is spelled out here.
export type BuildSettings = {
  connected: boolean;
  backendUrl: string;
  backendKey: string;
  accountUrl: string;
};

const text = (value: string | undefined): string => (value ?? '').trim();

export const settings: BuildSettings = {
  connected: text(process.env.EXPO_PUBLIC_CONNECTED).toLowerCase() === 'true',
  backendUrl: text(process.env.EXPO_PUBLIC_SUPABASE_URL),
  backendKey: text(process.env.EXPO_PUBLIC_SUPABASE_KEY),
  accountUrl: text(process.env.EXPO_PUBLIC_ACCOUNT_URL),
};
