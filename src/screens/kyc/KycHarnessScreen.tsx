// A page of the demo in test mode only: opens the two capture pages and shows
// what they returned, so that end-to-end tests can drive them. With
// "?detector=script" the face check analyses exactly the frames pushed to
// `window.__mvFaceFrames` (one list of faces each), waiting for the next; with
// "?camera=denied" or "?camera=none" the camera refuses; with "?camera=front"
// the front camera shows a drawn picture and there is no rear camera. With
// "?then=<path of this app>" the page opens that page over itself once it is
// set up, so that a flow (the seller application) runs with these stand-ins.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { openFaceVerification, openIdDocumentCapture } from '../../config/kyc_pages';
import { useNav, useRouteQuery } from '../../config/nav';
import { useKeepMounted } from '../../config/page_keep';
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
  const then = query.get('then');
  const continued = useRef(false);
  // The stand-ins live with this page (its clean-up takes them away), so it stays
  // in the document under the flow it opened, however deep that flow goes.
  useKeepMounted(() => camera !== null || detector !== null);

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
    if (camera === 'front') {
      setCamera({ open: (facing) => (facing === 'user' ? Promise.resolve(drawnCamera()) : Promise.reject(new CameraUnavailable('not_found'))) });
    }
    if (then !== null && /^\/[^/\\]/.test(then) && !continued.current) {
      continued.current = true;
      void nav.push(then);
    }
    return () => {
      setFaceDetectorFactory(null);
      setCamera(null);
    };
    // Set up once the test mode is known; `nav` is a new object on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowed, detector, camera, then]);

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

/** A camera stream of a drawn picture whose colour changes ten times a second. */
function drawnCamera(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  const ctx = canvas.getContext('2d');
  let hue = 0;
  const paint = () => {
    if (!ctx) return;
    hue = (hue + 7) % 360;
    ctx.fillStyle = `hsl(${hue}, 45%, 45%)`;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#f0d9b5';
    ctx.beginPath();
    ctx.arc(240, 170, 90, 0, 2 * Math.PI);
    ctx.fill();
  };
  paint();
  const timer = window.setInterval(paint, 100);
  const stream = canvas.captureStream(10);
  for (const track of stream.getTracks()) {
    const stop = track.stop.bind(track);
    track.stop = () => {
      window.clearInterval(timer);
      stop();
    };
  }
  return stream;
}
