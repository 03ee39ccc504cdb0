import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../api/query';
import { NavController } from './nav';
import { NavHost } from './nav_host';
import { useKeepMounted, useKeptState } from './page_keep';

// The page stack drawn for real: a walk deep enough that pages leave the
// document, and Back through them. The pages are path-less pages with a read
// of their own, so that what is read again can be counted.

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

let nav: NavController;
let client: QueryClient;
let reads: Map<number, number>;

function TestPage({ n }: { n: number }) {
  const q = useQuery({
    queryKey: ['test-page', n],
    queryFn: async () => {
      reads.set(n, (reads.get(n) ?? 0) + 1);
      return `content ${n}, read ${reads.get(n)}`;
    },
  });
  const [taps, setTaps] = useKeptState('taps', 0);
  return (
    <div data-testid={`page-${n}`}>
      <p>{q.isPending ? `loading ${n}` : q.data}</p>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>{`tap ${n}: ${taps}`}</button>
      <input aria-label={`field ${n}`} />
    </div>
  );
}

/** Opens page n over the top one, as a user's tap would. */
async function open(n: number, page: (n: number) => ReactElement = (i) => <TestPage n={i} />): Promise<void> {
  await act(async () => void nav.pushPage(() => page(n)));
  await settle();
}

const drawn = () =>
  screen
    .queryAllByTestId(/^page-\d+$/)
    .map((e) => Number(e.getAttribute('data-testid')!.slice(5)))
    .sort((a, b) => a - b);

const layerOf = (n: number) => screen.getByTestId(`page-${n}`).closest('.mv-page') as HTMLElement;

async function back(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => nav.pop());
    await settle();
  }
}

beforeEach(async () => {
  window.history.replaceState(null, '', '/walk');
  nav = new NavController();
  client = createQueryClient();
  reads = new Map();
  nav.start('/walk');
  render(
    <QueryClientProvider client={client}>
      <NavHost controller={nav} />
    </QueryClientProvider>,
  );
  await settle();
});

afterEach(() => {
  cleanup();
  nav.stop();
});

describe('NavHost on a long walk', () => {
  it('keeps the top page and three below drawn; Back draws a dropped page again from the cache, with what it kept, where it was', async () => {
    await open(1);
    fireEvent.click(screen.getByRole('button', { name: 'tap 1: 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'tap 1: 1' }));
    const layer = layerOf(1);
    layer.scrollTop = 640;
    fireEvent.scroll(layer);
    for (let n = 2; n <= 6; n++) await open(n);
    expect(drawn()).toEqual([3, 4, 5, 6]);
    expect(reads.get(1)).toBe(1);

    // Back twice: page 2 comes within reach and is drawn (hidden), then page 1.
    await back(2);
    expect(drawn()).toEqual([1, 2, 3, 4]);
    // Drawn from the cache at once: no new read, no placeholder.
    expect(screen.getByTestId('page-1').textContent).toContain('content 1, read 1');
    expect(reads.get(1)).toBe(1);
    expect(reads.get(2)).toBe(1);
    await back(3);
    expect(layerOf(1).classList.contains('mv-page-active')).toBe(true);
    expect(layerOf(1).scrollTop).toBe(640);
    expect(screen.getByRole('button', { name: 'tap 1: 2' })).toBeTruthy();
    expect(reads.get(1)).toBe(1);
  });

  it('reads again, on its way back, what a write marked out of date while the page was dropped', async () => {
    for (let n = 1; n <= 6; n++) await open(n);
    expect(drawn()).not.toContain(1);
    await act(async () => client.invalidateQueries({ queryKey: ['test-page', 1] }));
    await back(2);
    expect(reads.get(1)).toBe(2);
    expect(screen.getByTestId('page-1').textContent).toContain('content 1, read 2');
    expect(reads.get(2)).toBe(1);
  });

  it('Back straight to a dropped page (five steps of the history at once) shows it at its place; a read the cache no longer holds loads again', async () => {
    await open(1);
    const layer = layerOf(1);
    layer.scrollTop = 300;
    fireEvent.scroll(layer);
    for (let n = 2; n <= 6; n++) await open(n);
    client.removeQueries({ queryKey: ['test-page', 1] });
    await act(async () => window.history.go(-5));
    await settle();
    expect(layerOf(1).classList.contains('mv-page-active')).toBe(true);
    expect(layerOf(1).scrollTop).toBe(300);
    expect(reads.get(1)).toBe(2);
  });

  it('never drops a page the user typed into, one waiting for a result, one that got one, or one whose screen holds it', async () => {
    let holding = true;
    function Holding() {
      useKeepMounted(() => holding);
      return <div data-testid="page-90" />;
    }
    await open(90, () => <Holding />);
    await open(1);
    fireEvent.input(screen.getByLabelText('field 1'), { target: { value: 'Sahra' } });
    await open(2);
    // Page 2 waits for what page 3 will return; page 3 waits for page 4, which closes with a value.
    let code: unknown = null;
    await act(async () => {
      void nav.pushPage<string>(() => <TestPage n={3} />).then((v) => (code = v));
    });
    await settle();
    await act(async () => void nav.pushPage<string>(() => <TestPage n={4} />).then(() => undefined));
    await settle();
    await act(async () => nav.pop('a value'));
    await settle();
    // Page 3 holds that value; it opens more pages without waiting for them.
    for (let n = 5; n <= 9; n++) await open(n);
    expect(drawn()).toEqual([1, 2, 3, 6, 7, 8, 9, 90]);
    expect(code).toBeNull();

    // A screen that lets go is dropped at the next change of the stack.
    holding = false;
    await open(10);
    expect(drawn()).toEqual([1, 2, 3, 7, 8, 9, 10]);
  });
});
