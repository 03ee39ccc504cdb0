// What a page shows when its code could not be downloaded or it failed while
// drawing: the error state with Retry under an app bar with Back, so the user
// can try again or leave, while the pages below stay as they were.
//
// A screen not downloaded because the phone was offline is downloaded as soon
// as the network is back (and the server answers). A download that was asked
// for and failed stays failed in the browser for as long as the app runs (so
// does every script it shares with other failed downloads), so only a reload
// opens the screen: after a new version was deployed (the old chunk is gone)
// the app reloads into it once the service worker has taken it, and otherwise
// once the server answers for the screen's script again, by itself at most
// once a minute, else on Retry. Each asks first when a page holds what the
// user typed.
import { useContext, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { downloadNeedsReload, isChunkLoadError, newVersionReady, reloadedLately, reloadOnce, screenReachable } from '../config/lazy_screen';
import { PageFailure } from '../config/page_boundary';
import { MvColors } from '../config/theme';
import { guardedInputHeld } from '../hooks/leave_guard';
import { useT } from '../l10n/context';
import { holdsTypedText } from '../platform/typed_text';
import { MvEmptyState } from './mv_empty_state';
import { Centered, CenteredSpinner, MvAppBar, MvLoadError } from './mv_page';

type View = 'error' | 'checking' | 'ask_new_version' | 'ask_reload' | 'reloading';

/** Whether reloading now would lose what the user typed or chose on some page. */
export function inputWouldBeLost(): boolean {
  return holdsTypedText() || guardedInputHeld();
}

/** The first pause before a screen that was not downloaded is asked for again; it doubles with each try, up to the most. */
const AUTO_RETRY_MS = 2_000;
const AUTO_RETRY_MAX_MS = 30_000;
/** Tries since the network came back or the user last tapped Retry (each try draws a new error page). */
let autoTries = 0;

function reloadApp(): void {
  window.location.reload();
}

/** `error` is the page's failure; by default the one of the page boundary that shows this view. */
export function PageError({ retry, offline, error: given }: { retry: () => void; offline: boolean; error?: unknown }) {
  const t = useT();
  const failure = useContext(PageFailure);
  const error = given === undefined ? failure : given;
  const download = isChunkLoadError(error);
  const needsReload = download && downloadNeedsReload(error);
  const [view, setView] = useState<View>('error');

  // A download that was asked for and failed: a reload cures it when a new
  // version replaced the chunk, or when the server answers for it again (the
  // browser keeps the failure). Offline, that is looked at once the network is back.
  useEffect(() => {
    if (!needsReload) return;
    let shown = true;
    const look = async () => {
      const newVersion = await newVersionReady();
      const cured = newVersion || (!reloadedLately() && (await screenReachable(error)));
      if (!shown || !cured) return;
      if (inputWouldBeLost()) setView(newVersion ? 'ask_new_version' : 'ask_reload');
      else if (reloadOnce()) setView('reloading');
    };
    const offlineNow = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (offlineNow) window.addEventListener('online', look, { once: true });
    else void look();
    return () => {
      shown = false;
      window.removeEventListener('online', look);
    };
  }, [needsReload, error]);

  // A screen that was not downloaded (offline, or the server did not answer
  // yet) is fetched by itself: when the network is back, and while the phone
  // says it is online, again after a pause that grows with each try.
  useEffect(() => {
    if (!download || needsReload) return;
    let shown = true;
    const again = () => {
      if (shown) retry();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const back = () => {
      autoTries = 0;
      again();
    };
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      window.addEventListener('online', back);
    } else {
      timer = setTimeout(again, Math.min(AUTO_RETRY_MS * 2 ** autoTries, AUTO_RETRY_MAX_MS));
      autoTries++;
    }
    return () => {
      shown = false;
      clearTimeout(timer);
      window.removeEventListener('online', back);
    };
  }, [download, needsReload, retry]);

  const onRetry = async () => {
    autoTries = 0;
    if (!needsReload) return retry();
    setView('checking');
    if (!(await screenReachable(error))) return setView('error');
    if (inputWouldBeLost()) return setView('ask_reload');
    setView('reloading');
    if (!reloadOnce()) reloadApp();
  };

  let body;
  if (view === 'reloading' || view === 'checking') {
    body = <CenteredSpinner />;
  } else if (view === 'ask_new_version' || view === 'ask_reload') {
    body = (
      <Centered>
        <MvEmptyState
          icon={SystemUpdateRounded}
          title={
            view === 'ask_new_version'
              ? t('A new version of Mervato is ready', 'Nooc cusub oo Mervato ah ayaa diyaar ah')
              : t('Mervato needs to reload', 'Mervato waa in dib loo soo raraa')
          }
          subtitle={t(
            'This page opens once the app reloads. What you typed on other pages will be lost: go back first to keep it.',
            'Boggan wuxuu furmayaa marka app-ka dib loo soo raro. Waxaad ku qortay bogagga kale way lumayaan: marka hore dib u noqo si aad u haysato.',
          )}
          actionLabel={t('Reload', 'Dib u soo rar')}
          onAction={() => {
            setView('reloading');
            if (!reloadOnce()) reloadApp();
          }}
        />
      </Centered>
    );
  } else {
    body = (
      <MvLoadError
        error={null}
        title={offline ? t('No internet connection', 'Internet ma jiro') : t('Something went wrong', 'Wax baa khaldamay')}
        message={
          offline
            ? t('Check your data or Wi-Fi and try again.', 'Hubi data-da ama Wi-Fi-ga oo mar kale isku day.')
            : t('This page could not be opened. Please try again.', 'Boggan lama furi karin. Fadlan mar kale isku day.')
        }
        onRetry={() => void onRetry()}
      />
    );
  }
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }} data-testid="page-error">
      <MvAppBar title="" />
      {body}
    </Box>
  );
}
