/*
 * Renders a one-line heading row: an icon at 20 px, an h2 that takes the remaining width and, when
 * an action is passed, a button after it. The title is cut with an ellipsis instead of wrapping
 * and the button does not shrink, so a long title gives way to the link.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { MvColors, MvFonts } from '../config/theme';
import { useT } from '../l10n/context';
import { renderMvIcon, type MvIconSource } from './mv_icon';

export interface MvSectionHeaderProps {
  title: string;
  /** Icon before the title. */
  icon: MvIconSource;
  /** Icon colour (orange by default). */
  color?: string | null;
  /** Action of the "See All" link; none hides the link. */
  onSeeAll?: (() => void) | null;
}

/** The title row of a home section, with an optional "See All" link. */
export function MvSectionHeader({ title, icon, color, onSeeAll }: MvSectionHeaderProps) {
  // Called before anything is decided about the link, because a hook has to run on every render,
  // even when onSeeAll is absent.
  const t = useT();
  // The title's minWidth of 0 is what makes the ellipsis work: a flex item otherwise refuses to
  // get narrower than its unwrapped text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {renderMvIcon(icon, 20, color ?? MvColors.orange)}
      <Box
        component="h2"
        sx={{
          m: 0,
          flex: 1,
          minWidth: 0,
          fontFamily: MvFonts.heading,
          fontSize: 17,
          fontWeight: 700,
          letterSpacing: '-0.3px',
          color: MvColors.textPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      {onSeeAll ? (
        <ButtonBase
          onClick={onSeeAll}
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            fontFamily: MvFonts.body,
            fontSize: 13,
            fontWeight: 500,
            color: MvColors.orange,
            flexShrink: 0,
          }}
        >
          {t('See All', 'Arag Dhammaan')}
          <ChevronRightRounded sx={{ fontSize: 16, ml: 0.25 }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}
