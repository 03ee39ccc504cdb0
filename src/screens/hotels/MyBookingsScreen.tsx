// The signed-in guest's hotel bookings; a row opens its invoice.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { useQuery } from '@tanstack/react-query';
import { fetchMyBookings, hotelKeys } from '../../api/hotels';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { BookingRow } from '../../models/hotel_booking';
import { formatMonthDay } from '../../utils/calendar_date';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvSkeleton } from '../../widgets/mv_skeleton';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';
import { bookingStatusColor, dollarsOfCents, HotelIconBox, StatusBadge, statusWords } from './hotel_parts';

/** "Dec 17 - Dec 19", or "" when either date is missing. */
export function dateRange(b: BookingRow): string {
  // Both ends are required: a booking with a check-in but no check-out gives an empty string and
  // not half a range. The row then keeps its calendar icon with nothing written beside it.
  return b.checkIn && b.checkOut ? `${formatMonthDay(b.checkIn)} - ${formatMonthDay(b.checkOut)}` : '';
}

/**
 * The list has no filters, so there is one fixed key and no local state. What the guest sees
 * depends on the query alone, and a refresh asks again under that same key.
 */
export function MyBookingsScreen() {
  const t = useT();
  const nav = useNav();
  const query = useQuery({ queryKey: hotelKeys.myBookings, queryFn: fetchMyBookings });

  // Pull-to-refresh is inside the function that draws the rows, so it comes with a list that has
  // bookings in it. The placeholders, the failure view and the "No bookings yet" view are drawn
  // without it. The callback waits for the refetch, so its promise settles when the answer is in.
  return (
    <MvPage title={t('My Bookings', 'Dalbashoyinkayga')}>
      <MvQueryBody
        query={query}
        loading={
          <Box data-testid="bookings-loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
            {[0, 1, 2, 3].map((i) => (
              <MvSkeleton key={i} height={120} radius={14} />
            ))}
          </Box>
        }
        errorTitle={t('An error occurred', 'Khalad ayaa dhacay')}
        errorFallback=""
        failureColor={MvColors.surface}
        isEmpty={(rows) => rows.length === 0}
        empty={{ icon: CalendarMonthRounded, title: t('No bookings yet', 'Weli dalbasho ma jirto'), subtitle: t('Your hotel bookings will appear here', 'Dalbashoyinka huteelkaaga halkan ayay ka muuqan doonaan') }}
      >
        {(rows) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
              {rows.map((b) => (
                <BookingCard
                  key={b.key}
                  booking={b}
                  onOpen={() => {
                    // A booking without an id still gets its row, keyed by `b.key`, but has no
                    // invoice address, so the tap is ignored.
                    if (b.id !== null) void nav.push(`/booking/${b.id}`);
                  }}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * The whole row is one button, and its picture falls back to a hotel icon. A null `nights` leaves
 * out the nights text, whereas the total is always drawn and is handed on in cents.
 */
function BookingCard({ booking: b, onOpen }: { booking: BookingRow; onOpen: () => void }) {
  // The badge takes its colour and its words from the same status, through two helpers that must
  // both know a status for the badge to make sense.
  const color = bookingStatusColor(b.status);
  // The `minWidth: 0` on the text column and on the name lets them shrink below the width of their
  // text. Without it a long hotel name would push the status badge out of the card instead of
  // ending in an ellipsis. The room name wraps instead, so the row can grow past the 110px of its
  // picture.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="booking-row"
      sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'left', borderRadius: '14px', overflow: 'hidden', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` }}
    >
      <Box sx={{ flex: '0 0 90px', height: 110 }}>
        <MvNetworkImage src={b.pictureUrl} alt="" width={90} height={110} background={MvColors.raised} fallback={<HotelIconBox size={32} />} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_HEADING, fontSize: 15, fontWeight: 600, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.hotelName}</Box>
          <StatusBadge label={statusWords(b.status)} color={color} testId="booking-status" />
        </Box>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary, overflowWrap: 'anywhere' }}>{b.roomName}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', fontFamily: FONT_BODY, fontSize: 12.5, color: MvColors.textSecondary }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <span data-testid="booking-dates">{dateRange(b)}</span>
          {b.nights !== null ? <span>{`${b.nights} night(s)`}</span> : null}
        </Box>
        <Box sx={{ mt: 'auto', fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 15, color: MvColors.orange }}>{dollarsOfCents(b.totalCents)}</Box>
      </Box>
    </ButtonBase>
  );
}
