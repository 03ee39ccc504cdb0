// Pieces shared by the guest's hotel screens: status colours, amenity icons,
// star rows, money texts, the dark picture box and the pages' first-load spinner.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import BalconyRounded from '@mui/icons-material/BalconyRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import LocalLaundryServiceRounded from '@mui/icons-material/LocalLaundryServiceRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import PoolRounded from '@mui/icons-material/PoolRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { argbToCss, MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { roundHalfAway } from '../../models/hotel';
import { centsText } from '../../utils/numbers';
import { Centered } from '../../widgets/mv_page';
import { FONT_BODY } from '../../widgets/mv_style';

/** Colours of booking and payment states on the guest's screens (ARGB). */
const STATE_ARGB: Readonly<Record<string, number>> = {
  orange: 0xffff8c00,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  purple: 0xff9c27b0,
  red: 0xfff44336,
  grey: 0xffa1a1a6,
};

const BOOKING_STATE: Readonly<Record<string, keyof typeof STATE_ARGB>> = {
  pending: 'orange',
  confirmed: 'green',
  checked_in: 'blue',
  checked_out: 'purple',
  cancelled: 'red',
};

const PAYMENT_STATE: Readonly<Record<string, keyof typeof STATE_ARGB>> = {
  pending: 'orange',
  proof_submitted: 'blue',
  confirmed: 'green',
  failed: 'red',
};

export function bookingStatusColor(status: string): string {
  return argbToCss(STATE_ARGB[Object.hasOwn(BOOKING_STATE, status) ? BOOKING_STATE[status]! : 'grey']!);
}

export function paymentStatusColor(status: string): string {
  return argbToCss(STATE_ARGB[Object.hasOwn(PAYMENT_STATE, status) ? PAYMENT_STATE[status]! : 'grey']!);
}

/** "checked_in" → "checked in". */
export const statusWords = (status: string): string => status.replace(/_/g, ' ');

/** A status in its colour on a 15 % tint of it. */
export function StatusBadge({ label, color, testId }: { label: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.4,
        borderRadius: '8px',
        bgcolor: MvColors.withOpacity(color, 0.15),
        color,
        fontFamily: FONT_BODY,
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

const AMENITY_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  wifi: WifiRounded,
  parking: LocalParkingRounded,
  pool: PoolRounded,
  restaurant: RestaurantRounded,
  gym: FitnessCenterRounded,
  ac: AcUnitRounded,
  tv: TvRounded,
  minibar: LocalBarRounded,
  balcony: BalconyRounded,
  laundry: LocalLaundryServiceRounded,
  spa: SpaRounded,
  bar: LocalBarRounded,
  room_service: RoomServiceRounded,
  airport_shuttle: AirportShuttleRounded,
};

export function amenityIcon(key: string): SvgIconComponent {
  return Object.hasOwn(AMENITY_ICONS, key) ? AMENITY_ICONS[key]! : CheckCircleOutlineRounded;
}

/** "$" and a whole number, halves away from zero: 49.5 → "$50". */
export const wholeDollars = (amount: number): string => `$${roundHalfAway(amount)}`;

/** "$" and two decimals of an amount in cents. */
export const dollarsOfCents = (cents: number): string => `$${centsText(cents)}`;

/** The dark box with a hotel icon that stands in for a missing picture. */
export function HotelIconBox({ size = 40, radius = 0 }: { size?: number; radius?: number }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: MvColors.raised, borderRadius: `${radius}px` }}>
      <HotelRounded sx={{ fontSize: size, color: MvColors.textMuted }} />
    </Box>
  );
}

/** A dark card with a hairline border. */
export function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, borderRadius: '16px', p: 2, ...sx }}>{children}</Box>
  );
}

/** The orange spinner of a page's first load, centred under the bar. */
export function LoadingSpinner() {
  const t = useT();
  return (
    <Centered>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: MvColors.orange }} aria-label={t('Loading', 'Waa la soo rarayaa')} />
      </Box>
    </Centered>
  );
}

/** The hotel screens' plain failed-load text, centred in grey. */
export function PlainError() {
  const t = useT();
  return (
    <Centered>
      <Box sx={{ textAlign: 'center', fontFamily: FONT_BODY, color: MvColors.textSecondary }}>{t('An error occurred', 'Khalad ayaa dhacay')}</Box>
    </Centered>
  );
}
