/*
 * Runs the address sheet against canned server replies and a stubbed geolocation driver, and also
 * checks the pure helpers that build its first fields and its request body. The tests hold back a
 * position or a server answer, act on the sheet in between, then release it, which makes the order
 * of events exact. Results are read from the fields, the `onDone` callback, the recorded server
 * calls and the queue of snacks. That queue outlives a single render, so it is emptied after each
 * test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geolocationDriver, type DevicePosition } from '../../platform/geolocation';
import { ok, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { addressFromJson } from '../../models/address';
import { AddressSheet, addressBody, initialFields } from './address_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Snacks left by one test would otherwise show up in the next one's `pendingSnacks()`, where one
  // case expects an empty queue.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Drops the second (Somali) argument the sheet passes, so the queries below can match the English
 * wording.
 */
const t = (en: string) => en;

/**
 * Grants a usable device whose position stays pending until the test calls the returned function,
 * which leaves room to type or unmount in between.
 */
function stubPosition() {
  let answer!: (p: DevicePosition) => void;
  vi.spyOn(geolocationDriver, 'available').mockReturnValue(true);
  vi.spyOn(geolocationDriver, 'permission').mockResolvedValue('prompt');
  vi.spyOn(geolocationDriver, 'position').mockImplementation(() => new Promise((r) => (answer = r)));
  // `answer` is assigned only once `position()` has been called, so it is looked up late through
  // this wrapper. Returning `answer` itself would hand out undefined, and calling the wrapper too
  // early would throw.
  return (p: DevicePosition) => answer(p);
}

describe('the address sheet', () => {
  it('starts a new address with "Home" and "Mogadishu"; an edited one keeps its position and sends it only when held', () => {
    expect(initialFields(null)).toMatchObject({ label: 'Home', city: 'Mogadishu', fullName: '' });
    const a = addressFromJson({ id: 2, full_name: ' Amina ', latitude: 'x' });
    // The unusable latitude 'x' leads to a body with neither coordinate. The missing label falls
    // back to "Home", but the missing city stays empty, because "Mogadishu" is a default for new
    // addresses only.
    expect(addressBody(initialFields(a), null, null)).toEqual({ label: 'Home', full_name: 'Amina', phone: '', address_line: '', city: '', district: '', notes: '' });
    expect(addressBody(initialFields(null), 2.03, 45.3)).toMatchObject({ latitude: 2.03, longitude: 45.3 });
  });

  it('fills street, city and district from the position', async () => {
    const answer = stubPosition();
    await renderScreen(<AddressSheet address={null} t={t} onDone={() => {}} />, { user: userJson() });
    fireEvent.click(screen.getByRole('button', { name: 'Use My GPS Location' }));
    await screen.findByText('Getting location...');
    await act(async () => answer({ latitude: 2.0335, longitude: 45.3445, accuracy: 10 }));
    await screen.findByRole('button', { name: 'GPS Location Set (2.0335, 45.3445)' });
    expect((screen.getByLabelText('District') as HTMLInputElement).value).toBe('Hamar Weyne');
    // The street was empty, so it takes the line built from the looked-up place.
    expect((screen.getByLabelText('Address') as HTMLTextAreaElement).value).toBe('Hamar Weyne, Mogadishu');
    expect(pendingSnacks().map((s) => s.message)).toContain('Location captured successfully!');
  });

  it('never replaces a street the buyer typed: only the city and district are filled', async () => {
    const answer = stubPosition();
    await renderScreen(<AddressSheet address={null} t={t} onDone={() => {}} />, { user: userJson() });
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: 'Jidka Wadnaha, opposite the blue mosque, house 12' } });
    // The city starts as "Mogadishu", so it is cleared first; otherwise the last check would pass
    // without any filling.
    fireEvent.change(screen.getByLabelText('City'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Use My GPS Location' }));
    await waitFor(() => expect(geolocationDriver.position).toHaveBeenCalled());
    await act(async () => answer({ latitude: 2.031, longitude: 45.309, accuracy: 10 }));
    // The label shows four decimals, so 2.031 reads 2.0310 and 45.309 reads 45.3090.
    await screen.findByRole('button', { name: 'GPS Location Set (2.0310, 45.3090)' });
    expect((screen.getByLabelText('Address') as HTMLTextAreaElement).value).toBe('Jidka Wadnaha, opposite the blue mosque, house 12');
    expect((screen.getByLabelText('District') as HTMLInputElement).value).toBe('Hodan');
    expect((screen.getByLabelText('City') as HTMLInputElement).value).toBe('Mogadishu');
  });

  it('a save whose answer was lost is read back from the book: it closes, and a second copy is never sent', async () => {
    // The GET reply hands out this same array, so a row pushed by the POST is visible when the
    // sheet reads the book again.
    const book: unknown[] = [{ id: 1, full_name: 'Amina', phone: '1', address_line: 'Old street', city: 'Mogadishu', is_default: 1 }];
    const done = vi.fn();
    const { server } = await renderScreen(<AddressSheet address={null} t={t} onDone={done} />, {
      user: userJson(),
      replies: {
        'GET /addresses/index.php': () => ok(book),
        'POST /addresses/index.php': (req) => {
          // The row is stored even though the sheet never gets the answer. It holds `notes: null`
          // where the body sent an empty text, and the read-back must still recognise it as the
          // same address.
          book.push({ id: 2, ...(req.body as object), label: 'Home', notes: null });
          return ok(null);
        },
      },
    });
    timeOut('POST /addresses/index.php');
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Amina' } });
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: '615550101' } });
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: 'Taleex' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    // Checked after `onDone(true)`, so the success came from reading the book and not from a
    // second POST.
    expect(server.calls('POST /addresses/index.php')).toHaveLength(1);
    expect(pendingSnacks().map((s) => s.message)).not.toContain('The connection is slow. Please try again.');
  });

  it('a position that comes after the sheet closed is ignored', async () => {
    const answer = stubPosition();
    const r = await renderScreen(<AddressSheet address={null} t={t} onDone={() => {}} />, { user: userJson() });
    fireEvent.click(screen.getByRole('button', { name: 'Use My GPS Location' }));
    await waitFor(() => expect(geolocationDriver.position).toHaveBeenCalled());
    // Unmounting while the position is pending makes `locate` resume with `open.current` false, so
    // it must stop before any snack is queued.
    r.unmount();
    await act(async () => answer({ latitude: 2.03, longitude: 45.31, accuracy: 10 }));
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('a refused permission says so on the dark bar and asks nothing more', async () => {
    vi.spyOn(geolocationDriver, 'available').mockReturnValue(true);
    vi.spyOn(geolocationDriver, 'permission').mockResolvedValue('deniedForever');
    // Only watches the driver, with no fake answer, since the refusal must end the attempt before
    // a position is requested.
    const position = vi.spyOn(geolocationDriver, 'position');
    await renderScreen(<AddressSheet address={null} t={t} onDone={() => {}} />, { user: userJson() });
    fireEvent.click(screen.getByRole('button', { name: 'Use My GPS Location' }));
    // An undefined colour tells this notice apart from the red one used for other GPS errors.
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.color])).toContainEqual(['Location permission denied', undefined]));
    expect(position).not.toHaveBeenCalled();
  });

  it('does not close while saving, keeps the text after a failed save, and asks before dropping typed text', async () => {
    // Settles the pending POST by hand, so the sheet can be probed while it is still saving.
    let release!: (r: unknown) => void;
    const done = vi.fn();
    const { server } = await renderScreen(<AddressSheet address={null} t={t} onDone={done} />, {
      user: userJson(),
      modals: true,
      replies: { 'POST /addresses/index.php': () => new Promise((r) => (release = r as (x: unknown) => void)) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    // Full name, phone and address are required. This first press sends nothing, which is why the
    // later count of POST calls is exactly one.
    expect(await screen.findAllByText('This field is required')).toHaveLength(3);
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Amina' } });
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: '615550101' } });
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: 'Taleex' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(server.calls('POST /addresses/index.php')).toHaveLength(1));
    // Two ways out are tried during the save: Escape reaches `requestClose`, which returns early,
    // and the Close button is disabled.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Add Address' }), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(done).not.toHaveBeenCalled();
    await act(async () => release({ status: 422, json: { success: false, message: 'Phone is not valid' } }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Phone is not valid'));
    expect((screen.getByLabelText('Phone') as HTMLInputElement).value).toBe('615550101');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep editing' }));
    // Waits for the question to go away, so that the next Close press opens a new one instead of
    // meeting the old.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Discarding reports false, which tells the caller that nothing was saved.
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
  });
});
