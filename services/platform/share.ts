import { Platform, Share } from 'react-native';

/** How a text left the app: through the system's share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export const SHARE_FAILED = 'Text se nepodařilo předat ke sdílení ani zkopírovat.';

function isAbort(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'name' in failure &&
    (failure as { name: unknown }).name === 'AbortError'
  );
}

type WebNavigator = {
  share?: unknown;
  clipboard?: { writeText(text: string): Promise<void> };
};

function webNavigator(): WebNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebNavigator);
}

async function copy(browser: WebNavigator | undefined, message: string): Promise<ShareOutcome> {
  if (!browser?.clipboard) throw new Error(SHARE_FAILED);
  try {
    await browser.clipboard.writeText(message);
  } catch {
    throw new Error(SHARE_FAILED);
  }
  return 'copied';
}

// The system's share sheet. Everything in the app reaches it through here.
export const share = {
  /**
   * Hands a text to the share sheet; a sheet the user closes is no failure. In a browser the
   * sheet is the browser's own, and one without it (most desktop ones) gets the text on the
   * clipboard instead.
   */
  async text(message: string, title: string): Promise<ShareOutcome> {
    const browser = Platform.OS === 'web' ? webNavigator() : undefined;
    if (Platform.OS === 'web' && typeof browser?.share !== 'function')
      return copy(browser, message);
    try {
      const result = await Share.share({ message, title }, { dialogTitle: title, subject: title });
      return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (failure) {
      if (isAbort(failure)) return 'dismissed';
      // A browser that refuses its sheet for another reason (nothing to share with, no
      // permission) may still take the text on its clipboard.
      if (Platform.OS === 'web') return copy(browser, message);
      throw failure;
    }
  },
};
