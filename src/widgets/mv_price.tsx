import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { MvColors, MvFonts } from '../config/theme';
import { formatDollars, isDeal } from './product_card_markup';

export { formatDollars, isDeal };

export interface MvPriceProps {
  /** The price to pay, in dollars. */
  price: number;
  /** The earlier price; shown only when it is above `price`. */
  oldPrice?: number | null;
  /** Percentage for the badge; 0 shows no badge. */
  discountPercent?: number;
  /** Size of the main figure. */
  fontSize: number;
}

/** One line with the price to pay and, for a deal, the earlier price and the discount badge. */
export function MvPrice({ price, oldPrice, discountPercent = 0, fontSize }: MvPriceProps) {
  const deal = isDeal(price, oldPrice);
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 }}>
      <Box
        component="span"
        data-deal={deal || undefined}
        sx={{
          fontFamily: MvFonts.heading,
          fontWeight: 700,
          fontSize,
          letterSpacing: '-0.3px',
          color: deal ? MvColors.red : MvColors.orange,
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {formatDollars(price)}
      </Box>
      {deal ? (
        <Box
          component="span"
          sx={{
            fontFamily: MvFonts.body,
            fontSize: fontSize * 0.72,
            color: MvColors.textMuted,
            textDecoration: 'line-through',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {formatDollars(oldPrice)}
        </Box>
      ) : null}
      {deal && discountPercent > 0 ? (
        <Box
          component="span"
          sx={{
            fontFamily: MvFonts.body,
            fontWeight: 700,
            fontSize: fontSize * 0.62,
            color: MvColors.red,
            bgcolor: alpha(MvColors.red, 0.15),
            borderRadius: '4px',
            px: 0.5,
            py: 0.125,
            whiteSpace: 'nowrap',
            flexShrink: 0,
          }}
        >
          {`-${discountPercent}%`}
        </Box>
      ) : null}
    </Box>
  );
}
