// The rules of the seller application wizard, kept free of React so that they
// can be tested as tables: which steps a seller type passes, when a step is
// complete, where Next and Back lead, the checks before sending, what is sent,
// and what to do when kept photos have vanished.
import { ApiException } from '../../api/client';

export type WizardStep = 'basic' | 'sellerType' | 'idDoc' | 'faceVerification' | 'review';
export type BusinessType = 'individual' | 'company';

/** Every step, in order; a step's position is the index of its page. */
export const STEP_ORDER: readonly WizardStep[] = ['basic', 'sellerType', 'idDoc', 'faceVerification', 'review'];

export const CITIES = ['Mogadishu', 'Hargeisa', 'Kismayo', 'Garowe', 'Bosaso', 'Beledweyne', 'Baidoa', 'Marka', 'Jowhar', 'Galkayo', 'Other'] as const;
export const ACTIVITIES = [
  'Electronics',
  'Clothing & Fashion',
  'Services',
  'Real Estate',
  'Cars & Vehicles',
  'Food & Groceries',
  'Health & Beauty',
  'Home & Garden',
  'Sports',
  'Books & Education',
  'Other',
] as const;

/** The four face photos (names of kept copies). */
export interface FacePhotos {
  front: string;
  right: string;
  left: string;
  blink: string;
}

/** The identity document's photo (a kept copy's name) and its type key. */
export interface IdPhoto {
  photo: string;
  documentType: string;
}

/** Everything the applicant typed or chose: one state for the whole wizard. */
export interface WizardData {
  fullName: string;
  storeName: string;
  description: string;
  phone: string;
  whatsapp: string;
  address: string;
  socialLinks: string;
  paymentSms: string;
  city: string | null;
  activity: string | null;
  businessType: BusinessType;
  logo: string | null;
  license: string | null;
  face: FacePhotos | null;
  idDoc: IdPhoto | null;
}

export const EMPTY_WIZARD: WizardData = {
  fullName: '',
  storeName: '',
  description: '',
  phone: '',
  whatsapp: '',
  address: '',
  socialLinks: '',
  paymentSms: '',
  city: null,
  activity: null,
  businessType: 'individual',
  logo: null,
  license: null,
  face: null,
  idDoc: null,
};

/** Whether the applicant has typed or chosen anything that leaving would lose. */
export function hasInput(d: WizardData): boolean {
  const texts = [d.fullName, d.storeName, d.description, d.phone, d.whatsapp, d.address, d.socialLinks, d.paymentSms];
  return texts.some((t) => t.trim() !== '') || d.city !== null || d.activity !== null || d.logo !== null || d.license !== null || d.face !== null || d.idDoc !== null || d.businessType !== 'individual';
}

/** The steps a seller type passes, in order (the step indicator's circles). */
export function stepsFor(type: BusinessType): WizardStep[] {
  return type === 'company' ? ['basic', 'sellerType', 'review'] : [...STEP_ORDER];
}

/** Errors of the basic step's required fields (checked after trimming), by field. */
export function basicErrors(d: WizardData): { fullName?: 'name'; storeName?: 'name'; phone?: 'required' } {
  const out: { fullName?: 'name'; storeName?: 'name'; phone?: 'required' } = {};
  if (d.fullName.trim() === '') out.fullName = 'name';
  if (d.storeName.trim() === '') out.storeName = 'name';
  if (d.phone.trim() === '') out.phone = 'required';
  return out;
}

/** Whether the step is complete, so that Next may leave it. */
export function canGoNext(step: WizardStep, d: WizardData): boolean {
  switch (step) {
    case 'basic':
      return Object.keys(basicErrors(d)).length === 0 && d.city !== null && d.activity !== null;
    case 'sellerType':
      return d.logo !== null && (d.businessType !== 'company' || d.license !== null);
    case 'idDoc':
      return d.idDoc !== null || d.businessType === 'company';
    case 'faceVerification':
      return d.face !== null || d.businessType === 'company';
    case 'review':
      return true;
  }
}

/** Where Next leads from a step. */
export function nextStep(step: WizardStep, type: BusinessType): WizardStep {
  if (step === 'sellerType' && type === 'company') return 'review';
  if (step === 'faceVerification') return 'review';
  const i = STEP_ORDER.indexOf(step);
  return STEP_ORDER[Math.min(i + 1, STEP_ORDER.length - 1)];
}

/** Where Back leads from a step (basic stays). */
export function previousStep(step: WizardStep, type: BusinessType): WizardStep {
  if (step === 'basic') return 'basic';
  if (step === 'review') return type === 'company' ? 'sellerType' : 'faceVerification';
  return STEP_ORDER[STEP_ORDER.indexOf(step) - 1];
}

/** The number the phone check confirms: the WhatsApp number, else the business phone (trimmed). */
export function numberToVerify(d: WizardData): string {
  const w = d.whatsapp.trim();
  return w !== '' ? w : d.phone.trim();
}

export type SubmitRefusal = 'basic' | 'cityActivity' | 'face' | 'idDoc' | 'license' | 'fee';

/** The first check before sending that fails, or null when the application may be sent. */
export function submissionRefusal(d: WizardData, feeOn: boolean): SubmitRefusal | null {
  if (Object.keys(basicErrors(d)).length > 0) return 'basic';
  if (d.city === null || d.activity === null) return 'cityActivity';
  if (d.businessType === 'individual' && d.face === null) return 'face';
  if (d.businessType === 'individual' && d.idDoc === null) return 'idDoc';
  if (d.businessType === 'company' && d.license === null) return 'license';
  if (feeOn && d.paymentSms.trim() === '') return 'fee';
  return null;
}

export interface ApplicationRequest {
  fields: Record<string, string>;
  /** Form field → kept photo name, in sending order. */
  files: Record<string, string>;
}

/**
 * The upload: the texts trimmed, and only the documents of the chosen seller
 * type (a company sends no face or identity photos taken while it was set to
 * individual; an individual no licence chosen as a company).
 */
export function buildApplication(d: WizardData): ApplicationRequest {
  const individual = d.businessType === 'individual';
  const fields: Record<string, string> = {
    full_name: d.fullName.trim(),
    store_name: d.storeName.trim(),
    store_description: d.description.trim(),
    phone_number: d.phone.trim(),
    whatsapp: d.whatsapp.trim(),
    city: d.city ?? '',
    business_type: d.businessType,
    activity_type: d.activity ?? '',
    address: d.address.trim(),
    social_links: d.socialLinks.trim(),
    payment_proof: d.paymentSms.trim(),
  };
  if (individual && d.idDoc) fields.id_document_type = d.idDoc.documentType;
  const files: Record<string, string> = {};
  if (d.logo) files.store_logo = d.logo;
  if (!individual && d.license) files.business_license = d.license;
  if (individual && d.face) {
    files.face_front = d.face.front;
    files.face_right = d.face.right;
    files.face_left = d.face.left;
    files.face_blink = d.face.blink;
  }
  if (individual && d.idDoc) files.id_document_photo = d.idDoc.photo;
  return { fields, files };
}

/** The kept photo names that an application sends. */
export function sentCopies(req: ApplicationRequest): string[] {
  return Object.values(req.files);
}

export interface Recovery {
  data: WizardData;
  faceGone: boolean;
  /** Where the wizard goes to take the photo again. */
  jumpTo: WizardStep;
}

/** Drops the results whose photos vanished and tells where to take them again. */
export function recoverFromMissing(d: WizardData, missing: readonly string[]): Recovery {
  const faceGone = missing.some((f) => f.startsWith('face_'));
  const idGone = missing.includes('id_document_photo');
  const data: WizardData = {
    ...d,
    face: faceGone ? null : d.face,
    idDoc: idGone ? null : d.idDoc,
    logo: missing.includes('store_logo') ? null : d.logo,
    license: missing.includes('business_license') ? null : d.license,
  };
  return { data, faceGone, jumpTo: faceGone ? 'faceVerification' : idGone ? 'idDoc' : 'review' };
}

function textsOf(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (Array.isArray(v)) return v.flatMap(textsOf);
  if (v === null || v === undefined) return [];
  if (typeof v === 'object') return Object.values(v as Record<string, unknown>).flatMap(textsOf);
  return [String(v)];
}

/** The text of a failed upload: the field errors one per line, else the message, else the failure's own text. */
export function uploadFailureText(e: unknown, fallback: string): string {
  if (e instanceof ApiException) {
    const errs = e.errors;
    if (errs && typeof errs === 'object' && !Array.isArray(errs) && Object.keys(errs).length > 0) {
      const lines = textsOf(errs).filter((t) => t.trim() !== '');
      if (lines.length) return lines.join('\n');
    }
    return e.message.trim() !== '' ? e.message : fallback;
  }
  return e instanceof Error && e.message ? e.message : fallback;
}
