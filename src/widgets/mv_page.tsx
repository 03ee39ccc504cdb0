// The one page frame: an app bar with Back, the title and actions, over the
// page's content. Every screen that is not a tab root is built on it, so that
// headers, Back and the loading, error and empty states look and act alike.
import { isValidElement, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SxProps, Theme } from '@mui/material/styles';
import { useNav, usePageActive } from '../config/nav';
import { MvColors, MvFonts } from '../config/theme';
import { useT, type Translate } from '../l10n/context';
import { failureMessage } from '../api/client';
import { MvEmptyState, MvErrorState, type MvEmptyStateProps } from './mv_empty_state';
import { showSnack } from '../services/snack_service';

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

// ---------------------------------------------------------------------------
// The page-state switch: one rule for what a page shows of its server reads.

/** What a page shows of a read: its first load, the failed-load view, the empty state, or the data. */
export type QueryBodyState = 'loading' | 'error' | 'empty' | 'data';

/**
 * The parts of a read that the switch looks at: a `useQuery` result as it
 * is, or several combined with `combineQueries`.
 */
export interface QueryView<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  /** When the newest failure happened (`useQuery` gives it); tells one failure from the next. */
  errorUpdatedAt?: number;
  refetch: () => Promise<unknown>;
}

/** Where a page's rule differs from the house rule (each is the screen's own design). */
export interface QueryBodyRule<T> {
  /** The data counts as empty (the empty state shows): an empty list only ever means the server said so. */
  isEmpty?: (data: T) => boolean;
  /**
   * A failure that takes the place of what was shown even after a good load
   * (the server refused the page, the record is gone): the failed-load view then.
   */
  errorReplacesData?: (error: unknown, data: T) => boolean;
  /** 'loading': every reload shows the first load's placeholder again, where the screen's design asks for it. */
  refetchShows?: 'data' | 'loading';
}

/**
 * The house rule. No data yet: the first load's placeholder while it runs
 * (also while a Retry runs), the failed-load view once it failed. With data:
 * the data (or the empty state), kept through a reload and through a failed
 * one, unless the page's rule says otherwise.
 */
export function queryBodyState<T>(q: QueryView<T>, rule: QueryBodyRule<T> = {}): QueryBodyState {
  const { data } = q;
  if (data === undefined) return q.isError && !q.isFetching ? 'error' : 'loading';
  if (q.isFetching && rule.refetchShows === 'loading') return 'loading';
  // A failure that replaced the data stays replaced while its Retry runs: the old data never flashes back.
  if (q.isError && rule.errorReplacesData?.(q.error, data)) return q.isFetching ? 'loading' : 'error';
  return rule.isEmpty?.(data) ? 'empty' : 'data';
}

/** A reload failed and the page keeps showing what it had. */
export function keptOverFailure<T>(q: QueryView<T>, rule: QueryBodyRule<T> = {}): boolean {
  return q.isError && !q.isFetching && q.data !== undefined && queryBodyState(q, rule) !== 'error';
}

type DataOf<Q> = Q extends QueryView<infer D> ? Exclude<D, undefined> : never;

/**
 * Several reads of one page as one: data once every read has some, the first
 * failure, fetching while any fetches; Retry and reloads refetch them all.
 */
export function combineQueries<const Qs extends readonly QueryView<unknown>[]>(queries: Qs): QueryView<{ -readonly [K in keyof Qs]: DataOf<Qs[K]> }> {
  const data = queries.map((q) => q.data);
  const failed = queries.filter((q) => q.isError);
  const stamps = failed.map((q) => q.errorUpdatedAt);
  return {
    data: data.every((d) => d !== undefined) ? (data as { -readonly [K in keyof Qs]: DataOf<Qs[K]> }) : undefined,
    error: failed[0]?.error ?? null,
    isError: failed.length > 0,
    isFetching: queries.some((q) => q.isFetching),
    errorUpdatedAt: stamps.every((s) => s !== undefined) ? Math.max(0, ...(stamps as number[])) : undefined,
    refetch: () => Promise.all(queries.map((q) => q.refetch())),
  };
}

export interface MvQueryBodyProps<T> extends QueryBodyRule<T> {
  query: QueryView<T>;
  /** The first load's placeholder: the page's skeleton, or `<CenteredSpinner />` on a detail, form or payment page. */
  loading: ReactNode;
  /** The page's content for the data. */
  children: (data: T) => ReactNode;
  /** The empty state, when `isEmpty(data)`: an `MvEmptyState` (centred), or an element of the page's own. */
  empty?: MvEmptyStateProps | ReactElement;
  /** Title of the failed-load view ("Something went wrong" unless given). */
  errorTitle?: string;
  /** The line under it when the failure brings no message of its own. */
  errorFallback?: string;
  /**
   * A failed-load view of the page's own, for some failures or all (a 404 that
   * means "not registered yet", a screen's plain text with Retry): return
   * undefined for the standard one.
   */
  errorView?: (error: unknown, retry: () => void) => ReactNode | undefined;
  /** What Retry does; the read's refetch unless given. */
  onRetry?: () => void;
  /** A failed reload keeps the data and says so in a snack bar; 'silent' says nothing (a background poll, or where the screen's design says so). */
  refetchFailure?: 'snack' | 'silent';
  /** Colour of that snack bar: red, unless the page's rule is the dark bar (`MvColors.surface`). */
  failureColor?: string;
  /** Content around the state's view (a header shown with the data only, a form under every state but the first load). */
  frame?: (view: ReactNode, state: QueryBodyState) => ReactNode;
}

/** "Could not refresh" and the failure's reason, for a reload that failed over shown data. */
export function refreshFailedText(error: unknown, t: Translate): string {
  const reason = failureMessage(error, '');
  return reason !== ''
    ? `${t('Could not refresh', 'Lama cusboonaysiin karin')}: ${reason}`
    : t('Could not refresh. Please try again.', 'Lama cusboonaysiin karin. Fadlan mar kale isku day.');
}

/**
 * The one page-state switch: what a page shows of a server read, by
 * `queryBodyState`. A reload never swaps the data for the placeholder (pull-to-refresh
 * shows its own spinner); a failed reload keeps the data and says so once, in a
 * snack bar, when the page is in view.
 */
export function MvQueryBody<T>(props: MvQueryBodyProps<T>) {
  const { query, loading, children, empty, errorTitle, errorFallback, errorView, onRetry, refetchFailure = 'snack', failureColor, frame } = props;
  const t = useT();
  const active = usePageActive();
  const state = queryBodyState(query, props);
  const retry = onRetry ?? (() => void query.refetch());

  // One message per failure: the newest failure's stamp (or the error itself) names it; a
  // failure that was already there when the body first showed is not news.
  const failure = keptOverFailure(query, props) && refetchFailure === 'snack' ? (query.errorUpdatedAt ?? query.error) : null;
  const told = useRef<unknown>(failure);
  const error = query.error;
  useEffect(() => {
    if (failure === null || !active || told.current === failure) return;
    told.current = failure;
    showSnack(refreshFailedText(error, t), { color: failureColor ?? MvColors.red });
  }, [failure, active, error, t, failureColor]);

  let view: ReactNode;
  if (state === 'loading') view = loading;
  else if (state === 'error') view = errorView?.(error, retry) ?? <MvLoadError error={error} title={errorTitle} fallback={errorFallback} onRetry={retry} />;
  else if (state === 'empty' && empty !== undefined)
    view = isValidElement(empty) ? empty : (
      <Centered>
        <MvEmptyState {...empty} />
      </Centered>
    );
  else view = children(query.data as T);
  return <>{frame ? frame(view, state) : view}</>;
}

export interface MvLoadErrorProps {
  error: unknown;
  onRetry: () => void;
  /** Main line; "Something went wrong" unless given. */
  title?: string;
  /** The line under it when the failure brings no message of its own ("Could not load. Please try again." unless given). */
  fallback?: string;
  /** A line that stands whatever the failure said (a screen's fixed text). */
  message?: string;
  /**
   * The server's reason for refusing the page (a 403's message): it becomes the
   * main line, with an information badge instead of the broken signal, since
   * it is no connection problem.
   */
  reason?: string | null;
}

/** A load that failed, centred: the server's reason (else `fallback`, else a plain one) and Retry. */
export function MvLoadError({ error, title, fallback, message, reason, onRetry }: MvLoadErrorProps) {
  const t = useT();
  const retryLabel = t('Retry', 'Isku Day Mar Kale');
  if (reason) {
    return (
      <Centered>
        <MvEmptyState icon={InfoOutlined} title={reason} actionLabel={retryLabel} onAction={onRetry} />
      </Centered>
    );
  }
  return (
    <Centered>
      <MvErrorState
        title={title ?? t('Something went wrong', 'Wax baa khaldamay')}
        message={message ?? failureMessage(error, fallback ?? t('Could not load. Please try again.', 'Lama soo rari karin. Fadlan mar kale isku day.'))}
        retryLabel={retryLabel}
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
