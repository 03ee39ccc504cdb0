/*
 * Runs the home feed once against a stubbed `fetch` that records each address, then compares those
 * addresses with the list meant for the early reads. A second table checks which paths count as
 * the home page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SIZE } from '../utils/paging';
import { fetchHomeFeed } from './catalogue';
import { HOME_FEED_READS, homeFeedUrls, opensHome } from './home_feed_reads';

afterEach(() => vi.unstubAllGlobals());

describe('the home feed reads', () => {
  it('are exactly what the feed asks the server for, so the early reads are always the ones taken', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        return new Response('{"success":true,"data":[]}', { status: 200 });
      }),
    );
    await fetchHomeFeed();
    // Sorted copies ignore request order, yet a missing, extra or repeated address still fails.
    expect([...asked].sort()).toEqual([...homeFeedUrls()].sort());
    expect(HOME_FEED_READS.popular[1].per_page).toBe(PAGE_SIZE);
  });

  it.each([
    ['/home', true],
    ['/home/', true],
    ['/', false],
    ['/homes', false],
    ['/search', false],
  ])('%s opens the home page: %s', (path, home) => {
    expect(opensHome(path)).toBe(home);
  });
});
