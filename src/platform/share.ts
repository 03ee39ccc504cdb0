// Sharing a text: the system share sheet where the browser has one, else the
// text is copied to the clipboard and the user is told so.
import { showSnack } from '../services/snack_service';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What the browser offers; replaced in tests. */
export const shareDriver = {
  canShare(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  share(text: string): Promise<void> {
    return navigator.share({ text });
  },
  async copy(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers: a hidden text area and the copy command.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Copy refused');
    } finally {
      area.remove();
    }
  },
};

export interface ShareTexts {
  /** Shown after the text was copied. */
  copied: string;
  /** Shown when neither sharing nor copying worked. */
  failed: string;
}

/**
 * Shares one text. Without a share sheet (or when it fails for a reason other
 * than the user closing it) the text goes to the clipboard with a snack bar.
 */
export async function shareText(text: string, texts: ShareTexts): Promise<ShareOutcome> {
  if (shareDriver.canShare()) {
    try {
      await shareDriver.share(text);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Not allowed here (no user gesture, an insecure page): fall back to copying.
    }
  }
  try {
    await shareDriver.copy(text);
    showSnack(texts.copied);
    return 'copied';
  } catch {
    showSnack(texts.failed);
    return 'failed';
  }
}
