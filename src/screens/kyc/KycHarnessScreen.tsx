// A page of the demo in test mode only: opens the two capture pages and shows
// what they returned, so that end-to-end tests can drive them. With
// "?detector=script" the face check analyses exactly the frames pushed to
// `window.__mvFaceFrames` (one list of faces each), waiting for the next; with
// "?camera=denied" or "?camera=none" the camera refuses.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { openFaceVerification, openIdDocumentCapture } from '../../config/kyc_pages';
import { useNav, useRouteQuery } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { CameraUnavailable, setCamera } from '../../platform/camera';
import { feedDetector, setFaceDetectorFactory, type FaceSample } from '../../platform/face_detector';
import { KycFiles } from '../../utils/kyc_files';
import { MvButton } from '../../widgets/mv_button';
import { MvPage } from '../../widgets/mv_page';

declare global {
  interface Window {
    __mvFaceFrames?: FaceSample[][];
  }
}

type Shown = { opened: string; result: unknown; files: Record<string, number | null> } | null;

export function KycHarnessScreen() {
  const nav = useNav();
  const query = useRouteQuery();
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [shown, setShown] = useState<Shown>(null);
  const detector = query.get('detector');
  const camera = query.get('camera');

  useEffect(() => {
    let live = true;
    // Only the demo server in test mode answers its request log (a static host's page fallback is not JSON).
    fetch('/__demo/log?path=/v1/none', { method: 'GET' })
      .then(async (r) => {
        const body: unknown = r.ok ? await r.json() : null;
        if (live) setAllowed(!!body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data));
      })
      .catch(() => live && setAllowed(false));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!allowed) return;
    if (detector === 'script') {
      window.__mvFaceFrames = window.__mvFaceFrames ?? [];
      setFaceDetectorFactory(async () => feedDetector(() => window.__mvFaceFrames?.shift()));
    }
    if (camera === 'denied' || camera === 'none') {
      setCamera({ open: () => Promise.reject(new CameraUnavailable(camera === 'denied' ? 'denied' : 'not_found')) });
    }
    return () => {
      setFaceDetectorFactory(null);
      setCamera(null);
    };
  }, [allowed, detector, camera]);

  const report = (opened: string, result: unknown) => {
    const names =
      result && typeof result === 'object'
        ? Object.values(result as Record<string, unknown>).filter((v): v is string => typeof v === 'string' && v.startsWith('kyc_uploads/'))
        : [];
    const files: Record<string, number | null> = {};
    for (const n of names) files[n] = KycFiles.read(n)?.size ?? null;
    setShown({ opened, result: result ?? null, files });
  };

  if (allowed === null) return <MvPage title="KYC harness" />;
  if (!allowed) return <MvPage title="Not available">This page exists only in the demo's test mode.</MvPage>;
  return (
    <MvPage title="KYC harness">
      <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
        <MvButton label="Open face check" onPressed={() => void openFaceVerification(nav).then((r) => report('face', r))} />
        <MvButton label="Open ID document" onPressed={() => void openIdDocumentCapture(nav).then((r) => report('id', r))} />
        <Box component="pre" data-testid="kyc-result" sx={{ color: MvColors.textPrimary, whiteSpace: 'pre-wrap', fontSize: 12 }}>
          {shown ? JSON.stringify(shown, null, 1) : 'nothing yet'}
        </Box>
      </Box>
    </MvPage>
  );
}
