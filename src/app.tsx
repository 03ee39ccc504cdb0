import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { appQueryClient } from './api/query';
import { prefetchHomeFeed } from './api/catalogue';
import { MvTheme } from './config/theme';
import { buildAppRouter } from './config/routes';
import { NavHost, preloadPage } from './config/nav_host';
import { normalise, rootNav } from './config/nav';
import { SessionWaitContext, type SessionWaitView } from './config/page_boundary';
import { onFirstFrameTap, takeFirstFrameTap } from './platform/first_frame_host';
import { Prefs } from './platform/prefs';
import { createProviders, ProvidersScope, useLocale } from './providers/context';
import { L10nScope } from './l10n/context';
import { SnackHost } from './widgets/snack';
import { PageError } from './widgets/page_error';
import { SessionWait } from './widgets/session_wait';
import { ModalHost } from './widgets/dialogs';
import './app.css';

/** The root view: the shared state objects, created once per run, around the localised, themed page stack. */
function hasStoredToken(): boolean {
  try {
    return !!Prefs.getString('auth_token');
  } catch {
    return false;
  }
}

/**
 * Called at boot, before the first render: the code of the page the address
 * bar opens (and of the shell around a tab page) starts downloading at once,
 * instead of being found one chunk after another while the page renders; on
 * "/home" the feed's requests start as well.
 */
export function startFirstPageLoads(): void {
  const initial = normalise(window.location.pathname + window.location.search);
  void preloadPage(initial);
  // The home feed is read without a session: its requests start now, beside the code.
  if (initial.split('?')[0].replace(/\/+$/, '') === '/home') prefetchHomeFeed(appQueryClient());
  // With a stored session the splash page leads to the home page.
  if (initial.startsWith('/splash') && hasStoredToken()) void preloadPage('/home');
}

let runProviders: ReturnType<typeof createProviders> | null = null;

/** The shared state objects of this run; created on first use and never replaced. */
function appProviders(): ReturnType<typeof createProviders> {
  if (!runProviders) {
    runProviders = createProviders();
    buildAppRouter(runProviders.auth, rootNav);
    const initial = normalise(window.location.pathname + window.location.search);
    // Opened at a page of its own (a reload, a shared link) with a stored session: the
    // page is drawn at once with the session signed in and its profile loading; only
    // pages that need the profile wait for it. The splash page reads it itself.
    if (!initial.startsWith('/splash')) runProviders.auth.resumeStoredSession();
    rootNav.start(initial);
    // A tap on the frame painted before the app ran is carried out as the app would have. One made
    // before this moment opens its page at once, over a home page drawn only when Back reaches it,
    // so the first render is the tapped page's.
    const early = takeFirstFrameTap();
    if (early) rootNav.go(early.location);
    onFirstFrameTap((tap) => (tap.kind === 'go' ? rootNav.go(tap.location) : void rootNav.push(tap.location)));
  }
  return runProviders;
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

const sessionWait: SessionWaitView = (state, retry) => <SessionWait state={state} retry={retry} offline={offline()} />;

export function MervatoApp() {
  const providers = appProviders();
  return (
    <QueryClientProvider client={appQueryClient()}>
      <ProvidersScope providers={providers}>
        <LocalisedApp />
      </ProvidersScope>
    </QueryClientProvider>
  );
}

/** Rebuilt on every change of the language; the page stack stays as it is. */
function LocalisedApp() {
  const locale = useLocale();
  return (
    <L10nScope locale={locale.locale}>
      <ThemeProvider theme={MvTheme.darkTheme}>
        <CssBaseline />
        <SessionWaitContext.Provider value={sessionWait}>
          <NavHost pageError={(retry) => <PageError retry={retry} offline={offline()} />} />
        </SessionWaitContext.Provider>
        <ModalHost />
        <SnackHost />
      </ThemeProvider>
    </L10nScope>
  );
}
