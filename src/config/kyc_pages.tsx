// Openers of the two identity-capture pages. They have no path: a flow pushes
// them over its own page and awaits what they return. Both screens (and the
// face detector with its models) load only when first opened.
//
//   const face = await openFaceVerification(nav);     // FaceVerificationResult | undefined
//   const doc = await openIdDocumentCapture(nav);     // IdDocumentResult | undefined
//
// undefined means the user left the page (Back, the close button, the camera
// refused...). The page has then already removed the copies it had taken; the
// copies of a result belong to the caller, who removes them with
// `KycFiles.remove(...)` once uploaded or dropped.

import { lazy, Suspense } from 'react';
import type { FaceVerificationResult, IdDocumentResult } from '../models/kyc_results';
import type { Nav } from './nav';
import { MvColors } from './theme';

export type { FaceVerificationResult, IdDocumentResult, IdDocumentType } from '../models/kyc_results';

const FaceVerificationScreen = lazy(() =>
  import('../screens/kyc/FaceVerificationScreen').then((m) => ({ default: m.FaceVerificationScreen })),
);
const IdDocumentScreen = lazy(() =>
  import('../screens/kyc/IdDocumentScreen').then((m) => ({ default: m.IdDocumentScreen })),
);

function Loading() {
  return <div role="progressbar" aria-label="Loading" style={{ position: 'fixed', inset: 0, background: MvColors.background }} />;
}

/** Pushes the face check; resolves with its four photos, or undefined when left. */
export function openFaceVerification(nav: Pick<Nav, 'pushPage'>): Promise<FaceVerificationResult | undefined> {
  return nav.pushPage<FaceVerificationResult>((page) => (
    <Suspense fallback={<Loading />}>
      <FaceVerificationScreen onDone={page.pop} />
    </Suspense>
  ));
}

/** Pushes the identity-document page; resolves with the photo and its type, or undefined when left. */
export function openIdDocumentCapture(nav: Pick<Nav, 'pushPage'>): Promise<IdDocumentResult | undefined> {
  return nav.pushPage<IdDocumentResult>((page) => (
    <Suspense fallback={<Loading />}>
      <IdDocumentScreen onDone={page.pop} />
    </Suspense>
  ));
}
