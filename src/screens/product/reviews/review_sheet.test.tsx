/*
 * Opens the review sheet from a small button component, fills it in and submits it against
 * scripted server replies. Each test then reads the outcome from up to three places: the module
 * variable result, which follows the sheet's promise, the messages handed to the mocked showSnack,
 * and the requests the test server recorded. The variable and the mock are shared between tests,
 * so the opener resets the first on each click and afterEach clears the second.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useT } from '../../../l10n/context';
import { dismissTopModal, hasOpenModal } from '../../../services/modal_service';
import { showSnack } from '../../../widgets/snack';
import { ok, refused, renderScreen, userJson, type Replies, type Reply } from '../../../testing/render_screen';
import { REVIEW_MAX, REVIEW_READ_BACK_MS, showReviewSheet } from './review_sheet';

// Vitest hoists this call above the imports, so the sheet itself also gets the mocked showSnack
// and no message is drawn.
vi.mock('../../../widgets/snack', () => ({ showSnack: vi.fn() }));

/**
 * Keeps the first argument of each call, the text, and ignores the colour option.
 */
const snacks = () => vi.mocked(showSnack).mock.calls.map((c) => c[0]);

afterEach(() => {
  vi.useRealTimers();
  // Open modals are dismissed while the tree is still mounted, inside act because closing them
  // updates React state; cleanup unmounts only afterwards.
  act(() => {
    while (hasOpenModal()) dismissTopModal();
  });
  vi.mocked(showSnack).mockClear();
  cleanup();
});

/**
 * 'open' is a value the sheet's promise cannot give, so a sheet still waiting can be told from one
 * dismissed with undefined or closed with true.
 */
let result: boolean | undefined | 'open' = 'open';

function Opener() {
  const t = useT();
  return (
    <button
      onClick={() => {
        result = 'open';
        void showReviewSheet(5, t).then((r) => (result = r));
      }}
    >
      open
    </button>
  );
}

/**
 * Leaves the sheet filled in but not sent. It picks 4 because the sheet starts at 5, so a 4 in the
 * request proves that the tap was taken over.
 */
async function openSheet(replies: Replies) {
  const r = await renderScreen(<Opener />, { user: userJson(), replies, modals: true });
  fireEvent.click(screen.getByText('open'));
  const box = await screen.findByLabelText('Write your review...');
  fireEvent.change(box, { target: { value: 'Good phone, fast delivery' } });
  fireEvent.click(screen.getByRole('radio', { name: '4' }));
  return r;
}

/**
 * A reply that stays pending for good, which leaves the app's own time-out as the only way for the
 * send to end.
 */
const never = (): Promise<Reply> => new Promise<Reply>(() => undefined);

describe('review sheet', () => {
  it('sends once on a double tap and closes as posted', async () => {
    // The 20 ms delay keeps the first send running while the second click arrives; with an instant
    // reply the test might not cover the overlap.
    const { server } = await openSheet({ 'POST /reviews/create.php': { json: { success: true }, delayMs: 20 } });
    const submit = screen.getByRole('button', { name: 'Submit Review' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(result).toBe(true));
    expect(server.calls('POST /reviews/create.php')).toHaveLength(1);
    expect(server.calls('POST /reviews/create.php')[0].body).toMatchObject({ rating: 4, comment: 'Good phone, fast delivery' });
  });

  it('a refusal inside a 2xx reply keeps the sheet open with the text', async () => {
    await openSheet({ 'POST /reviews/create.php': refused('You already reviewed this product') });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    await waitFor(() => expect(snacks()).toEqual(['You already reviewed this product']));
    expect(result).toBe('open');
    expect((screen.getByLabelText('Write your review...') as HTMLTextAreaElement).value).toBe('Good phone, fast delivery');
  });

  // A review counts as the user's own only if rating, comment and name all match. The second row
  // differs from the first in the name alone, which is enough to keep the sheet open.
  it.each<[string, Reply, boolean | 'open']>([
    ['the server holds it: shown as posted', ok([{ user_name: 'Amina Warsame', rating: 4, comment: 'Good phone, fast delivery' }]), true],
    ['only another buyer wrote the same: kept open', ok([{ user_name: 'Hodan Ali', rating: 4, comment: 'Good phone, fast delivery' }]), 'open'],
    ['the read back fails: kept open', { status: 500, json: { success: false } }, 'open'],
  ])('after a time-out the reviews are read back; %s', async (_n, reviews, expected) => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and waitFor
    // can go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server } = await openSheet({ 'POST /reviews/create.php': never, 'GET /reviews/index.php': reviews });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    await act(async () => void vi.advanceTimersByTime(15_100));
    await waitFor(() => expect(snacks().join()).toMatch(/may have been posted/));
    // The message and the read-back timer are set in the same failure handler, so once the message
    // is seen the timer is running. Advancing 2500 + 10 ms passes its delay.
    await act(async () => void vi.advanceTimersByTime(REVIEW_READ_BACK_MS + 10));
    await waitFor(() => expect(server.calls('GET /reviews/index.php')).toHaveLength(1));
    // Lets the handlers behind the read finish first. In the 'open' rows result already has the
    // expected value, so the next check would otherwise pass before a wrong close could show.
    await act(async () => undefined);
    await waitFor(() => expect(result).toBe(expected));
    if (expected === 'open') {
      expect((screen.getByLabelText('Write your review...') as HTMLTextAreaElement).value).toBe('Good phone, fast delivery');
    }
    expect(server.calls('POST /reviews/create.php')).toHaveLength(1);
  });

  it('keeps the comment within its limit', async () => {
    await openSheet({});
    expect((screen.getByLabelText('Write your review...') as HTMLTextAreaElement).maxLength).toBe(REVIEW_MAX);
  });
});
