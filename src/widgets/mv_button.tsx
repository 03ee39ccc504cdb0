import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { MvColors, MvFonts } from '../config/theme';
import { renderMvIcon, type MvIconSource } from './mv_icon';

export interface MvButtonProps {
  /** The caption: one line, centred, cut with an ellipsis. */
  label: string;
  /** What a tap does; null leaves the button untappable. */
  onPressed: (() => void) | null | undefined;
  /** Busy: a spinner replaces the caption and taps are ignored. */
  isLoading?: boolean;
  /** Secondary style: dark fill with a grey outline. */
  isOutlined?: boolean;
  /** Filled style in red instead of orange; no effect on the outlined style. */
  isDanger?: boolean;
  /** Icon before the caption. */
  icon?: MvIconSource | null;
  /** The caption may take a second line instead of being cut (a half-width button with a long Somali caption). */
  wrap?: boolean;
}

/** The app's full-width action button, 48 px high. */
export function MvButton({ label, onPressed, isLoading = false, isOutlined = false, isDanger = false, icon, wrap = false }: MvButtonProps) {
  const tappable = !isLoading && !!onPressed;
  // A button without an action (not a busy one) wears the theme's disabled look.
  const disabled = !isLoading && !onPressed;
  const fill = isDanger ? MvColors.red : MvColors.orange;
  const textColor = disabled ? MvColors.textMuted : isOutlined ? MvColors.textPrimary : '#FFFFFF';

  const handleClick = (e: MouseEvent) => {
    // No action while busy: a busy button cannot be tapped twice.
    if (isLoading || !onPressed) {
      e.preventDefault();
      return;
    }
    onPressed();
  };

  return (
    <ButtonBase
      type="button"
      onClick={handleClick}
      aria-disabled={!tappable || undefined}
      aria-busy={isLoading || undefined}
      disableRipple={!tappable}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '10px',
        px: 2,
        bgcolor: isOutlined || disabled ? MvColors.raised : fill,
        border: isOutlined ? `1px solid ${MvColors.outline}` : 'none',
        boxShadow: isOutlined || disabled ? 'none' : `0 4px 12px ${alpha(fill, 0.25)}`,
        color: textColor,
        cursor: tappable ? 'pointer' : 'default',
        transition: 'transform 100ms ease-in-out',
        '&:active': { transform: 'scale(0.97)' },
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {isLoading ? (
        <CircularProgress size={22} thickness={(2 / 22) * 44} sx={{ color: 'common.white' }} aria-label={label} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, minWidth: 0 }}>
          {renderMvIcon(icon, 18, textColor)}
          <Box
            component="span"
            sx={{
              fontFamily: MvFonts.body,
              fontSize: 15,
              fontWeight: 600,
              letterSpacing: '-0.2px',
              ...(wrap
                ? { lineHeight: 1.2, textAlign: 'center', overflowWrap: 'break-word' }
                : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
            }}
          >
            {label}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
