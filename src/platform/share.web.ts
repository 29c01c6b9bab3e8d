/**
 * The browser's share sheet where there is one; otherwise the text goes to the
 * clipboard. Fails when the browser offers neither, so the caller can report it.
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
    return;
  }
  throw new Error('This browser can neither share nor copy');
}
