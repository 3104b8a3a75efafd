import { Platform, Share } from 'react-native';

/** How a text left the app: through the share sheet, or copied because there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

function browserCanShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * Opens the platform's share sheet with one text and no subject. A desktop browser
 * has no share sheet: there the text goes to the clipboard and the caller says so.
 * Dismissing the sheet is not a failure; what the user did with it is not reported.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web' || browserCanShare()) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch (error) {
      // A sheet the user closed rejects on the web with AbortError: nothing to say then.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      if (Platform.OS !== 'web') return 'failed';
    }
  }
  try {
    // Only a browser without a share sheet copies, and only when asked: the clipboard module is
    // fetched then rather than with the first screen.
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
