/*
 * Exercises useAction and useRowAction through rendered components: the guard against a second
 * run, how a failure shows, silence after unmounting, and the read-backs that settle a timed-out
 * write. The earlier tests click buttons whose http calls are answered by the replies given to
 * renderScreen. The read-back tests mostly use step lists instead, where work and readBack each
 * take their next step and record the argument they got. Writer hands the hook's action out to the
 * test, which then starts runs by direct calls inside act. One block covers plain useQuery reads
 * and uses neither hook.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ServerRefusal, errorText, http } from '../api/client';
import { TimedOutException } from '../services/api_service';
import { ok, refused, renderScreen } from '../testing/render_screen';
import { pendingSnacks, hideCurrentSnack } from '../widgets/snack';
import { doneWith, notDone, useAction, useRowAction, type Action, type ActionOptions, type ReadBack, type RowAction } from './use_action';

afterEach(() => {
  cleanup();
  // Messages are queued outside the rendered tree, so cleanup() alone is not relied on to drop
  // them; a leftover one would break the tests that compare the whole queue.
  while (pendingSnacks().length) hideCurrentSnack();
});

function Saver({ onDone }: { onDone: (r: unknown) => void }) {
  const save = useAction(() => http.post('things/save.php', { a: 1 }), { failure: 'Could not save', onSuccess: onDone });
  // The button stays enabled while busy, so repeated clicks do reach run() and it is the hook's
  // own guard that has to stop them.
  return (
    <button disabled={false} onClick={() => void save.run()}>
      {save.busy ? 'busy' : 'Save'}
    </button>
  );
}

describe('useAction', () => {
  it('a second run while one is busy sends nothing', async () => {
    let release!: () => void;
    const done: unknown[] = [];
    // The reply is held back until release() is called, which keeps the first run in flight for as
    // long as the test needs.
    const { server } = await renderScreen(<Saver onDone={(r) => done.push(r)} />, {
      replies: { 'POST /things/save.php': () => new Promise((res) => (release = () => res(ok({ id: 1 })))) },
    });
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // run() marks itself running in a ref before its first await, so these two clicks return
    // undefined without waiting for a busy state to render.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(server.calls('POST /things/save.php')).toHaveLength(1));
    expect(screen.getByRole('button').textContent).toBe('busy');
    await act(async () => release());
    await waitFor(() => expect(done).toHaveLength(1));
    // The guard opens again in the finally block of run(), so a click after the reply is a new
    // write and brings the calls to two.
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(server.calls('POST /things/save.php')).toHaveLength(2));
  });

  // A refusal with an empty message falls back to the hook's own failure text, while the other two
  // show what the server said. A refusal sent with a 2xx status must still count as a failure, so
  // onDone is not called in any row.
  it.each([
    ['a 2xx refusal with its message', refused('Out of stock'), 'Out of stock'],
    ['a 2xx refusal without a message', refused(''), 'Could not save'],
    ['a server error', { status: 500, json: { success: false, message: 'Server down' } }, 'Server down'],
  ])('%s is a failure shown in the snack bar', async (_n, reply, shown) => {
    const done: unknown[] = [];
    await renderScreen(<Saver onDone={(r) => done.push(r)} />, { replies: { 'POST /things/save.php': reply } });
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain(shown));
    expect(done).toEqual([]);
  });

  it('a run that ends after the screen closed neither calls back nor shows a message', async () => {
    let release!: () => void;
    const done: unknown[] = [];
    const r = await renderScreen(<Saver onDone={(x) => done.push(x)} />, {
      replies: { 'POST /things/save.php': () => new Promise((res) => (release = () => res(refused('late')))) },
    });
    fireEvent.click(screen.getByRole('button'));
    // The request has to be on its way before the screen closes, otherwise there would be no late
    // reply to ignore.
    await waitFor(() => expect(r.server.seen).toHaveLength(1));
    r.unmount();
    await act(async () => release());
    // The short wait lets the refusal travel through perform(); checking at once could find both
    // lists empty merely because the run had not ended yet.
    await new Promise((res) => setTimeout(res, 10));
    expect(done).toEqual([]);
    expect(pendingSnacks()).toEqual([]);
  });
});

function Rows() {
  // Both rows share this one hook, which keeps its running set by key, here the row id.
  const del = useRowAction((id: number) => http.del('rows/delete.php', { query: { id } }), { failure: 'x' });
  return (
    <>
      {[1, 2].map((id) => (
        <button key={id} disabled={del.isBusy(id)} onClick={() => void del.run(id)}>
          {`row ${id}`}
        </button>
      ))}
    </>
  );
}

describe('useRowAction', () => {
  it('guards each row on its own', async () => {
    // The reply never comes, so a row stays busy from its first click to the end of the test.
    const { server } = await renderScreen(<Rows />, { replies: { 'DELETE /rows/delete.php': () => new Promise(() => {}) } });
    fireEvent.click(screen.getByText('row 1'));
    fireEvent.click(screen.getByText('row 1'));
    fireEvent.click(screen.getByText('row 2'));
    // Three clicks give two requests: the repeat on row 1 is dropped, while row 1 being in flight
    // does not hold up row 2.
    await waitFor(() => expect(server.calls('DELETE /rows/delete.php').map((s) => s.query.get('id'))).toEqual(['1', '2']));
    expect((screen.getByText('row 1') as HTMLButtonElement).disabled).toBe(true);
  });
});

function Search() {
  const [q, setQ] = useState('a');
  // The search text is part of the query key, so each text has its own cache entry. A late reply
  // for 'a' fills the entry of 'a' and cannot replace what is shown for 'b'.
  const res = useQuery({ queryKey: ['search', q], queryFn: async () => (await http.get('search.php', { query: { q } })).data as string });
  return (
    <>
      <button onClick={() => setQ('b')}>b</button>
      <output>{res.data ?? ''}</output>
    </>
  );
}

describe('server reads', () => {
  it('show the reply to the newest request, whatever the order replies arrive in', async () => {
    const pending: Record<string, () => void> = {};
    await renderScreen(<Search />, {
      replies: {
        'GET /search.php': (req) => new Promise((res) => (pending[req.query.get('q')!] = () => res(ok(`result ${req.query.get('q')}`)))),
      },
    });
    await waitFor(() => expect(pending.a).toBeDefined());
    fireEvent.click(screen.getByText('b'));
    await waitFor(() => expect(pending.b).toBeDefined());
    // The replies are released in reverse order, the newer request first, so a screen that simply
    // showed the last arrival would end on 'result a'.
    await act(async () => pending.b());
    await act(async () => pending.a());
    // An output element has the implicit role status, which is how it is found here.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('result b'));
  });
});

// ---------------------------------------------------------------- read-backs

/** What one attempt of the write does, or what one read-back finds. */
type Step = 'ok' | 'timeout' | 'refused' | 'offline' | 'done' | 'notDone' | 'unreadable';

/**
 * Has the same status 0 as the 'offline' step, yet only this one counts as a time-out and so leads
 * to a read-back.
 */
const slow = () => new TimedOutException(0, 'The connection is slow. Please try again.');

/** A scripted server: each attempt and each read-back takes the next step of its list. */
function scripted(writes: Step[], reads: Step[]) {
  const sent: string[] = [];
  const read: string[] = [];
  const work = async (arg: string) => {
    // Recorded before the step is looked at, so the list holds attempts that threw as well as
    // those that succeeded.
    sent.push(arg);
    // shift() empties the caller's own array. Once it is empty the step is undefined, which falls
    // through to a success just as 'ok' does.
    const s = writes.shift();
    if (s === 'timeout') throw slow();
    if (s === 'refused') throw new ServerRefusal(200, 'This order is already paid');
    if (s === 'offline') throw new ApiException(0, 'No internet connection.');
    return `saved ${arg}`;
  };
  const readBack = async (arg: string): Promise<ReadBack<string>> => {
    read.push(arg);
    // Any step other than 'done' or 'unreadable', an exhausted list included, answers notDone.
    const s = reads.shift();
    if (s === 'unreadable') throw slow();
    return s === 'done' ? doneWith(`found ${arg}`) : notDone;
  };
  return { work, readBack, sent, read };
}

interface Outcomes {
  successes: Array<[string, string, boolean]>;
  failures: Array<[string, boolean]>;
}

function Writer({ work, options, expose }: { work: (a: string) => Promise<string>; options: ActionOptions<string, string>; expose: (a: Action<string, string>) => void }) {
  const action = useAction(work, options);
  // Runs on every render, so the test holds the action, with its busy flag, of the latest render.
  expose(action);
  return <span>{action.busy ? 'busy' : 'idle'}</span>;
}

/**
 * The given options are spread last, so a test may replace the recording callbacks as well as add
 * a read-back.
 */
async function writer(work: (a: string) => Promise<string>, options: Partial<ActionOptions<string, string>>) {
  const seen: Outcomes = { successes: [], failures: [] };
  let action!: Action<string, string>;
  await renderScreen(
    <Writer
      work={work}
      expose={(a) => (action = a)}
      options={{
        failure: 'Could not save',
        onSuccess: (r, a, info) => seen.successes.push([r, a, info.readBack]),
        onFailure: (e, _a, info) => seen.failures.push([errorText(e), info.unknown]),
        ...options,
      }}
    />,
  );
  // The whole run, read-backs included, is awaited inside act, so its outcomes are recorded and
  // the busy state is rendered by the time this resolves.
  const run = (arg: string) => act(async () => void (await action.run(arg)));
  return { seen, run, action: () => action };
}

describe('a write that names a read-back', () => {
  // Third row traced: 'a' is sent and times out, and the read-back throws, so the memory keeps 'a'
  // as unknown and the failure is reported with unknown true. The second run reads back first,
  // finds it done and returns before calling work, so only one 'a' was sent.
  it.each<[string, Step[], Step[], string[], string[], Array<[string, string, boolean]>, boolean[]]>([
    // name, attempts, read-backs, runs, writes that reached the server, successes [result, arg, read back], failures (unknown?)
    ['timed out but done: a success, sent once', ['timeout'], ['done'], ['a'], ['a'], [['found a', 'a', true]], []],
    ['timed out and not done: the failure shows, a retry sends again', ['timeout', 'ok'], ['notDone'], ['a', 'a'], ['a', 'a'], [['saved a', 'a', false]], [false]],
    ['timed out, unreadable: the retry reads back first and sends nothing once it was done', ['timeout'], ['unreadable', 'done'], ['a', 'a'], ['a'], [['found a', 'a', true]], [true]],
    ['timed out, unreadable: the retry sends only once it knows it was not done', ['timeout', 'ok'], ['unreadable', 'notDone'], ['a', 'a'], ['a', 'a'], [['saved a', 'a', false]], [true]],
    ['still unreadable on the retry: nothing is sent, still unknown', ['timeout'], ['unreadable', 'unreadable'], ['a', 'a'], ['a'], [], [true, true]],
    ['a retry refused after a time-out is read back: "already paid" counts as done', ['timeout', 'refused'], ['notDone', 'done'], ['a', 'a'], ['a', 'a'], [['found a', 'a', true]], [false]],
    ['a refusal on its own is no reason to read back', ['refused'], [], ['a'], ['a'], [], [false]],
    ['no connection at all: nothing can have landed, nothing is read back', ['offline', 'ok'], [], ['a', 'a'], ['a', 'a'], [['saved a', 'a', false]], [false]],
  ])('%s', async (_n, writes, reads, runs, sentArgs, successes, unknowns) => {
    const s = scripted(writes, reads);
    const w = await writer(s.work, { readBack: s.readBack });
    // The runs go one after another, because what the first leaves in memory decides what the
    // second does. In the "already paid" row, notDone after the time-out leaves afterTimeOut set,
    // so the refusal of the second attempt is read back instead of shown.
    for (const arg of runs) await w.run(arg);
    expect(s.sent).toEqual(sentArgs);
    expect(w.seen.successes).toEqual(successes);
    expect(w.seen.failures.map((f) => f[1])).toEqual(unknowns);
    expect(reads).toEqual([]); // every scripted read-back was asked for
  });

  it('a refusal the write names as "already done" is read back, and shows when it was not', async () => {
    const s = scripted(['refused', 'refused'], ['done', 'notDone']);
    // Each refusal is named here, so it is read back without any time-out before it. 'a' is found
    // done and becomes a success; 'b' is not, and fails with unknown false because the refusal was
    // an answer.
    const w = await writer(s.work, { readBack: s.readBack, alreadyDone: (e) => e instanceof ServerRefusal });
    await w.run('a');
    await w.run('b');
    expect(w.seen.successes).toEqual([['found a', 'a', true]]);
    expect(w.seen.failures).toEqual([['This order is already paid', false]]);
    expect(pendingSnacks().map((m) => m.message)).toEqual(['This order is already paid']);
  });

  it('without a read-back a time-out is an ordinary failure', async () => {
    const s = scripted(['timeout', 'ok'], []);
    const w = await writer(s.work, {});
    await w.run('a');
    expect(pendingSnacks().map((m) => m.message)).toEqual(['The connection is slow. Please try again.']);
    // With no readBack nothing is remembered about the time-out, so the second run sends straight
    // away.
    await w.run('a');
    expect(s.sent).toEqual(['a', 'a']);
  });

  it('another write after an unknown one: the unknown one is read back, then the new one is sent', async () => {
    const s = scripted(['timeout', 'ok'], ['unreadable', 'done']);
    // 'second' differs from 'first', so finding 'first' done does not end the run. By default it
    // would count as the same write sent again, and 'second' would never be sent.
    const w = await writer(s.work, { readBack: s.readBack, sameWrite: (x, y) => x === y });
    await w.run('first');
    await w.run('second');
    expect(s.sent).toEqual(['first', 'second']);
    expect(w.seen.successes).toEqual([
      ['found first', 'first', true],
      ['saved second', 'second', false],
    ]);
  });

  it('settle() forgets an unknown outcome the screen saw done by other means', async () => {
    const s = scripted(['timeout', 'ok'], ['unreadable']);
    const w = await writer(s.work, { readBack: s.readBack });
    await w.run('a');
    // Replaces the hook's memory with a fresh one. Without it the next run would read back before
    // sending, and the read list would hold 'a' twice.
    w.action().settle();
    await w.run('a');
    expect(s.read).toEqual(['a']);
    expect(s.sent).toEqual(['a', 'a']);
  });

  it('stays busy and guarded while it reads back: a second tap in the same moment sends nothing', async () => {
    // Set once the hook asks its read-back, so the test decides when the answer arrives.
    let found!: (r: ReadBack<string>) => void;
    const sent: string[] = [];
    const w = await writer(
      async (a) => {
        sent.push(a);
        throw slow();
      },
      { readBack: () => new Promise((res) => (found = res)), invalidate: [['things']] },
    );
    let first!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited: it cannot resolve until found() is called further down,
      // so waiting here would hang.
      first = w.action().run('a');
      // Called before React can render the busy state, so only a synchronous guard can stop it.
      void w.action().run('a');
    });
    await waitFor(() => expect(found).toBeDefined());
    expect(screen.getByText('busy')).toBeTruthy();
    void w.action().run('a');
    await act(async () => found(doneWith('found a', 'Saved while the connection was slow')));
    await act(async () => void (await first));
    expect(sent).toEqual(['a']);
    expect(screen.getByText('idle')).toBeTruthy();
    expect(w.seen.successes).toEqual([['found a', 'a', true]]);
    // The note is the only message, since a time-out that is found done is never shown as a
    // failure.
    expect(pendingSnacks().map((m) => m.message)).toEqual(['Saved while the connection was slow']);
  });

  it('a row keeps its own unknown outcome', async () => {
    const outcomes: Record<number, Step[]> = { 1: ['timeout'], 2: ['ok'] };
    const sent: number[] = [];
    const reads: number[] = [];
    let rows!: RowAction<number, void, string>;
    function Rows2() {
      rows = useRowAction(
        async (id: number) => {
          sent.push(id);
          if (outcomes[id].shift() === 'timeout') throw slow();
          return 'ok';
        },
        {
          failure: null,
          readBack: async ({ key }) => {
            reads.push(key);
            // The first read-back fails and leaves row 1 unknown; a later one finds the write
            // done.
            if (reads.length === 1) throw slow();
            return doneWith('found');
          },
        },
      );
      return null;
    }
    await renderScreen(<Rows2 />);
    await act(async () => void (await rows.run(1, undefined)));
    // Row 2 runs while row 1 is still unknown. With one memory for both rows, this run would first
    // have read back row 1.
    await act(async () => void (await rows.run(2, undefined)));
    await act(async () => void (await rows.run(1, undefined)));
    // The second run of row 1 is settled by its read-back alone, so 1 appears once among the
    // writes and twice among the reads.
    expect(sent).toEqual([1, 2]);
    expect(reads).toEqual([1, 1]);
  });
});
