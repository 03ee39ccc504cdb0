import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './config/fonts';
import { handleGoogleCallback } from './platform/google_oauth_web';
import { NotificationService } from './services/notification_service';
import { registerServiceWorker } from './platform/sw_register';
import { KycFiles } from './utils/kyc_files';
import { MervatoApp } from './app';

async function main(): Promise<void> {
  // The Google sign-in popup lands here on its way back; it hands the code over and shows no app.
  if (handleGoogleCallback()) return;
  // Identity photos waiting for upload: their index is read in the background.
  void KycFiles.ready();
  await NotificationService.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MervatoApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
