/*
 * Pins down what a page body shows for one read in each of its states, and which snack message
 * goes with it. Reads are plain objects built by hand, so a test moves from one state to the next
 * by rendering again with another object. The view is judged from the rendered text and roles, the
 * message from the snack service's pending list. The last test covers merging several reads into
 * one, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/client';
import { PageLayer, type NavEntry } from '../config/nav';
import { hideCurrentSnack, pendingSnacks } from '../services/snack_service';
import { combineQueries, MvQueryBody, type MvQueryBodyProps, type QueryView } from './mv_page';

// The snacks are read from a service and not from the rendered tree, so they are dismissed
// separately after unmounting. A message left pending would be the first one the next test reads.
afterEach(() => {
  cleanup();
  act(() => hideCurrentSnack());
});

/**
 * Its message is the text expected after "Could not refresh:", while the plain `TypeError` in the
 * table gives the general sentence instead.
 */
const down = new ApiException(500, 'Server is down');

/** A read in a given state; `errorUpdatedAt` names the failure, as useQuery's does. */
function read(s: Partial<QueryView<string[]>>): QueryView<string[]> {
  // `s` is spread last, so a case names only the fields that differ from an idle read without
  // data. Each call makes a new `refetch` mock, so call counts do not carry over between reads.
  return { data: undefined, error: null, isError: false, isFetching: false, refetch: vi.fn(async () => undefined), ...s };
}

/**
 * `rule` is spread after the defaults, which lets a case replace `empty` or add an option such as
 * `refetchShows`.
 */
function Body({ query, ...rule }: Partial<MvQueryBodyProps<string[]>> & { query: QueryView<string[]> }) {
  return (
    <MvQueryBody
      query={query}
      loading={<p>placeholder</p>}
      isEmpty={(d) => d.length === 0}
      empty={{ icon: InboxRounded, title: 'Nothing here yet' }}
      {...rule}
    >
      {(items) => <ul>{items.map((i) => <li key={i}>{i}</li>)}</ul>}
    </MvQueryBody>
  );
}

/**
 * The first match wins, so `data` also means that no placeholder, Retry button or empty text was
 * found. `nothing` marks a body that drew none of the four.
 */
const shown = () =>
  screen.queryByText('placeholder') ? 'loading' : screen.queryByRole('button', { name: 'Retry' }) ? 'error' : screen.queryByText('Nothing here yet') ? 'empty' : screen.queryAllByRole('listitem').length > 0 ? 'data' : 'nothing';
const snack = () => pendingSnacks()[0]?.message ?? null;

describe('the page-state switch', () => {
  // What a page shows of one read, for every state the read can be in.
  const table: [string, Partial<QueryView<string[]>>, Partial<MvQueryBodyProps<string[]>>, string, string | null][] = [
    ['first load', { isFetching: true }, {}, 'loading', null],
    ['a read that has not started (waiting for its input)', {}, {}, 'loading', null],
    ['reload in flight with data', { data: ['Rice'], isFetching: true }, {}, 'data', null],
    ['failed first load', { isError: true, error: down, errorUpdatedAt: 1 }, {}, 'error', null],
    ['Retry of a failed first load in flight', { isError: true, error: down, isFetching: true }, {}, 'loading', null],
    ['failed reload with data', { data: ['Rice'], isError: true, error: down, errorUpdatedAt: 2 }, {}, 'data', 'Could not refresh: Server is down'],
    ['failed reload of a plain network fault', { data: ['Rice'], isError: true, error: new TypeError('fetch'), errorUpdatedAt: 2 }, {}, 'data', 'Could not refresh. Please try again.'],
    ['empty', { data: [] }, {}, 'empty', null],
    ['failed reload over an empty list', { data: [], isError: true, error: down, errorUpdatedAt: 2 }, {}, 'empty', 'Could not refresh: Server is down'],
    ['data', { data: ['Rice', 'Sugar'] }, {}, 'data', null],
    // Where a page's design asks for something else.
    ['reload where every load shows the placeholder', { data: ['Rice'], isFetching: true }, { refetchShows: 'loading' }, 'loading', null],
    ['a refusal that replaces the data', { data: ['Rice'], isError: true, error: down, errorUpdatedAt: 2 }, { errorReplacesData: (e) => e instanceof ApiException }, 'error', null],
    ['Retry of a refusal that replaced the data, in flight', { data: ['Rice'], isError: true, error: down, isFetching: true }, { errorReplacesData: (e) => e instanceof ApiException }, 'loading', null],
    ['failed background reload', { data: ['Rice'], isError: true, error: down, errorUpdatedAt: 2 }, { refetchFailure: 'silent' }, 'data', null],
  ];

  // Each row gives a name, the read's final state, the body's options, the expected view and the
  // expected snack, null for none.
  it.each(table)('%s', (_name, state, rule, view, message) => {
    // The read arrives at the state from a load in flight, as on a page.
    const { rerender } = render(<Body query={read({ data: state.data, isFetching: true })} {...rule} />);
    // Rendering into the same tree keeps the body mounted, so a failure here is one that happened
    // while the page was open. A body mounted with the failure already present would stay quiet,
    // as a later test checks.
    rerender(<Body query={read(state)} {...rule} />);
    expect(shown()).toBe(view);
    expect(snack()).toBe(message);
  });

  it("shows the failure's own message with Retry, which reads again", () => {
    const q = read({ isError: true, error: down });
    render(<Body query={q} errorTitle="Could not load the coupons" />);
    expect(screen.getByText('Could not load the coupons')).toBeTruthy();
    expect(screen.getByText('Server is down')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(q.refetch).toHaveBeenCalledTimes(1);
  });

  it('says a failed reload once per failure, not on every render, and not a failure it found on arrival', () => {
    // Each call returns a new object with the same content, so only `errorUpdatedAt` tells one
    // failure from another.
    const failed = (at: number) => read({ data: ['Rice'], isError: true, error: down, errorUpdatedAt: at });
    // Already failed when the page showed: the data is on screen, no news.
    const { rerender } = render(<Body query={failed(1)} />);
    expect(snack()).toBeNull();
    rerender(<Body query={read({ data: ['Rice'], isFetching: true })} />);
    rerender(<Body query={failed(2)} />);
    const first = pendingSnacks()[0]?.id;
    expect(first).toBeDefined();
    // Two more renders with failure 2 must leave the same snack id. Announcing whenever the read
    // object changes would break this.
    rerender(<Body query={failed(2)} />);
    rerender(<Body query={failed(2)} />);
    expect(pendingSnacks()[0]?.id).toBe(first);
    // A reload followed by failure 3 is news again, although the error and its text are the same
    // as before.
    rerender(<Body query={read({ data: ['Rice'], isFetching: true })} />);
    rerender(<Body query={failed(3)} />);
    expect(pendingSnacks()[0]?.id).not.toBe(first);
  });

  it('tells a failure of a page hidden under another when the page is shown again', () => {
    const entry: NavEntry = { key: 'p1', location: '/merchant-coupons', histIdx: 0, openedInApp: true };
    const page = (active: boolean, q: QueryView<string[]>) => (
      <PageLayer entry={entry} active={active}>
        <Body query={q} />
      </PageLayer>
    );
    // The body is mounted while hidden and the read fails only afterwards, so this is not a
    // failure found on arrival.
    const { rerender } = render(page(false, read({ data: ['Rice'], isFetching: true })));
    rerender(page(false, read({ data: ['Rice'], isError: true, error: down, errorUpdatedAt: 5 })));
    expect(snack()).toBeNull();
    // Only `active` differs from the render before; the failure is still number 5, so the message
    // was held back and not lost.
    rerender(page(true, read({ data: ['Rice'], isError: true, error: down, errorUpdatedAt: 5 })));
    expect(snack()).toBe('Could not refresh: Server is down');
  });

  it("serves a page's own views: an empty element, an error view for some failures, content around the states", () => {
    const gone = new ApiException(404, 'Not found');
    // `errorView` returns undefined for anything but a 404, which hands the failure back to the
    // standard error view. `frame` returns the loading view bare and wraps the other states in a
    // section.
    const own = (q: QueryView<string[]>) => (
      <Body
        query={q}
        empty={<p>No bookings yet</p>}
        errorView={(e) => (e instanceof ApiException && e.statusCode === 404 ? <p>Register your hotel</p> : undefined)}
        frame={(view, state) => (state === 'loading' ? view : <section aria-label="with header"><h2>Filters</h2>{view}</section>)}
      />
    );
    const { rerender } = render(own(read({ data: [] })));
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'with header' })).toBeTruthy();
    rerender(own(read({ isError: true, error: gone })));
    expect(screen.getByText('Register your hotel')).toBeTruthy();
    rerender(own(read({ isError: true, error: down })));
    expect(screen.getByText('Server is down')).toBeTruthy();
    // The heading is part of the wrapper, so its absence shows that `frame` was told the state is
    // `loading`.
    rerender(own(read({ isFetching: true })));
    expect(screen.queryByRole('heading', { name: 'Filters' })).toBeNull();
  });

  it('combines the reads of one page: data once all have it, the first failure, Retry for all', async () => {
    // `refetch` is set again after the spread so that its type stays that of a mock, whose calls
    // are counted below.
    const a = { ...read({ data: ['Rice'] }), refetch: vi.fn(async () => undefined) };
    const b = { data: 150 as number | undefined, error: down, isError: true, isFetching: false, errorUpdatedAt: 7, refetch: vi.fn(async () => undefined) };
    const both = combineQueries([a, b] as const);
    // The second read has both a value and an error, like a failed reload: the combined data stays
    // complete while the error and its time, 7, come through.
    expect([both.data, both.isError, both.error, both.errorUpdatedAt]).toEqual([[['Rice'], 150], true, down, 7]);
    // One read without data leaves the whole undefined, so a page never gets half of its values.
    expect(combineQueries([a, { ...b, data: undefined }] as const).data).toBeUndefined();
    await both.refetch();
    // Retry also repeats the first read, which had not failed.
    expect([a.refetch.mock.calls.length, b.refetch.mock.calls.length]).toEqual([1, 1]);
  });
});
