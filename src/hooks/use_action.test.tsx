import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../api/client';
import { ok, refused, renderScreen } from '../testing/render_screen';
import { pendingSnacks, hideCurrentSnack } from '../widgets/snack';
import { useAction, useRowAction } from './use_action';

afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

function Saver({ onDone }: { onDone: (r: unknown) => void }) {
  const save = useAction(() => http.post('things/save.php', { a: 1 }), { failure: 'Could not save', onSuccess: onDone });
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
    const { server } = await renderScreen(<Saver onDone={(r) => done.push(r)} />, {
      replies: { 'POST /things/save.php': () => new Promise((res) => (release = () => res(ok({ id: 1 })))) },
    });
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(server.calls('POST /things/save.php')).toHaveLength(1));
    expect(screen.getByRole('button').textContent).toBe('busy');
    await act(async () => release());
    await waitFor(() => expect(done).toHaveLength(1));
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(server.calls('POST /things/save.php')).toHaveLength(2));
  });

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
    await waitFor(() => expect(r.server.seen).toHaveLength(1));
    r.unmount();
    await act(async () => release());
    await new Promise((res) => setTimeout(res, 10));
    expect(done).toEqual([]);
    expect(pendingSnacks()).toEqual([]);
  });
});

function Rows() {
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
    const { server } = await renderScreen(<Rows />, { replies: { 'DELETE /rows/delete.php': () => new Promise(() => {}) } });
    fireEvent.click(screen.getByText('row 1'));
    fireEvent.click(screen.getByText('row 1'));
    fireEvent.click(screen.getByText('row 2'));
    await waitFor(() => expect(server.calls('DELETE /rows/delete.php').map((s) => s.query.get('id'))).toEqual(['1', '2']));
    expect((screen.getByText('row 1') as HTMLButtonElement).disabled).toBe(true);
  });
});

function Search() {
  const [q, setQ] = useState('a');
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
    await act(async () => pending.b());
    await act(async () => pending.a());
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('result b'));
  });
});
