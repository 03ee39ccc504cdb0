import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { appQueryClient } from './api/query';
import { prefetchHomeFeed } from './api/catalogue';
import { MvTheme } from './config/theme';
import { buildAppRouter } from './config/routes';
import { NavHost, preloadPage } from './config/nav_host';
import { normalise, rootNav } from './config/nav';
import { Prefs } from './platform/prefs';
import { createProviders, ProvidersScope, useLocale } from './providers/context';
import { L10nScope } from './l10n/context';
import { SnackHost } from './widgets/snack';
import { PageError } from './widgets/page_error';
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
    // The next user on the same phone never sees the previous user's data.
    const auth = runProviders.auth;
    let signedIn = auth.user != null;
    auth.subscribe(() => {
      const now = auth.user != null;
      if (signedIn && !now) appQueryClient().clear();
      signedIn = now;
    });
    const initial = normalise(window.location.pathname + window.location.search);
    if (initial.startsWith('/splash') || !hasStoredToken()) {
      rootNav.start(initial);
    } else {
      // Opened at a page of its own (a reload, a shared link) with a stored session: the
      // account is read first, so that the access rules see who is signed in.
      void runProviders.auth.loadProfile().finally(() => rootNav.start(initial));
    }
  }
  return runProviders;
}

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
        <NavHost pageError={(retry) => <PageError retry={retry} offline={typeof navigator !== 'undefined' && navigator.onLine === false} />} />
        <ModalHost />
        <SnackHost />
      </ThemeProvider>
    </L10nScope>
  );
}
