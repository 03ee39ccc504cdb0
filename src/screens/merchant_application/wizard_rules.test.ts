/*
 * Checks the wizard's rules as tables, calling the pure functions with plain data and no
 * rendering. Most rows start from one filled individual application and override just the fields
 * they are about, so a row's result can be traced to its override. The shared fixtures are spread
 * into new objects and not changed, so the tests do not depend on their order. Failure texts are
 * tested with real ApiException objects, because the rule tells them apart by instanceof.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/client';
import {
  buildApplication,
  canGoNext,
  EMPTY_WIZARD,
  nextStep,
  previousStep,
  recoverFromMissing,
  stepsFor,
  submissionRefusal,
  uploadFailureText,
  type WizardData,
  type WizardStep,
} from './wizard_rules';

/**
 * Only names: the rules pass kept names along and open no file, so no such photos need to exist.
 */
const face = { front: 'kyc_uploads/face_front_1.jpg', right: 'kyc_uploads/face_right_2.jpg', left: 'kyc_uploads/face_left_3.jpg', blink: 'kyc_uploads/face_blink_4.jpg' };
const idDoc = { photo: 'kyc_uploads/id_doc_5.jpg', documentType: 'passport' };
/**
 * Complete for the basic and seller type steps, but with no face, identity document or licence.
 * businessType is individual, from EMPTY_WIZARD. The spaces around the name and after the phone
 * number matter: the trimming test below expects them gone.
 */
const filled: WizardData = {
  ...EMPTY_WIZARD,
  fullName: ' Sahra Yusuf ',
  storeName: 'Sahra Spices',
  phone: '0615550999 ',
  city: 'Hargeisa',
  activity: 'Food & Groceries',
  logo: 'kyc_uploads/logo_6.jpg',
};

describe('steps of each seller type', () => {
  it('an individual passes five steps, a company three', () => {
    expect(stepsFor('individual')).toEqual(['basic', 'sellerType', 'idDoc', 'faceVerification', 'review']);
    expect(stepsFor('company')).toEqual(['basic', 'sellerType', 'review']);
  });

  // The ends hold still: Back from basic stays on basic, and Next from review stays on review
  // because the index is capped, min(4 + 1, 4) = 4. The company rows jump over idDoc and
  // faceVerification in both directions.
  it.each<[WizardStep, 'individual' | 'company', WizardStep, WizardStep]>([
    // step, type, Next, Back
    ['basic', 'individual', 'sellerType', 'basic'],
    ['sellerType', 'individual', 'idDoc', 'basic'],
    ['idDoc', 'individual', 'faceVerification', 'sellerType'],
    ['faceVerification', 'individual', 'review', 'idDoc'],
    ['review', 'individual', 'review', 'faceVerification'],
    ['sellerType', 'company', 'review', 'basic'],
    ['review', 'company', 'review', 'sellerType'],
  ])('%s as %s: Next → %s, Back → %s', (step, type, next, back) => {
    expect(nextStep(step, type)).toBe(next);
    expect(previousStep(step, type)).toBe(back);
  });
});

describe('canGoNext', () => {
  // The third column is laid over the filled application, so an empty object means that
  // application as it stands. The idDoc row for a company is true without a document, as that step
  // does not apply to it.
  it.each<[string, WizardStep, Partial<WizardData>, boolean]>([
    ['basic complete', 'basic', {}, true],
    ['basic without a city', 'basic', { city: null }, false],
    ['basic without an activity', 'basic', { activity: null }, false],
    ['a store name of spaces', 'basic', { storeName: '   ' }, false],
    ['a full name of spaces', 'basic', { fullName: ' ' }, false],
    ['a business phone of spaces', 'basic', { phone: '  ' }, false],
    ['seller type with a logo', 'sellerType', {}, true],
    ['seller type without a logo', 'sellerType', { logo: null }, false],
    ['a company without a licence', 'sellerType', { businessType: 'company' }, false],
    ['a company with a licence', 'sellerType', { businessType: 'company', license: 'kyc_uploads/license_7.jpg' }, true],
    ['id step without a document', 'idDoc', {}, false],
    ['id step with a document', 'idDoc', { idDoc }, true],
    ['id step as a company', 'idDoc', { businessType: 'company' }, true],
    ['face step without the check', 'faceVerification', {}, false],
    ['face step with the check', 'faceVerification', { face }, true],
    ['review', 'review', { fullName: '' }, true],
  ])('%s → %s', (_name, step, over, expected) => {
    // The override is spread last so that it wins: { city: null } replaces Hargeisa. The review
    // row passes even with an empty name, since the checks before sending belong to
    // submissionRefusal.
    expect(canGoNext(step, { ...filled, ...over })).toBe(expected);
  });
});

describe('submissionRefusal', () => {
  // The order of the checks is part of what is tested: with both face and document missing the
  // answer is face, and the document is named only once the face is there. The fee is checked
  // last, and an SMS of spaces counts as none.
  it.each<[string, Partial<WizardData>, boolean, ReturnType<typeof submissionRefusal>]>([
    ['an individual with neither check hears about the face first', {}, false, 'face'],
    ['an individual without the ID document', { face }, false, 'idDoc'],
    ['an individual with both', { face, idDoc }, false, null],
    ['a company with a licence but no identity photos', { businessType: 'company', license: 'kyc_uploads/license_7.jpg' }, false, null],
    ['a company without a licence', { businessType: 'company' }, false, 'license'],
    ['no city', { city: null, face, idDoc }, false, 'cityActivity'],
    ['a name of spaces', { fullName: '  ', face, idDoc }, false, 'basic'],
    ['fee on and the SMS only spaces', { face, idDoc, paymentSms: '   ' }, true, 'fee'],
    ['fee on with the SMS', { face, idDoc, paymentSms: 'Waxaad $2.40 u dirtay' }, true, null],
    ['fee off without the SMS', { face, idDoc }, false, null],
  ])('%s', (_name, over, feeOn, expected) => {
    expect(submissionRefusal({ ...filled, ...over }, feeOn)).toBe(expected);
  });
});

describe('buildApplication sends the documents of the chosen seller type only', () => {
  // Holds the documents of both seller types at once, as happens when the applicant switches type
  // midway. Each row below then shows that the other type's documents are dropped.
  const all: WizardData = { ...filled, face, idDoc, license: 'kyc_uploads/license_7.jpg', socialLinks: ' ig.com/sahra ', paymentSms: '  Ref 123  ' };
  it.each<['individual' | 'company', string[], boolean]>([
    ['individual', ['store_logo', 'face_front', 'face_right', 'face_left', 'face_blink', 'id_document_photo'], true],
    ['company', ['store_logo', 'business_license'], false],
  ])('%s', (type, fileFields, withDocType) => {
    const r = buildApplication({ ...all, businessType: type });
    // String keys keep their insertion order, so comparing arrays checks the sending order as well
    // as the set of files.
    expect(Object.keys(r.files)).toEqual(fileFields);
    // Tests for the key itself: a company's request must lack the field, not carry it empty.
    expect('id_document_type' in r.fields).toBe(withDocType);
    expect(r.fields.business_type).toBe(type);
  });

  it('trims the texts and keeps the field order', () => {
    // An empty whatsapp still appears among the keys below; optional texts are sent as empty
    // strings, not left out.
    const r = buildApplication({ ...all, whatsapp: '' });
    expect(Object.keys(r.fields)).toEqual([
      'full_name', 'store_name', 'store_description', 'phone_number', 'whatsapp', 'city', 'business_type', 'activity_type', 'address', 'social_links', 'payment_proof', 'id_document_type',
    ]);
    expect(r.fields).toMatchObject({ full_name: 'Sahra Yusuf', phone_number: '0615550999', whatsapp: '', social_links: 'ig.com/sahra', payment_proof: 'Ref 123', id_document_type: 'passport' });
  });
});

describe('recoverFromMissing', () => {
  const d: WizardData = { ...filled, face, idDoc };
  // The first row lists only two of the four face photos, yet the whole face result is dropped,
  // because one missing face_ name is enough. With the document missing too, the jump goes to the
  // face step first.
  it.each<[string[], boolean, WizardStep, Partial<Record<'face' | 'idDoc' | 'logo', boolean>>]>([
    [['face_front', 'face_left', 'id_document_photo'], true, 'faceVerification', { face: false, idDoc: false, logo: true }],
    [['id_document_photo'], false, 'idDoc', { face: true, idDoc: false, logo: true }],
    [['store_logo'], false, 'review', { face: true, idDoc: true, logo: false }],
  ])('%j', (missing, faceGone, jumpTo, kept) => {
    const r = recoverFromMissing(d, missing);
    expect(r.faceGone).toBe(faceGone);
    expect(r.jumpTo).toBe(jumpTo);
    // The last column says what survives: true means the result is still in the data, false that
    // it was set to null.
    expect(r.data.face !== null).toBe(kept.face);
    expect(r.data.idDoc !== null).toBe(kept.idDoc);
    expect(r.data.logo !== null).toBe(kept.logo);
  });
});

describe('uploadFailureText', () => {
  // In the first row the exception's message repeats a field error, but the text shows it once,
  // since field errors replace the message. A list and a bare string are both accepted as a
  // field's errors. An empty errors object counts as none, so the message is used.
  it.each<[string, unknown, string]>([
    ['field errors one per line, in order', new ApiException(422, 'Store name is required', { store_name: ['Store name is required'], city: 'Please choose a city' }), 'Store name is required\nPlease choose a city'],
    ['the message without errors', new ApiException(409, 'Your application is already under review.'), 'Your application is already under review.'],
    ['an empty errors object', new ApiException(500, 'Server problem', {}), 'Server problem'],
    ['another failure', new Error('disk full'), 'disk full'],
  ])('%s', (_n, e, text) => expect(uploadFailureText(e, 'fallback')).toBe(text));
});
