import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson, type Reply } from '../../testing/render_screen';
import type { Json } from '../../utils/json';
import { KycFiles } from '../../utils/kyc_files';
import { ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantApplicationScreen } from './MerchantApplicationScreen';

/**
 * Vitest lifts vi.mock calls above the imports and ordinary constants. Without vi.hoisted the
 * factory below would reach for kyc before it exists.
 */
const kyc = vi.hoisted(() => ({ face: vi.fn(), id: vi.fn() }));
vi.mock('../../config/kyc_pages', () => ({ openFaceVerification: kyc.face, openIdDocumentCapture: kyc.id }));
// Picking resolves at once to the same small picture for camera and gallery alike, and shrinking
// hands back the file it was given.
vi.mock('../../platform/camera', () => ({
  // A PNG by its first bytes: the screen keeps nothing that is not a picture.
  pickImage: vi.fn(async () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'logo-bytes'], 'shop.png', { type: 'image/png' })),
  shrinkImage: vi.fn(async (f: File) => f),
}));

/**
 * The amount stays above zero, so it is the switch alone that turns the fee off here.
 */
const feeOff = ok({ seller_reg_fee_enabled: false, seller_registration_fee: 2.4 });

// The copies outlive a rendered screen, so leftovers from an earlier test would upset the checks
// on what is stored or missing.
beforeEach(async () => {
  await KycFiles.cleanup();
  kyc.face.mockImplementation(async () => ({
    front: await KycFiles.persist(new Blob(['f']), 'face_front'),
    right: await KycFiles.persist(new Blob(['r']), 'face_right'),
    left: await KycFiles.persist(new Blob(['l']), 'face_left'),
    blink: await KycFiles.persist(new Blob(['b']), 'face_blink'),
  }));
  // One more stored copy. The document type comes back on the page as the text NATIONAL ID, which
  // the tests wait for as the sign that the capture has landed.
  kyc.id.mockImplementation(async () => ({ photo: await KycFiles.persist(new Blob(['id']), 'id_doc'), documentType: 'national_id' }));
});

// Unmounting comes first, because a wizard closed unsent removes its copies at that moment. The
// snack queue does not belong to the rendered tree, so it is drained one message at a time until
// empty.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * ModalHost is mounted beside the screen because the picture source sheet and the leave dialog are
 * shown through it. The caller's replies are spread last, so a test that names the settings
 * address replaces the fee-off answer. A reply given as a function can change between requests or
 * stay open until the test releases it.
 */
async function open(replies: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return renderScreen(
    <>
      <MerchantApplicationScreen />
      <ModalHost />
    </>,
    { user: userJson({ id: 40, role: 'customer' }), replies: { 'GET /settings/app.php': feeOff, ...replies } },
  );
}

/**
 * Sets the whole value in a single change event, so the text replaces what the field held.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

/**
 * A Material UI select opens on mouse down, not on click, and its options appear in a separate
 * layer, hence the awaited lookup.
 */
async function choose(hint: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: hint }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Enough for Next to leave the first step. The seller type is not touched, so each test picks its
 * own path afterwards.
 */
async function fillBasic() {
  type('Full name', 'Sahra Yusuf');
  type('Store name', 'Sahra Spices');
  type('Business phone number', '0615550999');
  await choose('Select city', 'Hargeisa');
  await choose('Select activity type', 'Food & Groceries');
}

/**
 * Takes the last match in document order when several buttons share a label. getAllByRole throws
 * when there is none, so the non-null assertion cannot hide a missing button.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * The pick, the picture check and the storing are all asynchronous. Waiting for the image inside
 * the button proves the copy is held before a test presses Next.
 */
async function pickLogo() {
  fireEvent.click(screen.getByRole('button', { name: 'Store Logo' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Store Logo' }).querySelector('img')).not.toBeNull());
}

/** A company's application filled in up to its review page. */
async function companyToReview() {
  await fillBasic();
  tap('Next');
  await pickLogo();
  fireEvent.click(screen.getByRole('radio', { name: /Company/ }));
  fireEvent.click(screen.getByRole('button', { name: 'Business License' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Business License' }).querySelector('img')).not.toBeNull());
  // For a company this Next leads straight from the seller type to the review, with no identity
  // document or face step between. The wizard holds two copies at this point, the logo and the
  // licence.
  tap('Next');
}

/**
 * Gives the field names only, files and plain text alike, in the order they were appended.
 */
function uploadedFields(body: unknown): string[] {
  return [...(body as FormData).keys()];
}

describe('MerchantApplicationScreen', () => {
  it('keeps everything typed and chosen through Next, Back and the review jumps', async () => {
    await open();
    tap('Next');
    // Two fields, the full name and the store name, show the same message, so one empty Next must
    // produce it twice.
    expect(screen.getAllByText('Name is required')).toHaveLength(2);
    await fillBasic();
    tap('Next');
    await screen.findByText('Choose your seller type to know which documents we need');
    await pickLogo();
    fireEvent.click(screen.getByRole('radio', { name: /Company/ }));
    expect(screen.getByText('Business License', { selector: 'div' })).toBeTruthy();
    type('Instagram, Facebook, TikTok links', 'instagram.com/sahraspices');
    tap('Back');
    expect((screen.getByPlaceholderText('Full name') as HTMLInputElement).value).toBe('Sahra Yusuf');
    expect(screen.getByRole('combobox', { name: 'Select city' }).textContent).toBe('Hargeisa');
    tap('Next');
    expect((screen.getByPlaceholderText('Instagram, Facebook, TikTok links') as HTMLInputElement).value).toBe('instagram.com/sahraspices');
    expect(screen.getByRole('radio', { name: /Company/ }).getAttribute('aria-checked')).toBe('true');
    // A company without a licence may not go on.
    tap('Next');
    // The review's hint must be absent, which shows the wizard stayed on the seller type step.
    expect(screen.queryByText('Tap any section to edit before submitting.')).toBeNull();
    // The same step passes once the type is Individual, because the licence is asked of companies
    // only.
    fireEvent.click(screen.getByRole('radio', { name: 'Individual' }));
    tap('Next');
    await screen.findByText('Capture ID Document');
    tap('Capture ID Document');
    await screen.findByText('NATIONAL ID');
    tap('Next');
    tap('Start Verification');
    await screen.findByText('Identity verified');
    tap('Next');
    await screen.findByText('Tap any section to edit before submitting.');
    // Tapping the name on the review jumps back to the first step, where the store name must still
    // be filled in.
    fireEvent.click(screen.getByText('Sahra Yusuf'));
    expect((screen.getByPlaceholderText('Store name') as HTMLInputElement).value).toBe('Sahra Spices');
  });

  it('sends a company once on a double tap, without identity photos taken as an individual, and removes only its own copies', async () => {
    // A copy owned by some other flow. It is stored before the spy goes in, so it never enters the
    // list of the wizard's own copies.
    const otherFlow = await KycFiles.persist(new Blob(['rider']), 'rider_licence');
    // The original is bound before the spy replaces it. Calling KycFiles.persist from inside the
    // mock would call the mock again without end.
    const persist = KycFiles.persist.bind(KycFiles);
    const mine: string[] = [];
    vi.spyOn(KycFiles, 'persist').mockImplementation(async (blob, prefix) => {
      const name = await persist(blob, prefix);
      mine.push(name);
      return name;
    });
    // Assigned only when the POST handler runs, so it may be called only after the request has
    // been seen at the server.
    let release!: () => void;
    const { server } = await open({
      'POST /merchant/apply.php': () => new Promise<Reply>((res) => (release = () => res(ok({ merchant_id: 9 })))),
      'GET /auth/profile.php': ok({ user: userJson({ id: 40, role: 'merchant' }), merchant: null }),
    });
    await fillBasic();
    tap('Next');
    await pickLogo();
    tap('Next');
    tap('Capture ID Document');
    await screen.findByText('NATIONAL ID');
    tap('Next');
    tap('Start Verification');
    await screen.findByText('Identity verified');
    tap('Back');
    tap('Back');
    // The face and identity photos are already held when the type changes to Company, which is the
    // state this test is about.
    fireEvent.click(screen.getByRole('radio', { name: /Company/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Business License' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Business License' }).querySelector('img')).not.toBeNull());
    tap('Next');
    await screen.findByText('Tap any section to edit before submitting.');
    const submit = screen.getByRole('button', { name: 'Submit Application' });
    // The reply is held open, so the second and third clicks arrive while the first send is still
    // running.
    fireEvent.click(submit);
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(server.calls('POST /merchant/apply.php')).toHaveLength(1));
    const fields = uploadedFields(server.calls('POST /merchant/apply.php')[0].body);
    // The identity photos are still in the wizard's state, yet the upload may carry only the two
    // pictures a company needs.
    expect(fields.filter((f) => /^(store_logo|business_license|face_|id_document)/.test(f))).toEqual(['store_logo', 'business_license']);
    await act(async () => release());
    // missing() takes a map from field to copy name, so each name is mapped to itself. A result as
    // long as the list means that every copy the wizard made is gone.
    await waitFor(() => expect(KycFiles.missing(Object.fromEntries(mine.map((m) => [m, m])))).toHaveLength(mine.length));
    // One logo, one identity document, four face photos and one licence make seven. The unsent
    // identity photos are therefore removed too.
    expect(mine.length).toBe(7);
    expect(KycFiles.read(otherFlow)).toBeDefined();
    await waitFor(() => expect(server.calls('GET /auth/profile.php')).toHaveLength(1));
  });

  it('keeps every photo and field when the server refuses with success false, and shows its messages', async () => {
    const { server } = await open({
      'POST /merchant/apply.php': { json: { success: false, message: 'Invalid', errors: { store_name: ['Store name is taken'], phone_number: ['Phone already used'] } } },
    });
    await companyToReview();
    tap('Submit Application');
    // The messages for the single fields are joined by a line break and shown in place of the
    // general "Invalid".
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Store name is taken\nPhone already used'));
    expect(screen.getByText('Tap any section to edit before submitting.')).toBeTruthy();
    // A 2xx that says success but carries field errors did not take the application either.
    server.set({ 'POST /merchant/apply.php': { json: { success: true, message: 'Check the form', errors: { city: ['Choose a city we serve'] } } } });
    tap('Submit Application');
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Choose a city we serve'));
    expect(server.calls('POST /merchant/apply.php')).toHaveLength(2);
    // The second upload still carries the licence, so the first refusal did not remove its copy.
    expect(uploadedFields(server.calls('POST /merchant/apply.php')[1].body)).toContain('business_license');
    expect(screen.getByText('Tap any section to edit before submitting.')).toBeTruthy();
  });

  it('waits for the fee settings before sending; a failed load offers Retry and then asks for the SMS', async () => {
    // Read afresh on each settings request, so flipping it makes the next load succeed without
    // touching the replies.
    let fail = true;
    const { server } = await open({
      'GET /settings/app.php': () => (fail ? { status: 500, json: { success: false, message: 'Server down' } } : ok({ seller_reg_fee_enabled: 1, seller_registration_fee: '3.5' })),
      'POST /merchant/apply.php': ok(null),
    });
    await companyToReview();
    await screen.findByText('Could not load the registration fee.');
    tap('Submit Application');
    // Checked without waiting, because the refusal is shown in the same tap, before any request
    // could start.
    expect(pendingSnacks().at(-1)?.message).toBe('Could not load the registration fee. Tap Retry.');
    expect(server.calls('POST /merchant/apply.php')).toHaveLength(0);
    fail = false;
    tap('Retry');
    await screen.findByText('Pay $3.50 to activate your store');
    // The reply gives the fee as the text 3.5, and both the label and the dialling code must show
    // it with two decimals, as 3.50.
    expect(screen.getByTestId('fee-ussd-code').textContent).toBe('*789*615550900*3.50#');
    tap('Submit Application');
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Please pay the $3.50 registration fee and paste the payment SMS'));
    expect(server.calls('POST /merchant/apply.php')).toHaveLength(0);
  });

  it('a refusal still on screen does not follow the applicant once the application goes', async () => {
    let release!: () => void;
    const { server } = await open({
      'GET /settings/app.php': ok({ seller_reg_fee_enabled: true, seller_registration_fee: 2.4 }),
      'POST /merchant/apply.php': () => new Promise<Reply>((res) => (release = () => res(ok({ merchant_id: 9 })))),
      'GET /auth/profile.php': ok({ user: userJson({ id: 40, role: 'merchant' }), merchant: null }),
    });
    await companyToReview();
    await screen.findByText('Pay $2.40 to activate your store');
    tap('Submit Application');
    // The whole queue is compared, so this refusal is known to be the one message waiting before
    // the next tap.
    expect(pendingSnacks().map((s) => s.message)).toEqual(['Please pay the $2.40 registration fee and paste the payment SMS']);
    type('e.g. You paid $2.40 to 615550900. Ref: ...', 'Waxaad $2.40 u dirtay 615550900');
    tap('Submit Application');
    await waitFor(() => expect(server.calls('POST /merchant/apply.php')).toHaveLength(1));
    // The reply is still held open here, so the refusal must have gone when sending began and not
    // when the answer came.
    expect(pendingSnacks()).toHaveLength(0);
    await act(async () => release());
    await waitFor(() => expect(server.calls('GET /auth/profile.php')).toHaveLength(1));
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('drops vanished face photos and goes back to the face check without sending', async () => {
    const { server } = await open({ 'POST /merchant/apply.php': ok(null) });
    await fillBasic();
    tap('Next');
    await pickLogo();
    tap('Next');
    tap('Capture ID Document');
    await screen.findByText('NATIONAL ID');
    tap('Next');
    tap('Start Verification');
    await screen.findByText('Identity verified');
    tap('Next');
    await screen.findByText('Tap any section to edit before submitting.');
    // Wipes all stored copies while the wizard still holds their names. The logo and the identity
    // document vanish too, but the face check is the step the applicant must land on.
    await KycFiles.cleanup();
    tap('Submit Application');
    await screen.findByText('Start Verification');
    expect(pendingSnacks().at(-1)?.message).toMatch(/face verification photos were cleared/);
    expect(server.calls('POST /merchant/apply.php')).toHaveLength(0);
    const review = screen.getByRole('list', { name: 'Steps' });
    // Five steps belong to an individual, so the recovery dropped the photos but kept the chosen
    // seller type.
    expect(within(review).getAllByRole('listitem')).toHaveLength(5);
  });
});

describe('MerchantApplicationScreen: an application whose answer was lost', () => {
  it.each([
    ['that reached the server is found in the seller record: the applicant goes on, and nothing is sent twice', true],
    ['that arrived only after the app looked: the retry refused as already under review counts as sent', false],
  ])('%s', async (_n, reached) => {
    // Navigation is only recorded, so the wizard stays mounted and its snacks can still be
    // inspected after the move.
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    // The server's whole memory in this test. Both handlers read it, so the profile and the answer
    // to a second application always agree.
    const seller: { record: Json | null } = { record: null };
    const { server } = await open();
    server.set({
      'GET /auth/profile.php': () => ok({ user: userJson({ id: 40, role: seller.record ? 'merchant' : 'customer' }), merchant: seller.record }),
      'POST /merchant/apply.php': (req) => {
        if (seller.record) return refused('Your application is already under review.', 409);
        const form = req.body as FormData;
        // The screen looks for its application by store name, so the record takes the name from
        // the uploaded form.
        seller.record = { id: 9, user_id: 40, store_name: form.get('store_name'), status: 'pending', created_at: '2026-03-01 10:00:00' };
        return { status: 201, json: { success: true, data: { merchant_id: 9, status: 'pending' } } };
      },
    });
    await companyToReview();
    await screen.findByText('Tap any section to edit before submitting.');
    // With reached true the record gets written although the applicant sees a timeout. With false
    // it stays null, and the look at the profile finds nothing.
    timeOut('POST /merchant/apply.php', { reached });
    tap('Submit Application');
    if (!reached) {
      await waitFor(() => expect(pendingSnacks()[0]?.message).toBe('The connection is slow. Please try again.'));
      expect(go).not.toHaveBeenCalled();
      // The lost request lands late; the applicant taps again.
      seller.record = { id: 9, user_id: 40, store_name: 'Sahra Spices', status: 'pending', created_at: '2026-03-01 10:00:00' };
      tap('Submit Application');
    }
    // In both cases the applicant must end on the pending page, whether the record was found at
    // once or only after the second tap.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/application-pending', undefined));
    expect(pendingSnacks().map((x) => x.message)).not.toContain('Your application is already under review.');
    expect(server.calls('POST /merchant/apply.php')).toHaveLength(1);
  });
});
