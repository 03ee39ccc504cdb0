/*
 * Checks which figures and reviews useProductReviews reports for different replies. A small
 * component prints the hook's state as one line of text, and the tests compare that line after
 * each scripted reply. The component also hands the hook's reload out through a module variable,
 * so a test can start a second load from outside React.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, type Reply } from '../../../testing/render_screen';
import { useProductReviews } from './reviews_section';

afterEach(() => cleanup());

/**
 * These figures differ from those in the replies, so the printed text shows which source was used.
 */
const PRODUCT = { averageRating: 4.2, totalReviews: 7 };

let reload: () => Promise<unknown> = async () => undefined;

function Figures({ product }: { product: typeof PRODUCT | null }) {
  const r = useProductReviews(5, product);
  reload = r.reload;
  // The line reads as an optional 'failed ', the average, the count and the names. With no reviews
  // it ends in a space, which the expected texts include. An output element has the implicit role
  // status, by which shown finds it.
  return <output>{`${r.failed ? 'failed ' : ''}${r.averageRating} ${r.totalReviews} ${r.reviews.map((x) => x.userName).join(',')}`}</output>;
}

const shown = () => screen.getByRole('status').textContent;

describe('reviews figures', () => {
  // Zeros in a reply count as figures: the last row expects 0 0, not the product's 4.2 7.
  it.each<[string, Reply, string]>([
    ['a reply with figures', ok([{ user_name: 'A' }], { average_rating: 4.5, total_reviews: 8 }), '4.5 8 A'],
    ['a reply without them keeps the product figures', ok([{ user_name: 'A' }]), '4.2 7 A'],
    ['a reply without data empties the list', { json: { success: true, average_rating: 0, total_reviews: 0 } }, '0 0 '],
  ])('%s', async (_n, reply, text) => {
    await renderScreen(<Figures product={PRODUCT} />, { replies: { 'GET /reviews/index.php': reply } });
    await waitFor(() => expect(shown()).toBe(text));
  });

  it('a failed read is reported as failed, not as no reviews; a reload brings them', async () => {
    const { server } = await renderScreen(<Figures product={PRODUCT} />, {
      replies: { 'GET /reviews/index.php': { status: 500, json: { success: false, message: 'Server error' } } },
    });
    await waitFor(() => expect(shown()).toBe('failed 4.2 7 '));
    // The new reply has to be in place before reload sends its request. It carries no figures, so
    // 4.2 and 7 still come from the product while 'failed ' disappears.
    server.set({ 'GET /reviews/index.php': ok([{ user_name: 'A' }]) });
    await act(async () => void (await reload()));
    await waitFor(() => expect(shown()).toBe('4.2 7 A'));
  });

  it('asks nothing before the product is there', async () => {
    const { server } = await renderScreen(<Figures product={null} />, { replies: { 'GET /reviews/index.php': ok([]) } });
    // Gives a request sent by mistake the time to reach the server before the calls are counted.
    await act(async () => undefined);
    expect(server.calls('GET /reviews/index.php')).toHaveLength(0);
    expect(shown()).toBe('0 0 ');
  });

  it('applies only the reply to the newest load', async () => {
    // Collects the resolver of each request in the order they were sent, so the test decides which
    // one is answered first.
    const pending: Array<(r: Reply) => void> = [];
    const { server } = await renderScreen(<Figures product={PRODUCT} />, {
      replies: { 'GET /reviews/index.php': () => new Promise<Reply>((resolve) => pending.push(resolve)) },
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    // Not awaited, since reload settles only after its reply, which the test gives further down.
    act(() => void reload());
    await waitFor(() => expect(pending).toHaveLength(2));
    // The newer request is answered first, with a count of 6 and no average, hence 4.2 6. The
    // older one then answers with 5 and an empty list, which must change nothing.
    await act(async () => pending[1](ok([{ user_name: 'New' }], { total_reviews: 6 })));
    await act(async () => pending[0](ok([], { total_reviews: 5 })));
    await waitFor(() => expect(shown()).toBe('4.2 6 New'));
    expect(server.calls('GET /reviews/index.php')).toHaveLength(2);
  });
});
