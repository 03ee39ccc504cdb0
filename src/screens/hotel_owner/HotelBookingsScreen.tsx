// The bookings of the owner's hotel, filtered by status, with the actions
// that fit each booking's state. Each booking's buttons wait for its reply; an
// action whose reply was lost is read back from the booking, never sent blind.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blue, green, purple } from '@mui/material/colors';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { isRefusal, isTimedOut } from '../../api/client';
import { fetchOwnerBookings, updateBookingStatus } from '../../api/hotel_owner';
import { bookingMoved } from '../../api/hotel_readback';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useRowAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { BOOKING_FILTERS, ownerActions, wholeDollars, type BookingFilter, type OwnerAction, type OwnerBookingRow } from '../../models/hotel_owner';
import { isWholeId } from '../../utils/ids';
import { PullToRefresh } from '../../widgets/list_parts';
import { Centered, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvStatusChip } from '../../widgets/mv_status_chip';
import { Blocks, confirmCancelBooking } from './owner_parts';

/**
 * The filter is part of the key, so each chip has its own cache entry, for example ['hotel-owner',
 * 'bookings', 'all']. The two leading parts are shared, which lets one query-client call with that
 * prefix reach the lists of all filters.
 */
export const bookingsKey = (filter: BookingFilter) => ['hotel-owner', 'bookings', filter] as const;
/** The bookings under one filter as the page reads them; a link starts the first ('all') ahead. */
export const ownerBookingsRead = (filter: BookingFilter) => ({ queryKey: bookingsKey(filter), queryFn: () => fetchOwnerBookings(filter) }) satisfies QueryRead;

/** A filter chip's text: "All" is translated, the others are the value in words. */
export function filterLabel(filter: BookingFilter, t: T): string {
  // The g flag matters for values with more than one underscore, as replace would otherwise change
  // just the first. A value such as 'checked_in' reads 'checked in'.
  return filter === 'all' ? t('All', 'Dhammaan') : filter.toLowerCase().replace(/_/g, ' ');
}

/**
 * There is no default branch on purpose of type checking: with strict null checks, an action added
 * to OwnerAction but not here fails to compile, since the function could then end without a value.
 * The colour is used twice by BookingCard, in full for the text and at 15% opacity for the
 * background, so it has to be a form that MvColors.withOpacity accepts.
 */
function actionLook(a: OwnerAction, t: T): { label: string; color: string } {
  switch (a) {
    case 'confirm':
      return { label: t('Confirm', 'Xaqiiji'), color: green[500] };
    case 'cancel':
      return { label: t('Cancel', 'Jooji'), color: MvColors.red };
    case 'check_in':
      return { label: t('Check In', 'Geli'), color: blue[500] };
    case 'check_out':
      return { label: t('Check Out', 'Ka Bax'), color: purple[500] };
  }
}

/**
 * Holds the chosen filter and the running actions, while the bookings themselves live in the
 * query. A chip changes the filter and with it the list that is read; a card's button goes through
 * `runAction` to `act.run`, and the new status reaches the card by a refetch, not by a local edit.
 */
export function HotelBookingsScreen() {
  const t = useT();
  const nav = useNav();
  const [filter, setFilter] = useState<BookingFilter>('all');
  // A new filter means a new key, so the hook switches to that filter's entry, and `query.refetch`
  // below concerns the list now on screen.
  const query = useQuery(ownerBookingsRead(filter));
  // Actions are keyed by booking id: `act.run` starts one for a booking and `act.isBusy` answers
  // for that booking alone, so the other cards stay usable while one waits.
  const act = useRowAction((id: number, action: OwnerAction) => updateBookingStatus(id, action), {
    failure: t('An error occurred', 'Khalad ayaa dhacay'),
    failureColor: MvColors.surface,
    // An action whose answer was lost, or one the server refuses because the booking has moved
    // on ("A confirmed booking cannot be moved with confirm"), is read back from the booking:
    // standing where the action takes it counts as done.
    readBack: async ({ key, arg }) => ((await bookingMoved(key, arg)) ? doneWith(undefined) : notDone),
    alreadyDone: isRefusal,
    // The card's status, and through ownerActions its buttons, come from the reloaded list. Under
    // a status filter, a booking that has moved on can therefore drop out of the list after its
    // action.
    onSuccess: () => void query.refetch(),
    // After a time-out the list shows the bookings as the server holds them.
    onFailure: (e) => {
      // Other failures leave the list as it stands; a time-out is singled out because it doesn't
      // tell whether the server carried the action out.
      if (isTimedOut(e)) void query.refetch();
    },
  });

  // A cancellation is asked about first; a second tap while the question is open asks nothing more.
  const asking = useRef(false);
  // The way for each card button: a row without an id is dropped, a cancellation waits for the
  // owner's answer, and what is left goes to `act.run`. The other three actions are sent without a
  // question.
  const runAction = async (b: OwnerBookingRow, a: OwnerAction) => {
    // A row can be listed without a usable numeric id. There is then nothing to address the update
    // to, so its action buttons do nothing.
    if (b.id === null) return;
    if (a === 'cancel') {
      if (asking.current) return;
      // A ref, not state, because a second tap can come before the next render and must see the
      // change at once. It is one flag for the whole screen: while the question about one booking
      // is open, cancelling another is ignored too, but confirming or checking in still goes
      // through.
      asking.current = true;
      try {
        // The first argument tells the question whether the guest has already submitted proof of
        // payment. A "no" returns from inside the try, so the finally block still lowers the flag;
        // without that, no later cancellation could be asked about.
        if (!(await confirmCancelBooking(b.paymentStatus === 'proof_submitted', t))) return;
      } finally {
        asking.current = false;
      }
    }
    // The question is closed by now, so from here on the booking's own busy state holds back
    // further taps.
    void act.run(b.id, a);
  };

  const choose = (f: BookingFilter) => {
    // Setting the filter to its present value would change nothing in React, so a tap on the
    // selected chip serves as a reload instead.
    if (f === filter) void query.refetch();
    else setFilter(f);
  };

  return (
    <MvPage title={t('Hotel Bookings', 'Buugaagta Huteelka')} maxWidth={760}>
      <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, mx: -2, px: 2, scrollbarWidth: 'none' }}>
        {BOOKING_FILTERS.map((f) => {
          // Decides both the look of the chip and its aria-selected, so what is seen and what is
          // announced can't differ.
          const on = f === filter;
          return (
            <ButtonBase
              key={f}
              role="tab"
              aria-selected={on}
              onClick={() => choose(f)}
              sx={{
                flexShrink: 0,
                px: 1.75,
                height: 34,
                borderRadius: 17,
                bgcolor: on ? MvColors.orange : MvColors.surface,
                color: on ? MvColors.textPrimary : MvColors.textSecondary,
                fontFamily: MvFonts.body,
                fontSize: 13.5,
                fontWeight: 600,
              }}
            >
              {filterLabel(f, t)}
            </ButtonBase>
          );
        })}
      </Box>
      {/* A new chip's list is a first load (its placeholders); a reload keeps the cards. */}
      <MvQueryBody
        query={query}
        loading={<Blocks count={4} height={100} />}
        errorTitle={t('An error occurred', 'Khalad ayaa dhacay')}
        failureColor={MvColors.surface}
        isEmpty={(list) => list.length === 0}
        empty={
          <Centered>
            <Box sx={{ textAlign: 'center', color: MvColors.textSecondary, fontFamily: MvFonts.body }}>{t('No bookings yet', 'Weli dalbasho ma jirto')}</Box>
          </Centered>
        }
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 1.5 }}>
              {list.map((b, i) => (
                <BookingCard
                  key={`${b.idText}-${i}`}
                  b={b}
                  t={t}
                  busy={b.id !== null && act.isBusy(b.id)}
                  onAction={(a) => void runAction(b, a)}
                  onDetails={() => {
                    // The path is built from the id's text, and only when isWholeId accepts it:
                    // '42' opens /booking/42, while a text it rejects makes the tap do nothing.
                    if (isWholeId(b.idText)) void nav.push(`/booking/${b.idText}`);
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
 * Keeps no state of its own: `busy` and the booking come from the screen, and taps go back up
 * through the callbacks. `busy` disables and dims the action buttons only, so the details can
 * still be opened while an action waits.
 */
function BookingCard({ b, t, busy, onAction, onDetails }: { b: OwnerBookingRow; t: T; busy: boolean; onAction: (a: OwnerAction) => void; onDetails: () => void }) {
  return (
    <Box data-testid="owner-booking" data-status={b.status} sx={{ bgcolor: MvColors.surface, borderRadius: '14px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{b.guestName}</Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>{b.roomName}</Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 16, color: MvColors.textPrimary }}>{wholeDollars(b.totalAmount)}</Box>
          <MvStatusChip status={b.status} />
        </Box>
      </Box>
      {/* On a narrow screen the stay's length goes under the dates rather than breaking a date in two. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.25, fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', gap: 1, whiteSpace: 'nowrap' }}>
          <CalendarTodayRounded sx={{ fontSize: 16 }} />
          {`${b.checkIn} - ${b.checkOut}`}
        </Box>
        <Box sx={{ ml: 'auto', whiteSpace: 'nowrap' }}>{`${b.nights} night(s), ${b.guests} guest(s)`}</Box>
      </Box>
      {b.paymentStatus === 'proof_submitted' ? (
        <Box data-testid="proof-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: MvColors.withOpacity(blue[500], 0.12), color: blue[300], borderRadius: '10px', px: 1.5, py: 1, fontFamily: MvFonts.body, fontSize: 13 }}>
          <ReceiptLongRounded sx={{ fontSize: 18 }} />
          {t('Payment proof received', 'Caddaynta lacagta waa la helay')}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {ownerActions(b.status).map((a) => {
          // The buttons follow from the status alone. When ownerActions gives an empty list for a
          // status, the row holds just the details link, which the stretching Box after the
          // buttons keeps at the right edge.
          const look = actionLook(a, t);
          return (
            <ButtonBase
              key={a}
              disabled={busy}
              onClick={() => onAction(a)}
              sx={{
                px: 1.5,
                height: 32,
                borderRadius: '8px',
                bgcolor: MvColors.withOpacity(look.color, 0.15),
                color: look.color,
                opacity: busy ? 0.5 : 1,
                fontFamily: MvFonts.body,
                fontWeight: 600,
                fontSize: 13,
              }}
            >
              {look.label}
            </ButtonBase>
          );
        })}
        <Box sx={{ flex: 1 }} />
        <ButtonBase onClick={onDetails} sx={{ color: MvColors.orange, fontFamily: MvFonts.body, fontWeight: 600, fontSize: 13, px: 1, height: 32 }}>
          {t('View Details', 'Arag Faahfaahin')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
