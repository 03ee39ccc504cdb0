import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Banner } from '../../models/banner';
import { Product } from '../../models/product';
import { renderScreen } from '../../testing/render_screen';
import { cardsOnScreen, ProductRow } from './home_sections';

// Some tests switch to fake timers and do not switch back, so the real ones are restored here for
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function products(n: number): Product[] {
  return Array.from({ length: n }, (_, i) => Product.fromJson({ id: i + 1, title: `Item ${i + 1}`, price: 10 + i, images: [] }));
}

describe('a product row', () => {
  it.each([
    [390, 152, 10, 4],
    [390, 160, 12, 4],
    [1280, 160, 12, 9],
    [0, 160, 12, 1],
  ])('at %s px with %s px cards and %s px gaps shows %s cards first', (width, card, gap, n) => {
    // At 1280 with 160px cards and 12px gaps, 1264 / 172 is 7.3, rounded up to 8, plus one makes
    // 9. A width of 0 is held at zero after the padding is taken off and still gives one card.
    expect(cardsOnScreen(width, card, gap)).toBe(n);
  });

  it('renders the cards on screen first and the rest once the page is idle', async () => {
    vi.useFakeTimers();
    await renderScreen(<ProductRow products={products(20)} cardWidth={152} height={280} gap={10} onOpen={() => undefined} testId="row" />);
    const first = screen.getAllByTestId('product-card').length;
    expect(first).toBeLessThan(20);
    expect(screen.getByText('Item 1')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(screen.getAllByTestId('product-card')).toHaveLength(20);
    expect(screen.getByText('Item 20')).toBeTruthy();
  });

  it('shows a short row whole at once', async () => {
    await renderScreen(<ProductRow products={products(2)} cardWidth={152} height={280} gap={10} onOpen={() => undefined} />);
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
  });
});

// The carousel library, replaced: it starts when a viewport is handed to it, as the real one does.
const embla = vi.hoisted(() => ({ attached: 0, scrolls: [] as number[] }));
// vi.mock is moved above the imports, so its factory can run before this module's own constants
// exist; the shared record therefore comes from vi.hoisted.
vi.mock('embla-carousel-react', async () => {
  const { useState, useCallback } = await import('react');
  function useFakeEmbla() {
    const [api, setApi] = useState<unknown>(null);
    const ref = useCallback((node: HTMLElement | null) => {
      // React also calls the ref with null when the element goes away, which must not count as a
      // start.
      if (!node) return;
      embla.attached++;
      const handlers: Array<() => void> = [];
      let selected = 0;
      setApi({
        on: (_: string, h: () => void) => handlers.push(h),
        off: () => undefined,
        selectedScrollSnap: () => selected,
        slideNodes: () => Array.from(node.querySelectorAll('[data-banner]')),
        scrollTo: (i: number) => {
          embla.scrolls.push(i);
          selected = i;
          // Tells the listeners after the selection has changed, so that they read the new slide.
          handlers.forEach((h) => h());
        },
      });
    }, []);
    return [ref, api];
  }
  return { default: useFakeEmbla };
});

const banners: Banner[] = [0, 1, 2].map((i) => ({ title: `Banner ${i + 1}`, imagePath: `/media/banners/${i + 1}.svg`, linkType: 'none', linkValue: '' }));

describe('the banner carousel', () => {
  it('starts its carousel only when the first turn is due, then turns every 5 s', async () => {
    embla.attached = 0;
    embla.scrolls = [];
    vi.useFakeTimers();
    const { BannerCarousel, BANNER_INTERVAL_MS } = await import('./home_sections');
    await renderScreen(<BannerCarousel banners={banners} height={160} rotationKey={1} onTap={() => undefined} />);
    const current = () => [...document.querySelectorAll('[data-testid="banner-dots"] > div')].findIndex((d) => d.hasAttribute('data-current'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 100);
    });
    // 100 ms before the first turn the library has not been started, yet the first dot is already
    // marked.
    expect(embla.attached).toBe(0);
    expect(current()).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(embla.attached).toBe(1);
    expect(embla.scrolls).toEqual([1]);
    expect(current()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * BANNER_INTERVAL_MS);
    });
    // Two more intervals bring the third banner and then the first again: with three banners the
    // turn after index 2 goes to 0.
    expect(embla.scrolls).toEqual([1, 2, 0]);
    expect(current()).toBe(0);
  });

  it('starts at once when the user touches it', async () => {
    embla.attached = 0;
    embla.scrolls = [];
    const { BannerCarousel } = await import('./home_sections');
    await renderScreen(<BannerCarousel banners={banners} height={160} rotationKey={1} onTap={() => undefined} />);
    expect(embla.attached).toBe(0);
    await act(async () => {
      screen.getByTestId('banner-carousel').firstElementChild!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(embla.attached).toBe(1);
    // A touch starts the library but does not turn the banner by itself.
    expect(embla.scrolls).toEqual([]);
  });
});
