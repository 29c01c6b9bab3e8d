import { showNotice } from './notice.web';
import { COPIED_NOTICE } from '../../strings';

/**
 * The browser's share sheet where there is one; otherwise the text goes to the
 * clipboard, and a notice says so. Fails when the browser offers neither, so the
 * caller can report it; a failure shows nothing.
 */
export async function shareMessage(text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet is not a failure, as on phones.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    await navigator.clipboard.writeText(text);
    showNotice(COPIED_NOTICE);
    return;
  }
  throw new Error('This browser can neither share nor copy');
}
