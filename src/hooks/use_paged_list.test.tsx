/*
 * Drives the paged list hook through a small probe component and a page fetcher whose promises the
 * tests settle by hand, so that replies can come late, out of order or after unmounting. Calls to
 * the fetcher queue up in `asks`, and a test resolves or rejects them by index inside `act`, which
 * lets React render before the next assertion. The first group reads the probe's text and the
 * hook's state; the second passes that state through `pagedQueryView` and `queryBodyState`.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProductPage } from '../api/catalogue';
import { Product } from '../models/product';
import { renderScreen } from '../testing/render_screen';
import { queryBodyState } from '../widgets/mv_page';
import { pagedQueryView, usePagedList, type PagedListState } from './use_paged_list';

// `getByRole` throws when it finds two matches, so a probe left over from an earlier test would
// break the next one.
afterEach(() => cleanup());

interface Ask {
  q: string;
  page: number;
  resolve: (p: ProductPage) => void;
  reject: (e: Error) => void;
}

const products = (ids: number[]) => ids.map((id) => Product.fromJson({ id, title: `P${id}`, price: 1 }));

async function mountList() {
  const asks: Ask[] = [];
  const fetchPage = (q: string, page: number) => new Promise<ProductPage>((resolve, reject) => asks.push({ q, page, resolve, reject }));
  // Holds the state of the latest render, so call `list()` again after each step; a saved result
  // keeps its old fields.
  const ref: { current: PagedListState<string> | null } = { current: null };
  function Probe() {
    const l = usePagedList(fetchPage);
    ref.current = l;
    // An `output` element has the implicit role "status", by which `shown()` finds it. Query "a"
    // with items 1 and 2 reads "a:1,2", plus " loading" while a first page is on its way.
    return <output>{`${l.shown ?? '-'}:${l.list.items.map((p) => p.id).join(',')}${l.loading ? ' loading' : ''}`}</output>;
  }
  const view = await renderScreen(<Probe />);
  return { asks, list: () => ref.current!, shown: () => screen.getByRole('status').textContent, view };
}

describe('usePagedList', () => {
  it('applies only the newest load; an older reply arriving late changes nothing', async () => {
    const { asks, list, shown } = await mountList();
    // `void` keeps the pending promise from `act`: it settles only once the ask is answered,
    // further down.
    act(() => void list().load('a'));
    act(() => void list().load('b'));
    await act(async () => asks[1].resolve({ items: products([2]), total: 1 }));
    // The load of "b" raised the hook's generation counter, so the reply to "a" no longer matches
    // it and is dropped.
    await act(async () => asks[0].resolve({ items: products([1]), total: 1 }));
    expect(shown()).toBe('b:2');
  });

  it('a failed load keeps the list and the request its further pages repeat; a failed page is asked again', async () => {
    const { asks, list, shown } = await mountList();
    act(() => void list().load('a'));
    await act(async () => asks[0].resolve({ items: products([1, 2]), total: 4 }));
    act(() => void list().load('b'));
    await act(async () => asks[1].reject(new Error('offline')));
    expect(shown()).toBe('a:1,2');
    // The failure is told, with what failed: a screen shows it in place of the list.
    expect(list()).toMatchObject({ failed: true, shown: 'a', requested: 'b' });
    expect(String(list().error)).toBe('Error: offline');
    act(() => void list().loadMore());
    // The first call has set `loadingMore`, so this one returns without asking. The page asked for
    // is "a2", because `shown` is still "a" after "b" failed.
    act(() => void list().loadMore());
    expect(asks.slice(2).map((a) => `${a.q}${a.page}`)).toEqual(['a2']);
    await act(async () => asks[2].reject(new Error('timeout')));
    act(() => void list().loadMore());
    expect(asks.slice(3).map((a) => `${a.q}${a.page}`)).toEqual(['a2']);
    // The hook hands only the items of a further page to its rules, so this null total is not
    // used. The four items now match the total of 4 from page one, and the last `loadMore` asks
    // for nothing.
    await act(async () => asks[3].resolve({ items: products([3, 4]), total: null }));
    expect(shown()).toBe('a:1,2,3,4');
    act(() => void list().loadMore());
    expect(asks).toHaveLength(4);
  });

  it('a reply after the screen has gone changes nothing', async () => {
    const { asks, list, view } = await mountList();
    act(() => void list().load('a'));
    // Unmounting runs the effect cleanup, which raises the generation and so drops the reply
    // below.
    view.unmount();
    await act(async () => asks[0].resolve({ items: products([1]), total: 1 }));
    expect(list().list.items).toHaveLength(0);
  });
});

describe('pagedQueryView: what the page-state switch makes of a paged list', () => {
  // One list driven through its life; after each step, the state the page shows
  // and the items it shows them with (none outside "data").
  it('a new request shows nothing of the last one, a reload of the same one keeps it', async () => {
    const { asks, list } = await mountList();
    const seen = () => {
      const view = pagedQueryView(list());
      const state = queryBodyState(view, { isEmpty: (l) => l.items.length === 0 });
      return state === 'data' ? `data ${view.data!.items.map((p) => p.id).join(',')}` : state;
    };
    // Each row is a label, an action and the expected state. The rows share one list and must run
    // in this order, since `asks[n]` counts the fetches made so far; the functions delay that
    // lookup until their step runs.
    const steps: Array<[string, () => Promise<void> | void, string]> = [
      ['first load running', () => void list().load('newest'), 'loading'],
      ['first load failed', () => asks[0].reject(new Error('down')), 'error'],
      ['Retry running', () => void pagedQueryView(list()).refetch(), 'loading'],
      ['Retry answered', () => asks[1].resolve({ items: products([1, 2]), total: 2 }), 'data 1,2'],
      ['reload of the same request running', () => void list().load('newest'), 'data 1,2'],
      ['that reload failed', () => asks[2].reject(new Error('down')), 'data 1,2'],
      ['another order running', () => void list().load('popular'), 'loading'],
      ['another order failed', () => asks[3].reject(new Error('down')), 'error'],
      ['Retry asks for that order', () => void pagedQueryView(list()).refetch(), 'loading'],
      ['it has nothing', () => asks[4].resolve({ items: [], total: 0 }), 'empty'],
    ];
    const got: string[] = [];
    for (const [, step] of steps) {
      await act(async () => {
        await step();
      });
      got.push(seen());
    }
    expect(got).toEqual(steps.map(([, , want]) => want));
    // Retry repeats `requested`, not `shown`: the last ask is "popular" although "newest" was the
    // last list applied.
    expect(asks.map((a) => a.q)).toEqual(['newest', 'newest', 'newest', 'popular', 'popular']);
  });
});
