/*
 * Draws two centred placeholder views, one for a list with nothing in it and one for a load that
 * failed. Both pass a 96-pixel round badge to the same frame, which stacks it above the heading,
 * text and button given as children. The styles shared here keep the two views alike in type and
 * spacing. Neither view holds state: a button press goes straight to the caller's handler, and the
 * caller decides what to render next.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { ReactNode } from 'react';
import { MvColors, MvFonts } from '../config/theme';
import { renderMvIcon, type MvIconSource } from './mv_icon';

export interface MvEmptyStateProps {
  /** Icon in the circular badge. */
  icon: MvIconSource;
  title: string;
  subtitle?: string | null;
  /**
   * The button needs both this label and `onAction`; with either missing, or an empty label, no
   * button is drawn.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

export interface MvErrorStateProps {
  title: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
}

/**
 * `m: 0` clears the browser's own heading margin before `mt` sets the gap below the badge, so `mt`
 * has to stay after it.
 */
const titleSx = {
  m: 0,
  mt: 2.5,
  fontFamily: MvFonts.heading,
  fontSize: 17,
  fontWeight: 600,
  color: MvColors.textPrimary,
  textAlign: 'center',
} as const;

const subtitleSx = {
  m: 0,
  mt: 1,
  fontFamily: MvFonts.body,
  fontSize: 13.5,
  lineHeight: 1.4,
  color: MvColors.textSecondary,
  textAlign: 'center',
  maxWidth: 360,
} as const;

/**
 * `flex: 1` fills a flex parent, while `minHeight: '100%'` covers a parent with a definite height.
 * As a minimum rather than a fixed height, it lets long text grow the view.
 */
function Frame({ badge, children }: { badge: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        flex: 1,
        minHeight: '100%',
        px: 4,
        py: 4,
      }}
    >
      {badge}
      {children}
    </Box>
  );
}

/** A centred view for an empty list. */
export function MvEmptyState({ icon, title, subtitle, actionLabel, onAction }: MvEmptyStateProps) {
  return (
    <Frame
      badge={
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: MvColors.surface,
            border: '1px solid rgba(255,255,255,0.06)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderMvIcon(icon, 40, MvColors.textMuted)}
        </Box>
      }
    >
      <Box component="h2" sx={titleSx}>
        {title}
      </Box>
      {subtitle ? (
        <Box component="p" sx={subtitleSx}>
          {subtitle}
        </Box>
      ) : null}
      {actionLabel && onAction ? (
        <Button variant="contained" onClick={onAction} sx={{ mt: 3, minWidth: 180, minHeight: 46, width: 'auto' }}>
          {actionLabel}
        </Button>
      ) : null}
    </Frame>
  );
}

/** A centred view for a failed load, with a retry button. */
export function MvErrorState({ title, message, retryLabel, onRetry }: MvErrorStateProps) {
  // Unlike the subtitle of the empty view, `message` is not tested first, so an empty string still
  // leaves a paragraph with its top margin.
  return (
    <Frame
      badge={
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: MvColors.withOpacity(MvColors.red, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WifiOffRounded sx={{ fontSize: 40, color: MvColors.red }} />
        </Box>
      }
    >
      <Box component="h2" sx={titleSx}>
        {title}
      </Box>
      <Box component="p" sx={subtitleSx}>
        {message}
      </Box>
      <Button
        variant="outlined"
        startIcon={<RefreshRounded />}
        onClick={onRetry}
        sx={{ mt: 3, minWidth: 180, minHeight: 46, width: 'auto' }}
      >
        {retryLabel}
      </Button>
    </Frame>
  );
}
