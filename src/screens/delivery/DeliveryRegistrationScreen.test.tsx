/*
 * Drives the mounted rider application form through its buttons and inputs, and checks the
 * messages, the step shown and the requests sent. Each test mounts the page with renderScreen,
 * whose server object records the requests and answers from a table keyed by method and path; a
 * reply may be a function, which lets a test hold the answer back. Navigation is replaced by
 * spies, and the source sheet and image picker by fixed answers, while KycFiles does its real work
 * so that the life of the photo copies can be followed. The snack queue and the stored copies
 * outlive a single page, so both are emptied after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, type Reply } from '../../testing/render_screen';
import { ApiService, TimedOutException } from '../../services/api_service';
import { KycFiles } from '../../utils/kyc_files';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { DeliveryRegistrationScreen, numberToVerify } from './DeliveryRegistrationScreen';

// The sheet answers at once with the gallery, so a tap on a photo box goes straight on to
// pickImage.
vi.mock('../../widgets/dialogs', () => ({ showSheet: async () => 'gallery' }));
vi.mock('../../platform/camera', () => ({
  pickImage: async () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'bike.jpg', { type: 'image/jpeg' }),
  shrinkImage: async (f: File) => f,
}));

// A push that resolves to undefined looks to the page like a number check left unfinished; the
// test that needs a confirmed number overrides it.
beforeEach(() => {
  vi.spyOn(rootNav, 'pop').mockImplementation(() => undefined);
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
// Unmounting comes first, so the page's own removal of its copies runs before the storage is
// emptied. A snack left in the queue would satisfy a toContain check in the next test.
afterEach(async () => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
  await KycFiles.cleanup();
});

const user = { id: 1, name: 'Amina', email: 'amina@example.so', phone: '+252615550101' };
const snacks = () => pendingSnacks().map((s) => s.message);
const step = () => Number(screen.getByTestId('step-indicator').getAttribute('data-step'));
/**
 * All four steps stay in the document, so a field can be read or typed into whichever step is on
 * show.
 */
const field = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Several steps carry a Next or Back button at the same time. Skipping those inside an inert step,
 * and those in the page header, leaves the one a user could press now.
 */
const click = (name: string) => {
  const visible = screen.getAllByRole('button', { name }).find((b) => !b.closest('[inert]') && !b.closest('header'));
  fireEvent.click(visible!);
};
/**
 * Boxes come in document order: 0 is the ID document, 1 the face, 2 the driving licence, and 3 to
 * 6 the motorcycle.
 */
const photoBoxes = () => screen.getAllByTestId('photo-box');

/**
 * Fills what the page asks for before sending, apart from the phone number, which comes from the
 * user's profile.
 */
function fillRequired() {
  type('full_name', 'Amina Warsame');
  type('city', 'Mogadishu');
  type('motorcycle_plate', 'BN 4471');
  type('payment_number', '615550101');
}

describe('DeliveryRegistrationScreen', () => {
  it('pre-fills both numbers from the profile and moves between steps without checks', async () => {
    await renderScreen(<DeliveryRegistrationScreen />, { user });
    expect(field('phone').value).toBe('+252615550101');
    expect(field('whatsapp').value).toBe('+252615550101');
    expect(field('full_name').value).toBe('');
    click('Next');
    expect(step()).toBe(1);
    click('Back');
    expect(step()).toBe(0);
  });

  it.each([
    [{ full_name: '' }, 'Please fill all required fields', 0],
    [{ city: '   ' }, 'Please fill all required fields', 0],
    [{ motorcycle_plate: '' }, 'Please fill all required fields', 1],
    [{ payment_number: '' }, 'Payment number is required', 2],
  ])('submitting with %j says %s and goes to step %i', async (over, message, to) => {
    const { server } = await renderScreen(<DeliveryRegistrationScreen />, { user });
    fillRequired();
    // The override is typed after the valid values, so exactly one field is wrong in each row. The
    // city made of spaces shows that blanks count as empty.
    for (const [k, v] of Object.entries(over)) type(k, v);
    click('Next');
    click('Next');
    click('Next');
    click('Submit Application');
    expect(snacks()).toContain(message);
    expect(step()).toBe(to);
    // The form is checked before any request goes out.
    expect(server.seen).toHaveLength(0);
  });

  it('the number check: WhatsApp first, else the phone; editing WhatsApp asks again', async () => {
    expect([numberToVerify(' 61 ', '62'), numberToVerify('  ', ' 62 '), numberToVerify('', '')]).toEqual(['61', '62', '']);
    // The page looks only at whether the result is truthy, so a null reset_token does not matter.
    vi.mocked(rootNav.push).mockResolvedValue({ phone: '+252615550101', reset_token: null });
    await renderScreen(<DeliveryRegistrationScreen />, { user });
    await act(async () => click('Verify Now'));
    expect(rootNav.push).toHaveBeenCalledWith('/phone-otp-verify?purpose=delivery_driver_phone&phone=%2B252615550101', undefined);
    await screen.findByText('Phone verified');
    // Two edits are needed, because React reports no change when an input is set to the value it
    // already has. The number ends as it began, yet the confirmation must be gone.
    type('whatsapp', '+25261555010');
    type('whatsapp', '+252615550101');
    expect(screen.getByRole('button', { name: 'Verify Now' })).toBeTruthy();
  });

  it('a photo removed from storage is cleared and asked for again; a sent application removes only its own copies', async () => {
    // Stored before the spy is set, so it is missing from names and stands for a copy that belongs
    // to someone else.
    const other = await KycFiles.persist(new Blob([new Uint8Array([1])]), 'id_doc');
    // Bound before the spy replaces the method; otherwise the spy would call itself without end.
    const persist = KycFiles.persist.bind(KycFiles);
    const names: string[] = [];
    vi.spyOn(KycFiles, 'persist').mockImplementation(async (b, prefix) => {
      const n = await persist(b, prefix);
      names.push(n);
      return n;
    });
    const exists = (n: string) => KycFiles.missing({ f: n }).length === 0;
    // The server's answer waits until release is called, which keeps the upload in progress for as
    // long as the test needs.
    let release!: () => void;
    const { server } = await renderScreen(<DeliveryRegistrationScreen />, {
      user,
      replies: { 'POST /delivery/register.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    fillRequired();
    click('Next');
    // Waiting for the count-th stored copy keeps the picks in a known order, so names can be read
    // by index afterwards.
    const pick = async (i: number, count: number) => {
      await act(async () => fireEvent.click(photoBoxes()[i]));
      await waitFor(() => expect(names).toHaveLength(count));
    };
    await pick(0, 1); // ID document
    await pick(2, 2); // driving licence
    await pick(0, 3); // the ID document again: the first copy goes
    expect(names.every((n) => n.startsWith('kyc_uploads/driver_'))).toBe(true);
    // The page does not wait for the removal of a replaced copy, so this has to be polled. names
    // now holds the first ID photo (gone), the licence and the second ID photo.
    await waitFor(() => expect(names.map(exists)).toEqual([false, true, true]));

    await KycFiles.remove(names[1]); // the licence photo vanishes behind the page's back
    click('Next');
    click('Next');
    click('Submit Application');
    await waitFor(() => expect(snacks()).toContain("A photo was cleared from your phone's storage. Please add it again, then submit."));
    expect(step()).toBe(1);
    // Just the slot whose copy vanished is emptied; the upload was stopped before any request.
    expect(photoBoxes()[2].getAttribute('data-filled')).toBe('false');
    expect(server.calls('POST /delivery/register.php')).toHaveLength(0);

    await pick(2, 4);
    click('Next');
    click('Next');
    click('Submit Application');
    await waitFor(() => expect(server.calls('POST /delivery/register.php')).toHaveLength(1));
    // While the upload runs the button reads '...' and must do nothing; the count after release
    // confirms that no second request went out.
    click('...');
    await act(async () => release());
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalled());
    expect(server.calls('POST /delivery/register.php')).toHaveLength(1);
    expect(snacks()).toContain('Application submitted successfully');
    const body = server.calls('POST /delivery/register.php')[0].body as FormData;
    // The face and motorcycle fields do not end in _photo, so this compares the ID and licence
    // fields alone.
    expect([...body.keys()].filter((k) => k.endsWith('_photo'))).toEqual(['id_document_photo', 'driving_license_photo']);
    expect([body.get('full_name'), body.get('whatsapp'), body.get('id_document_type'), body.get('payment_provider')]).toEqual(['Amina Warsame', '+252615550101', 'national_id', 'EVC Plus']);
    // names[2] and names[3] are the copies that were sent; names[0] was replaced and names[1]
    // removed earlier.
    await waitFor(() => expect([names[2], names[3]].map(exists)).toEqual([false, false]));
    expect(exists(other)).toBe(true);
  });

  it('two taps on Submit before the page redraws send one application', async () => {
    let release!: () => void;
    const { server } = await renderScreen(<DeliveryRegistrationScreen />, {
      user,
      replies: { 'POST /delivery/register.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    fillRequired();
    click('Next');
    click('Next');
    click('Next');
    // Both clicks fall inside one act, so React does not redraw between them and the second meets
    // the same enabled button as the first.
    act(() => {
      click('Submit Application');
      click('Submit Application');
    });
    await waitFor(() => expect(server.calls('POST /delivery/register.php')).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(rootNav.pop).toHaveBeenCalledTimes(1));
    expect(server.calls('POST /delivery/register.php')).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with a message', refused('You already have an application under review.'), 'You already have an application under review.'],
    ['a refusal without one', refused(''), 'An error occurred'],
    ['a rejected upload', { status: 422, json: { success: false, message: 'Payment number is required' } }, 'Payment number is required'],
  ])('%s shows %s and keeps the page', async (_n, reply, message) => {
    await renderScreen(<DeliveryRegistrationScreen />, { user, replies: { 'POST /delivery/register.php': reply } });
    fillRequired();
    click('Next');
    click('Next');
    click('Next');
    click('Submit Application');
    await waitFor(() => expect(snacks()).toContain(message));
    // After a refusal the applicant must be able to correct and resend, so the page stays on the
    // review step with the typed values intact.
    expect(rootNav.pop).not.toHaveBeenCalled();
    expect(field('full_name').value).toBe('Amina Warsame');
    expect(step()).toBe(3);
  });

  it.each<[string, boolean, Reply, boolean]>([
    ['taken by the server', true, ok({ pending: true, driver: { status: 'pending' } }), true],
    ['never received (no rider yet)', false, { status: 404, json: { success: false, message: 'Driver profile not found' } }, false],
    ['never received (the old rejection stands)', false, ok({ pending: true, driver: { status: 'rejected' } }), false],
  ])('an upload whose answer was lost, %s, is read back from the dashboard', async (_n, reached, dashboard, done) => {
    const { server } = await renderScreen(<DeliveryRegistrationScreen />, { user, replies: { 'POST /delivery/register.php': ok(null), 'GET /delivery/dashboard.php': dashboard } });
    const real = ApiService.multipartPost.bind(ApiService);
    // With reached true the real upload goes through first and only its answer is lost; with false
    // the server sees nothing. Both look the same to the page.
    vi.spyOn(ApiService, 'multipartPost').mockImplementationOnce(async (...args) => {
      if (reached) await real(...args);
      throw new TimedOutException(0, 'The connection is slow. Please try again.');
    });
    fillRequired();
    click('Next');
    click('Next');
    click('Next');
    click('Submit Application');
    // An exact match, so a read-back that succeeds must not also show the timeout message.
    await waitFor(() => expect(snacks()).toEqual([done ? 'Application submitted successfully' : 'The connection is slow. Please try again.']));
    expect(server.calls('GET /delivery/dashboard.php')).toHaveLength(1);
    expect(server.calls('POST /delivery/register.php')).toHaveLength(reached ? 1 : 0);
    expect(vi.mocked(rootNav.pop).mock.calls.length).toBe(done ? 1 : 0);
    if (!done) expect([field('full_name').value, step()]).toEqual(['Amina Warsame', 3]);
  });
});
