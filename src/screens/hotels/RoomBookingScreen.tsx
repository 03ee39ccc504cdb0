// The booking form of one room: check-in, nights and guests, the guest's
// name and phone, and the server's live quote for the stay. Only the newest
// quote's reply counts; a booking is sent once however often Confirm is
// tapped, and a created booking replaces this page with its invoice. A booking
// whose answer was lost is looked for among the guest's bookings before the
// guest may send it again.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useQuery } from '@tanstack/react-query';
import { ApiException, failureMessage, isNetworkFailure, isTimedOut, ServerRefusal } from '../../api/client';
import { bookingMade, myBookingIds, type BookingSought } from '../../api/hotel_readback';
import { bookRoom, checkAvailability, fetchContact, fetchHotel, hotelKeys } from '../../api/hotels';
import { argbToCss, MvColors } from '../../config/theme';
import { useNav } from '../../config/nav';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { HotelDetail, stayCents, type Room } from '../../models/hotel';
import { addDays, formatDayMonthYear, formatYmd, hotelToday, hotelTomorrow } from '../../utils/calendar_date';
import { MvButton } from '../../widgets/mv_button';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { showSnack } from '../../widgets/snack';
import { Card, dollarsOfCents, LoadingSpinner, PlainError, wholeDollars } from './hotel_parts';

/**
 * Both the lazy component and the early fetch inside the screen go through this one function. The
 * module loader keeps a module it has loaded, so a second call after a successful one resolves at
 * once instead of downloading the picker again.
 */
const loadPicker = () => import('./check_in_picker');
/**
 * React's lazy wants a module with a default export, while the picker is a named one, so the name
 * is mapped to default here. The component must be drawn inside a Suspense, as the form does.
 */
const CheckInPicker = lazy(() => loadPicker().then((m) => ({ default: m.CheckInPicker })));

const SUCCESS_GREEN = argbToCss(0xff4caf50);
const UNAVAILABLE_RED = argbToCss(0xffff5252);
/** How far ahead a stay may start, in calendar days from the hotels' today. */
const DAYS_AHEAD = 365;

/**
 * What the form knows about the price and the vacancy of the current stay. The pair "available, no
 * total" stands for three cases alike: no quote asked yet, a quote on its way, and a quote that
 * failed. Only an answer of checkAvailability can therefore block the Confirm button.
 */
interface QuoteState {
  available: boolean;
  /**
   * In dollars, with cents as decimals. Null makes the form work out the amount from the nightly
   * price.
   */
  total: number | null;
}

/**
 * Holds the whole state of the form. A change of the stay goes through changeStay, which asks for
 * a new quote; Confirm goes through submit, which hands a snapshot of the form to the booking
 * action. Replies arrive later than the render that asked for them, so whatever they need to read
 * afresh is kept in refs.
 */
export function RoomBookingScreen({ hotelId, roomId }: { hotelId: number; roomId: number }) {
  const t = useT();
  const nav = useNav();
  const mounted = useMountedRef();
  const hotelQuery = useQuery({ queryKey: hotelKeys.detail(hotelId), queryFn: () => fetchHotel(hotelId) });
  // Null while the hotel is loading and also when the loaded hotel has no such room. The effects
  // below wait for it, so no quote, booking list or picker code is fetched for a room that does
  // not exist.
  const room = hotelQuery.data ? HotelDetail.roomOf(hotelQuery.data, roomId) : null;

  // The stay starts on the hotel's tomorrow: Mogadishu's calendar, whatever the phone's zone.
  const [checkIn, setCheckIn] = useState<Date>(() => hotelTomorrow());
  // Nights and guests both start at 1 and never go below it, because the minus handlers are null
  // at 1. Guests also stop at the room's limit.
  const [nights, setNights] = useState(1);
  const [guests, setGuests] = useState(1);
  const [quote, setQuote] = useState<QuoteState>({ available: true, total: null });
  const [pickerOpen, setPickerOpen] = useState(false);
  const name = useTextController();
  const phone = useTextController();
  const requests = useTextController();
  // Number of the newest quote. It is a ref because a reply must see the present value, not the
  // one of the render that sent it, and because counting up needs no redraw.
  const seq = useRef(0);

  // Only the newest quote's outcome is applied; a failed one counts as available.
  const runQuote = useCallback(
    async (day: Date, n: number) => {
      // The number is taken before the wait. If nights go from 2 to 3 quickly, the quotes get,
      // say, 5 and 6; when the reply to 5 comes last, the counter stands at 6 and that reply is
      // dropped, so the total for 2 nights cannot appear beside 3.
      seq.current += 1;
      const mine = seq.current;
      let next: QuoteState;
      try {
        next = await checkAvailability(roomId, formatYmd(day), n);
      } catch {
        next = { available: true, total: null };
      }
      // Both tests have to come after the await, since the guest may leave the page or change the
      // stay while the request runs.
      if (mounted.current && seq.current === mine) setQuote(next);
    },
    [roomId, mounted],
  );

  // Rewritten on every render, so effects and late callbacks can read the present stay without
  // depending on it. If the first-quote effect listed checkIn and nights instead, each change
  // would ask for two quotes: one there and one in changeStay.
  const stay = useRef({ checkIn, nights });
  stay.current = { checkIn, nights };

  // The way to change check-in or nights; a field left out keeps its value. The new values are
  // worked out here and passed straight to runQuote, because the state setters show their effect
  // only in the next render. Guests are not part of a quote and are set directly.
  const changeStay = (next: { checkIn?: Date; nights?: number }) => {
    const day = next.checkIn ?? checkIn;
    const n = next.nights ?? nights;
    setCheckIn(day);
    setNights(n);
    // Forgets the answer for the previous stay, so neither its total nor its "unavailable" notice
    // is shown for the new one. Confirm is enabled again until the new reply says otherwise.
    setQuote({ available: true, total: null });
    void runQuote(day, n);
  };

  // The first quote, once the room is known.
  const hasRoom = room !== null;
  // Depends on a boolean rather than on the room object, so a reload of the hotel that builds a
  // new object does not ask for the quote again.
  useEffect(() => {
    if (hasRoom) void runQuote(stay.current.checkIn, stay.current.nights);
  }, [hasRoom, runQuote]);

  // Name and phone from the profile, unless the guest has started typing.
  const fields = useRef({ name, phone });
  // The effect below runs once, so its own closure would keep the controllers of the first render.
  // Through this ref the reply looks at the text that is in the fields when it arrives.
  fields.current = { name, phone };
  useEffect(() => {
    let cancelled = false;
    // A failed fetch is swallowed: the fields simply stay as they are and the guest types the
    // details.
    fetchContact().then(
      (c) => {
        if (cancelled) return;
        const f = fields.current;
        // Each field is judged by itself: a guest who has already typed a phone number still gets
        // the name filled in, and the typed number stays.
        if (f.name.text === '') f.name.setText(c.name);
        if (f.phone.text === '') f.phone.setText(c.phone);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);

  // The picker's code comes while the guest reads the form, so the first tap opens it at once.
  useEffect(() => {
    // Only a head start, so a failure is ignored here; the lazy component makes its own call when
    // the picker is opened.
    if (hasRoom) void loadPicker().catch(() => undefined);
  }, [hasRoom]);

  // The fallbacks of this line and the next serve only the renders without a room, in which the
  // form itself is not drawn.
  const price = room?.pricePerNight ?? 0;
  const limit = room?.guestLimit ?? 1;
  // Derived on each render and never stored, so it cannot drift from the stay: check-in on Dec 17
  // with 2 nights gives Dec 19.
  const checkOut = addDays(checkIn, nights);
  // The server's total wins, even when it is 0, since the test is for null only. Rounding removes
  // the noise of binary fractions: 19.99 * 100 is 1998.9999999999998 and becomes 1999 cents.
  // Without a total the nightly price and the nights give the amount.
  const totalCents = quote.total !== null ? Math.round(quote.total * 100) : stayCents(price, nights);

  // The guest's bookings as they stood before this form sent anything: after a booking that got
  // no answer, a booking not among them tells that it was made. A list that comes back only after
  // a booking went out might already hold it, so it is dropped.
  const knownBookings = useRef<ReadonlySet<number> | null>(null);
  // Turns true with the first booking sent and stays so while the screen lives, even if that
  // booking fails, because a failed attempt may still have reached the server.
  const sentOnce = useRef(false);
  useEffect(() => {
    if (!hasRoom) return;
    let cancelled = false;
    // If this list fails or comes too late, knownBookings stays null, and null is what goes along
    // with the booking.
    myBookingIds().then(
      (ids) => {
        if (!cancelled && !sentOnce.current) knownBookings.current = ids;
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [hasRoom]);

  // `sought` is the snapshot built by submit: the request body, plus the names and known ids by
  // which the booking can be recognised later. Only the body is sent; the same snapshot is then
  // used for the search, so edits made to the form meanwhile do not disturb it.
  const booking = useAction(
    (sought: BookingSought) => {
      // Must be set before the request leaves. Set after the reply, it would let a list that
      // arrives in between, perhaps with the new booking in it, pass as the list from before.
      sentOnce.current = true;
      return bookRoom(sought.body);
    },
    {
      failure: null,
      invalidate: [hotelKeys.myBookings],
      // A booking whose answer was lost is looked for among the guest's bookings before another goes out.
      readBack: async (sought) => {
        // A booking found here stands in for the lost reply; without one, notDone reports that the
        // search did not find it.
        const made = await bookingMade(sought);
        return made ? doneWith(made) : notDone;
      },
      onSuccess: ({ bookingId }) => {
        showSnack(t('Booking created!', 'Dalbashada waa la sameeyay!'), { color: SUCCESS_GREEN });
        // Without an id the invoice cannot open; the booking is in the guest's list.
        nav.replace(bookingId !== null ? `/booking/${bookingId}` : '/my-bookings');
      },
      // The order of the branches matters. A timeout takes the second one only when `unknown` is
      // false; otherwise it falls through to the tests below, where the wording for a network
      // failure warns that the booking may exist.
      onFailure: (e, _sought, { unknown }) => {
        const fallback = t('An error occurred', 'Khalad ayaa dhacay');
        if (e instanceof ServerRefusal) {
          showSnack(failureMessage(e, fallback));
        } else if (isTimedOut(e) && !unknown) {
          // The guest's bookings were read: this one was not made, and may be sent again.
          showSnack(failureMessage(e, fallback));
          // Reads the stay from the ref, because the guest may have changed the dates while the
          // booking was on its way; the quote must fit what the form shows now.
          void runQuote(stay.current.checkIn, stay.current.nights);
        } else if (isNetworkFailure(e)) {
          // The booking may have been made although no answer came back.
          showSnack(
            t(
              'No answer from the server. Your booking may have been made: check My Bookings before you try again.',
              'Jawaab kama iman server-ka. Dalbashadaadu waxay noqon kartaa mid la sameeyay: fiiri Dalbashoyinkayga intaadan mar kale isku dayin.',
            ),
            { duration: 8000, action: { label: t('My Bookings', 'Dalbashoyinkayga'), onClick: () => void nav.push('/my-bookings') } },
          );
          void runQuote(stay.current.checkIn, stay.current.nights);
        } else if (e instanceof ApiException) {
          showSnack(failureMessage(e, fallback));
          void runQuote(stay.current.checkIn, stay.current.nights);
        } else {
          // Any other error is not one of the API's, so its own text is not shown to the guest.
          showSnack(fallback);
        }
      },
    },
  );

  // Checks one thing at a time, name before phone, and stops at the first that is lacking, so one
  // message appears per tap. The first test repeats the condition that disables the button.
  const submit = () => {
    if (booking.busy || !quote.available) return;
    // Spaces alone count as empty. The body below is trimmed in the same way, so what was checked
    // is what is sent.
    if (name.text.trim() === '') {
      showSnack(t('Guest name is required', 'Magaca martida waa loo baahan yahay'));
      return;
    }
    if (phone.text.trim() === '') {
      showSnack(t('Phone number is required', 'Lambarka taleefanka waa loo baahan yahay'));
      return;
    }
    const hotel = hotelQuery.data;
    if (!hotel || !room) return;
    // The body names the check-in and the nights; the check-out and the total on the page are for
    // the guest only and are not sent. On a second attempt `known` is still the list from before
    // the first, so a booking made by the first attempt would stand out as new.
    void booking.run({
      body: {
        room_id: roomId,
        check_in_date: formatYmd(checkIn),
        nights,
        guests,
        guest_name: name.text.trim(),
        guest_phone: phone.text.trim(),
        special_requests: requests.text.trim(),
      },
      roomName: room.name,
      hotelName: hotel.name,
      known: knownBookings.current,
    });
  };

  // A plain function called during render, not a component. As a component declared in here it
  // would be a new type on each render, and React would rebuild the inputs and lose the focus
  // while the guest types.
  const form = (hotel: HotelDetail, room: Room) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <Card>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 12.5, color: MvColors.textSecondary }}>{hotel.name}</Box>
        <Box sx={{ mt: 0.25, fontFamily: FONT_HEADING, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>{room.name}</Box>
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
          {room.bedType !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <BedRounded sx={{ fontSize: 17 }} />
              {room.bedType}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PersonRounded sx={{ fontSize: 17 }} />
            {`Max ${room.capacityText !== '' ? room.capacityText : String(limit)} ${t('Guests', 'Martida')}`}
          </Box>
        </Box>
        <Box sx={{ mt: 1, fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 16, color: MvColors.orange }}>{`${wholeDollars(price)} / ${t('night', 'habeen')}`}</Box>
      </Card>

      <Box>
        <Label>{t('Check In', 'Geli')}</Label>
        <ButtonBase
          onClick={() => setPickerOpen(true)}
          data-testid="check-in"
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, px: 2, py: 1.5, borderRadius: '12px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, fontFamily: FONT_BODY, fontSize: 15, color: MvColors.textPrimary }}
        >
          <CalendarMonthRounded sx={{ color: MvColors.orange }} />
          {formatDayMonthYear(checkIn)}
        </ButtonBase>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Stepper
          id="nights"
          label={t('Nights', 'Habeenno')}
          value={nights}
          onMinus={nights > 1 ? () => changeStay({ nights: nights - 1 }) : null}
          onPlus={() => changeStay({ nights: nights + 1 })}
        />
        <Stepper
          id="guests"
          label={t('Guests', 'Martida')}
          value={guests}
          onMinus={guests > 1 ? () => setGuests(guests - 1) : null}
          onPlus={guests < limit ? () => setGuests(guests + 1) : null}
        />
      </Box>

      <Box data-testid="check-out" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1.25, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.orange, 0.1), fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textPrimary }}>
        <LogoutRounded sx={{ fontSize: 18, color: MvColors.orange }} />
        {`${t('Check Out', 'Ka Bax')}: `}
        <Box component="span" sx={{ color: MvColors.orange, fontWeight: 600 }}>
          {formatDayMonthYear(checkOut)}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Label>{t('Guest Information', 'Macluumaadka Martida')}</Label>
        <MvInput controller={name} hint={t('Guest name', 'Magaca martida')} prefixIcon={PersonRounded} name="guest_name" autoComplete="name" />
        <MvInput controller={phone} hint={t('Phone', 'Telefon')} prefixIcon={PhoneRounded} keyboardType="phone" name="guest_phone" autoComplete="tel" />
        <MvInput controller={requests} hint={t('Special requests', 'Codsiyo gaar ah')} prefixIcon={NotesRounded} maxLines={3} name="special_requests" />
      </Box>

      <Card>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
          <span>{`${wholeDollars(price)} × ${nights} ${t('Nights', 'Habeenno')}`}</span>
          <span data-testid="subtotal">{dollarsOfCents(totalCents)}</span>
        </Box>
        <Box sx={{ my: 1.25, borderTop: `1px solid ${MvColors.hairline}` }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
          <Box sx={{ fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>{t('Total', 'Wadarta')}</Box>
          <Box data-testid="total" sx={{ fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 22, color: MvColors.orange }}>
            {dollarsOfCents(totalCents)}
          </Box>
        </Box>
      </Card>

      {!quote.available ? (
        <Box role="alert" data-testid="unavailable" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: FONT_BODY, fontSize: 14, color: UNAVAILABLE_RED }}>
          <EventBusyRounded sx={{ fontSize: 18 }} />
          {`${t('Unavailable', 'Diyaar Maaha')}: ${formatDayMonthYear(checkIn)} → ${formatDayMonthYear(checkOut)}`}
        </Box>
      ) : null}

      {/* The form's last action: a message rises above it rather than lying over it. */}
      <Box data-mv-bottom-bar="">
        <MvButton label={booking.busy ? '...' : t('Confirm Booking', 'Xaqiiji Dalbashada')} onPressed={booking.busy || !quote.available ? null : submit} />
      </Box>

      {pickerOpen ? (
        <Suspense fallback={null}>
          <CheckInPicker
            open
            value={checkIn}
            min={hotelToday()}
            max={addDays(hotelToday(), DAYS_AHEAD)}
            cancelLabel="Cancel"
            onClose={() => setPickerOpen(false)}
            onPick={(day) => {
              // The dialog is closed by the form, not by the picker. The nights are kept, so the
              // check-out moves along with the chosen day.
              setPickerOpen(false);
              if (mounted.current) changeStay({ checkIn: day });
            }}
          />
        </Suspense>
      ) : null}
    </Box>
  );

  // The same roomOf lookup decides whether the body is empty and supplies the room to the form,
  // which is why the non-null mark on the room holds.
  return (
    <MvPage title={t('Book Room', 'Qol Dalbashada')} maxWidth={640}>
      {/* A hotel without this room is the screen's plain error text; a failed load offers Retry. */}
      <MvQueryBody
        query={hotelQuery}
        loading={<LoadingSpinner />}
        errorTitle={t('An error occurred', 'Khalad ayaa dhacay')}
        errorFallback=""
        failureColor={MvColors.surface}
        isEmpty={(h) => HotelDetail.roomOf(h, roomId) === null}
        empty={<PlainError />}
      >
        {(h) => form(h, HotelDetail.roomOf(h, roomId)!)}
      </MvQueryBody>
    </MvPage>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: 0.75, fontFamily: FONT_BODY, fontSize: 13.5, fontWeight: 600, color: MvColors.textSecondary }}>{children}</Box>;
}

/**
 * Keeps no number of its own: the caller passes the value and one handler per direction. A null
 * handler means the bound is reached and disables that button. The id only prefixes the test ids,
 * as in "nights-minus".
 */
function Stepper({ id, label, value, onMinus, onPlus }: { id: string; label: string; value: number; onMinus: (() => void) | null; onPlus: (() => void) | null }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Label>{label}</Label>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 0.5, py: 0.5, borderRadius: '12px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` }}>
        <IconButton aria-label={`${label} −`} data-testid={`${id}-minus`} disabled={!onMinus} onClick={onMinus ?? undefined} sx={{ color: MvColors.orange, '&.Mui-disabled': { color: MvColors.textMuted } }}>
          <RemoveRounded />
        </IconButton>
        <Box data-testid={`${id}-value`} sx={{ fontFamily: FONT_HEADING, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
          {value}
        </Box>
        <IconButton aria-label={`${label} +`} data-testid={`${id}-plus`} disabled={!onPlus} onClick={onPlus ?? undefined} sx={{ color: MvColors.orange, '&.Mui-disabled': { color: MvColors.textMuted } }}>
          <AddRounded />
        </IconButton>
      </Box>
    </Box>
  );
}
