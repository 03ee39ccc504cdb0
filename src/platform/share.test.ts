/*
 * Runs shareText against spies on shareDriver, so neither a real share sheet nor the clipboard is
 * needed. A copy that succeeds is set up before each test; the tests then choose what canShare and
 * share do, and compare the returned outcome with the calls made and, where a message is due, with
 * the newest snack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingSnacks } from '../widgets/snack';
import { shareDriver, shareText } from './share';

const texts = { copied: 'Link copied', failed: 'Could not share' };
/**
 * With an empty queue the index is -1, which reads undefined, so a missing snack fails the
 * comparison instead of throwing.
 */
const lastSnack = () => pendingSnacks()[pendingSnacks().length - 1]?.message;

describe('shareText', () => {
  beforeEach(() => {
    vi.spyOn(shareDriver, 'copy').mockResolvedValue(undefined);
  });

  it('uses the share sheet where there is one', async () => {
    vi.spyOn(shareDriver, 'canShare').mockReturnValue(true);
    const share = vi.spyOn(shareDriver, 'share').mockResolvedValue(undefined);
    expect(await shareText('hello', texts)).toBe('shared');
    expect(share).toHaveBeenCalledWith('hello');
    expect(shareDriver.copy).not.toHaveBeenCalled();
  });

  it('closing the sheet copies nothing', async () => {
    vi.spyOn(shareDriver, 'canShare').mockReturnValue(true);
    // shareText checks both the DOMException class and the name AbortError; another name would
    // lead to copying.
    vi.spyOn(shareDriver, 'share').mockRejectedValue(new DOMException('closed', 'AbortError'));
    expect(await shareText('hello', texts)).toBe('cancelled');
    expect(shareDriver.copy).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', false],
    ['a refused share sheet', true],
  ])('with %s the text is copied and the user told', async (_n, can) => {
    vi.spyOn(shareDriver, 'canShare').mockReturnValue(can);
    // Reached only in the second row: with canShare false, share is not called.
    vi.spyOn(shareDriver, 'share').mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    expect(await shareText('hello', texts)).toBe('copied');
    expect(shareDriver.copy).toHaveBeenCalledWith('hello');
    expect(lastSnack()).toBe('Link copied');
  });

  it('says so when copying fails too', async () => {
    vi.spyOn(shareDriver, 'canShare').mockReturnValue(false);
    vi.mocked(shareDriver.copy).mockRejectedValue(new Error('denied'));
    expect(await shareText('hello', texts)).toBe('failed');
    expect(lastSnack()).toBe('Could not share');
  });
});
