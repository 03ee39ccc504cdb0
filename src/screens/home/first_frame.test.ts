import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeFeedUrls } from '../../api/home_feed_reads';
import { clearEarlyReads, startEarlyReads } from '../../platform/early_reads';
import { dropFirstFrame, resetFirstFrame, shownInFirstFrame } from '../../platform/first_frame_host';
import { firstScreenFeed, paintFirstFrame } from './first_frame';
import { homeFirstScreenHtml } from './home_markup';

const ok = (data: unknown) => [200, JSON.stringify({ success: true, data })] as const;
const deal = { original_price: 165, effective_price: 145.2, ends_at: '2030-01-01 00:00:00', product: { id: 3, title: 'Samsung Galaxy A15', price: 165, thumbnail: '/media/products/1-1.svg' } };
const replies = [ok([{ id: 1, name_en: 'Phones', name_so: 'Taleefanno', icon: 'devices' }]), ok([{ title: 'Eid', image_path: '/media/banners/1.svg' }]), ok([deal]), ok([]), ok([]), ok([])];

afterEach(() => {
  resetFirstFrame();
  clearEarlyReads();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the first frame', () => {
  it.each<[string, number]>([
    ['a failed read', 500],
    ['a refusal', 200],
  ])('is not painted after %s (the app shows its own error or notice first)', (_, status) => {
    const bad = [status, JSON.stringify({ success: false, message: 'no' })] as const;
    for (let i = 0; i < replies.length; i++) {
      const some = replies.map((r, j) => (j === i ? bad : r));
      expect(firstScreenFeed(some)).toBeNull();
    }
  });

  it('is not painted from a reply that is not JSON', () => {
    expect(firstScreenFeed(replies.map((r, i) => (i === 2 ? ([200, '<html>'] as const) : r)))).toBeNull();
    expect(firstScreenFeed(replies)?.flashDeals.map((p) => p.title)).toEqual(['Samsung Galaxy A15']);
  });

  it('shows the server texts as text, in the stored language', () => {
    const feed = firstScreenFeed(replies.map((r, i) => (i === 0 ? ok([{ id: 1, name_en: '<img src=x onerror=alert(1)>', name_so: '<b>So</b>' }]) : r)))!;
    const box = document.createElement('div');
    box.innerHTML = homeFirstScreenHtml(feed, { somali: true, width: 390 });
    expect(box.querySelectorAll('img').length).toBe(2); // the banner and the deal's picture, nothing from a name
    expect([...box.querySelectorAll('.mv-hs-cat-name')].map((e) => e.textContent)).toEqual(['Dhammaan', '<b>So</b>']);
    expect(box.querySelector('.mv-hs-deals-title')!.textContent).toBe('Qiimo-dhimis Degdeg ah');
    expect(box.querySelector('.mv-home-search-hint')!.textContent).toBe('Raadi badeecooyin...');
  });

  function serve() {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const i = homeFeedUrls().indexOf(url);
        return new Response(replies[i][1], { status: replies[i][0] });
      }),
    );
    startEarlyReads(homeFeedUrls());
  }

  it('lies over the page out of reach of its scripts, until the app drops it', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
    serve();
    await paintFirstFrame();
    const host = document.getElementById('mv-first-frame')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.pointerEvents).toBe('none');
    expect(host.hasAttribute('data-cards')).toBe(true);
    // A closed root: nothing of it is found from the page.
    expect(host.shadowRoot).toBeNull();
    expect(document.querySelector('[data-testid="product-card"]')).toBeNull();
    dropFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
    // Never again in this run, even when asked.
    await paintFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the app is up already', () => dropFirstFrame()],
    ['the window has the rail layout', () => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 800 })],
    ['no reads were started', () => clearEarlyReads()],
  ])('is not painted when %s', async (_, before) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
    serve();
    before();
    await paintFirstFrame();
    expect(document.getElementById('mv-first-frame')).toBeNull();
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 1024 });
  });

  it('knows no picture it has not shown', () => {
    expect(shownInFirstFrame('http://localhost:3000/media/products/1-1.svg')).toBe(false);
  });
});
