// The one page frame: an app bar with Back, the title and actions, over the
// page's content. Every screen that is not a tab root is built on it, so that
// headers, Back and the loading, error and empty states look and act alike.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SxProps, Theme } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { useNav } from '../config/nav';
import { MvColors, MvFonts } from '../config/theme';
import { useT } from '../l10n/context';
import { failureMessage } from '../api/client';
import { MvEmptyState, MvErrorState, type MvEmptyStateProps } from './mv_empty_state';

export interface MvAppBarProps {
  /** The page's heading; '' for a bar without one (Back and actions only). */
  title: ReactNode;
  /** Back arrow: true (pop, or "/home" when alone), false (none), or a handler of the page's own. */
  back?: boolean | (() => void);
  actions?: ReactNode;
}

export function MvAppBar({ title, back = true, actions }: MvAppBarProps) {
  const nav = useNav();
  const t = useT();
  const onBack = typeof back === 'function' ? back : () => nav.back();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        minHeight: 56,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: MvColors.background,
      }}
    >
      {back !== false ? (
        <IconButton aria-label={t('Back', 'Dib u noqo')} onClick={onBack} sx={{ color: MvColors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
      ) : (
        <Box sx={{ width: 8 }} />
      )}
      {title === '' || title === null || title === undefined ? (
        <Box sx={{ flex: 1 }} />
      ) : (
        <Box
          component="h1"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            fontFamily: MvFonts.heading,
            fontSize: 18,
            fontWeight: 600,
            color: MvColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
      )}
      {actions ? <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>{actions}</Box> : null}
    </Box>
  );
}

export interface MvPageProps extends MvAppBarProps {
  children?: ReactNode;
  /** Content width on wide screens (centred); none for full width. */
  maxWidth?: number;
  /** A bar fixed under the content (a total and a button). */
  bottomBar?: ReactNode;
  sx?: SxProps<Theme>;
}

export function MvPage({ children, maxWidth = 720, bottomBar, sx, ...bar }: MvPageProps) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: MvColors.background }}>
      <MvAppBar {...bar} />
      <Box
        component="main"
        sx={[
          { flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth, mx: 'auto', px: 2, pb: bottomBar ? 12 : 3 },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {bottomBar ? (
        <Box
          data-mv-bottom-bar=""
          sx={{
            position: 'sticky',
            bottom: 0,
            zIndex: 5,
            bgcolor: MvColors.surface,
            borderTop: `1px solid ${MvColors.hairline}`,
            px: 2,
            py: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ maxWidth, mx: 'auto' }}>{bottomBar}</Box>
        </Box>
      ) : null}
    </Box>
  );
}

export interface MvQueryBodyProps<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'isError' | 'refetch'>;
  /** Shown while the first load runs. */
  loading: ReactNode;
  /** The empty state, when `isEmpty(data)`; an empty list only ever means the server said so. */
  empty?: MvEmptyStateProps;
  isEmpty?: (data: T) => boolean;
  /** Title of the error state. */
  errorTitle?: string;
  children: (data: T) => ReactNode;
}

/** Loading, error with Retry, empty or the data: the four states of a loaded page, in one place. */
export function MvQueryBody<T>({ query, loading, empty, isEmpty, errorTitle, children }: MvQueryBodyProps<T>) {
  if (query.isPending) return <>{loading}</>;
  if (query.isError || query.data === undefined) return <MvLoadError error={query.error} title={errorTitle} onRetry={() => void query.refetch()} />;
  if (empty && isEmpty?.(query.data)) {
    return (
      <Centered>
        <MvEmptyState {...empty} />
      </Centered>
    );
  }
  return <>{children(query.data)}</>;
}

/** A load that failed, centred: the server's reason (else `fallback`, else a plain one) and Retry. */
export function MvLoadError({ error, title, fallback, onRetry }: { error: unknown; title?: string; fallback?: string; onRetry: () => void }) {
  const t = useT();
  return (
    <Centered>
      <MvErrorState
        title={title ?? t('Something went wrong', 'Wax baa khaldamay')}
        message={failureMessage(error, fallback ?? t('Could not load. Please try again.', 'Lama soo rari karin. Fadlan mar kale isku day.'))}
        retryLabel={t('Retry', 'Isku Day Mar Kale')}
        onRetry={onRetry}
      />
    </Centered>
  );
}

/** The app bar's Refresh button. */
export function MvRefreshAction({ onRefresh }: { onRefresh: () => void }) {
  const t = useT();
  return (
    <IconButton aria-label={t('Refresh', 'Cusboonaysii')} onClick={onRefresh} sx={{ color: MvColors.textPrimary }}>
      <RefreshRounded />
    </IconButton>
  );
}

/** The first load's spinner, centred. */
export function CenteredSpinner() {
  return (
    <Centered>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: MvColors.orange }} />
      </Box>
    </Centered>
  );
}

/** Centres a state view in the space left under the app bar. */
export function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: '60vh' }}>{children}</Box>;
}
