import * as Linking from 'expo-linking';

// Addresses that open the app. Everything in the app reaches them through here.
export const links = {
  initialUrl: (): Promise<string | null> => Linking.getInitialURL(),
  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
