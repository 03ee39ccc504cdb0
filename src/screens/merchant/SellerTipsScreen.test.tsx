/*
 * Renders the seller tips from a faked reply and checks the language fallback, the repeating
 * colours, the one-open-at-a-time rule, and the empty and failed loads. Seven tips are used
 * because there are six colours, so the last one shows the wrap.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MvColors } from '../../config/theme';
import { ok, renderScreen, userJson, type Reply } from '../../testing/render_screen';
import { SellerTipsScreen } from './SellerTipsScreen';

afterEach(() => cleanup());

/**
 * Only the second tip has an empty Somali title, so in Somali it must show "Tip 2" between "Talo
 * 1" and "Talo 3".
 */
const tips = Array.from({ length: 7 }, (_, i) => ({
  icon: i === 0 ? 'camera' : 'unknown',
  title_en: `Tip ${i + 1}`,
  title_so: i === 1 ? '' : `Talo ${i + 1}`,
  body_en: `Body ${i + 1}`,
  body_so: `Qoraal ${i + 1}`,
}));

const open = (reply: Reply, locale: 'en' | 'so' = 'en') =>
  renderScreen(<SellerTipsScreen />, { user: userJson({ id: 2, role: 'merchant' }), locale, replies: { 'GET /tips/index.php': reply } });

describe('SellerTipsScreen', () => {
  it('shows Somali where it exists and English where it does not; the seventh tip takes the first colour', async () => {
    const { server } = await open(ok({ tips }), 'so');
    const cards = await screen.findAllByTestId('tip-card');
    // Reads the title from the button because the card's own text would include the body as well.
    expect(cards.slice(0, 3).map((c) => c.querySelector('button')?.textContent)).toEqual(['Talo 1', 'Tip 2', 'Talo 3']);
    expect(cards[6].getAttribute('data-accent')).toBe(MvColors.orange);
    // The request carries no authorization header, even with a merchant signed in.
    expect(server.seen.find((r) => r.path === '/tips/index.php')?.headers.authorization).toBeUndefined();
  });

  it('opens one tip at a time; a second tap closes it', async () => {
    await open(ok({ tips }));
    const cards = await screen.findAllByTestId('tip-card');
    // Looks the card up again on each tap, so it acts on what is currently rendered.
    const tap = (i: number) => fireEvent.click(screen.getAllByTestId('tip-card')[i].querySelector('button')!);
    tap(0);
    tap(2);
    expect(screen.getAllByTestId('tip-card').map((c) => c.getAttribute('data-open'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    tap(2);
    expect(cards.every((c) => c.getAttribute('data-open') === 'false')).toBe(true);
  });

  it('a reply without tips shows the header alone; a failed load offers Retry', async () => {
    await open(ok({}));
    expect(await screen.findByTestId('tips-header')).toBeTruthy();
    expect(screen.queryAllByTestId('tip-card')).toHaveLength(0);
    cleanup();
    await open({ networkError: true });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
