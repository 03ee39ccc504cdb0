import Box from '@mui/material/Box';
import StarRounded from '@mui/icons-material/StarRounded';
import StarHalfRounded from '@mui/icons-material/StarHalfRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { MvColors, MvFonts } from '../config/theme';

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars of a rating: star i is full from rating − i ≥ 0.75, half from ≥ 0.25, else empty. */
export function starKinds(rating: number): StarKind[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const d = rating - i;
    if (d >= 0.75) return 'full';
    if (d >= 0.25) return 'half';
    return 'empty';
  });
}

export interface MvRatingStarsProps {
  /** Average rating, 0 to 5. */
  rating: number;
  /** Number of reviews; shown in brackets when above 0. */
  count?: number | null;
  /** Star size in pixels. */
  size: number;
  /** Shows the rating as a number after the stars. */
  showValue: boolean;
}

const icons = { full: StarRounded, half: StarHalfRounded, empty: StarOutlineRounded } as const;

/** Five gold stars with an optional value and count. */
export function MvRatingStars({ rating, count, size, showValue }: MvRatingStarsProps) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ display: 'inline-flex' }} role="img" aria-label={`${rating.toFixed(1)} / 5`}>
        {starKinds(rating).map((kind, i) => {
          const Icon = icons[kind];
          return <Icon key={i} data-star={kind} sx={{ fontSize: size, color: MvColors.gold }} />;
        })}
      </Box>
      {showValue ? (
        <Box
          component="span"
          sx={{ fontFamily: MvFonts.body, fontWeight: 600, fontSize: size * 0.9, color: MvColors.textSecondary }}
        >
          {rating.toFixed(1)}
        </Box>
      ) : null}
      {count !== null && count !== undefined && count > 0 ? (
        <Box component="span" sx={{ fontFamily: MvFonts.body, fontSize: size * 0.85, color: MvColors.textMuted }}>
          {`(${count})`}
        </Box>
      ) : null}
    </Box>
  );
}
