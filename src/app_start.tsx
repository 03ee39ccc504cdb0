import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './config/fonts';
import { GOOGLE_CALLBACK_PATH } from './platform/google_callback_path';
import { LAUNCH_QUERY_KEY } from './platform/local_notifications';
import { registerServiceWorker } from './platform/sw_register';
import { whenIdle } from './platform/idle';
import { MervatoApp, startFirstPageLoads } from './app';

/** Starts the app: called by the entry script once this module has arrived. */
export async function startApp(): Promise<void> {
  // The Google sign-in popup lands here on its way back; it hands the code over and shows no app.
  if (window.location.pathname === GOOGLE_CALLBACK_PATH) {
    const { handleGoogleCallback } = await import('./platform/google_oauth_web');
    if (handleGoogleCallback()) return;
  }
  const notifications = () => import('./services/notification_service').then((m) => m.NotificationService.init());
  // Opened by a tapped notification: its payload is taken from the address bar before the first page reads it.
  if (new URLSearchParams(window.location.search).has(LAUNCH_QUERY_KEY)) await notifications().catch(() => undefined);
  else whenIdle(() => void notifications().catch(() => undefined));
  // The first page's data and code start downloading now, while React builds the first frame.
  startFirstPageLoads();
  // The first frame renders in slices between the browser's own work, so no single task holds the thread.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MervatoApp />
      </StrictMode>,
    ),
  );
  // Identity photos waiting for upload: their index is read once the page has settled.
  whenIdle(() => void import('./utils/kyc_files').then((m) => m.KycFiles.ready()).catch(() => undefined));
  registerServiceWorker();
}

