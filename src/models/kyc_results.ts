// What the two identity-capture pages hand back. Every file is the name of a
// private copy in `KycFiles` (kept until the flow that asked for it uploads or
// drops it).

/** The four photos of the face check, in the order they are taken. */
export interface FaceVerificationResult {
  /** Looking straight at the camera; uploaded as "face_front". */
  front: string;
  /** Head turned to the user's right; uploaded as "face_right". */
  right: string;
  /** Head turned to the user's left; uploaded as "face_left". */
  left: string;
  /** Eyes closed; uploaded as "face_blink". */
  blink: string;
}

export const ID_DOCUMENT_TYPES = ['national_id', 'drivers_license', 'passport'] as const;
export type IdDocumentType = (typeof ID_DOCUMENT_TYPES)[number];

/** The identity-document photo and its kind. */
export interface IdDocumentResult {
  /** The copy with prefix "id_doc"; uploaded as "id_document_photo". */
  photo: string;
  /** Sent as the text field "id_document_type". */
  documentType: IdDocumentType;
}

/** Every copy a face result holds, for a flow that drops them. */
export function faceResultFiles(r: FaceVerificationResult): string[] {
  return [r.front, r.right, r.left, r.blink];
}
