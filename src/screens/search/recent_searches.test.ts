/*
 * Checks the recent-search list against real localStorage and the debouncer against fake timers.
 * Saves go through `saveRecentSearch` and are read back both by `loadRecentSearches` and from the
 * raw key, so the stored JSON form is covered too. The debounce tests move the clock by hand, so
 * what counts is the gap after the last `schedule` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebouncer } from './debounce';
import { clearRecentSearches, loadRecentSearches, saveRecentSearch, withRecent } from './recent_searches';

describe('recent searches', () => {
  beforeEach(() => localStorage.clear());

  it('puts a repeated query at the front without a second entry, comparing exactly', () => {
    expect(withRecent(['tv', 'phone', 'rice'], 'phone')).toEqual(['phone', 'tv', 'rice']);
    expect(withRecent(['phone'], 'Phone')).toEqual(['Phone', 'phone']);
  });

  it('drops the oldest at the eleventh distinct query and keeps the list on the device', () => {
    for (let i = 1; i <= 11; i++) saveRecentSearch(`q${i}`);
    const list = loadRecentSearches();
    expect(list).toHaveLength(10);
    expect(list[0]).toBe('q11');
    expect(list).not.toContain('q1');
    expect(JSON.parse(localStorage.getItem('recent_searches')!)).toEqual(list);
  });

  it('reads a missing or foreign value as empty, and Clear All removes the key', () => {
    expect(loadRecentSearches()).toEqual([]);
    localStorage.setItem('recent_searches', '{"not":"a list"}');
    expect(loadRecentSearches()).toEqual([]);
    saveRecentSearch('sofa');
    clearRecentSearches();
    expect(localStorage.getItem('recent_searches')).toBeNull();
  });
});

describe('search debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Types a word one key at a time, scheduling each longer prefix. The clock also moves 120 ms
  // after the last key, which later time sums must include.
  const type = (d: ReturnType<typeof createDebouncer>, word: string) => {
    for (let i = 1; i <= word.length; i++) {
      d.schedule(word.slice(0, i));
      vi.advanceTimersByTime(120);
    }
  };

  it('three bursts with pauses run three searches; one continuous burst runs one', () => {
    const runs: string[] = [];
    const d = createDebouncer((t) => runs.push(t));
    type(d, 'sam');
    vi.advanceTimersByTime(500);
    type(d, 'samsung');
    vi.advanceTimersByTime(500);
    type(d, 'samsung a15');
    vi.advanceTimersByTime(500);
    expect(runs).toEqual(['sam', 'samsung', 'samsung a15']);

    runs.length = 0;
    type(d, 'iphone 13 pro');
    expect(runs).toEqual([]);
    // The last key is already 120 ms old, so this brings the gap to 449 ms and nothing may run
    // yet. One more millisecond makes 450 and runs the search.
    vi.advanceTimersByTime(449 - 120);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['iphone 13 pro']);
  });

  it('an emptied field runs nothing, and cancel drops the pending run', () => {
    const run = vi.fn();
    const d = createDebouncer(run);
    d.schedule('   ');
    vi.advanceTimersByTime(1000);
    d.schedule('rice');
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });

  it('a text longer than 200 characters is searched but not kept', () => {
    saveRecentSearch('phone');
    // 201 is the first length over the limit; the call returns the stored list without writing.
    expect(saveRecentSearch('x'.repeat(201))).toEqual(['phone']);
    expect(loadRecentSearches()).toEqual(['phone']);
  });
});
