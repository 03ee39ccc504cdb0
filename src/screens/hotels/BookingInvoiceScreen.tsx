// The invoice of one hotel booking: hotel, room, stay, guest, what to pay and
// to whom (payee number, USSD code), the booking and payment states, and,
// while the payment is open, the form for the transfer's SMS as proof.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isRefusal } from '../../api/client';
import { fetchBookingInvoice, hotelKeys, submitBookingProof } from '../../api/hotels';
import { loadFiraCode } from '../../config/fonts';
import { argbToCss, MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { BookingInvoice } from '../../models/hotel_booking';
import { formatDayMonthYear } from '../../utils/calendar_date';
import { MvButton } from '../../widgets/mv_button';
import { MvInput, useTextController } from '../../widgets/mv_input';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';
import { showSnack } from '../../widgets/snack';
import { dialUssd } from '../../platform/launcher';
import { canDial, copyWithSnack, PayButton, useCopyTexts, type CopyTexts } from '../../widgets/payment';
import { bookingStatusColor, dollarsOfCents, LoadingSpinner, paymentStatusColor, StatusBadge, statusWords, wholeDollars } from './hotel_parts';

/**
 * Both colour numbers are packed with the alpha byte first: the leading ff means fully opaque, and
 * 4c, af, 50 are red, green and blue.
 */
const SUCCESS_GREEN = argbToCss(0xff4caf50);
const PAGE_BACKGROUND = argbToCss(0xff0d0d0d);
/** "Copied!" is English in both languages here, and stays for 4 s. */
const COPIED_FOR = 4000;
/**
 * The spread has to come before `copied`, since the later key wins. It builds a new object, so the
 * texts that useCopyTexts handed out stay as they are and the remaining ones keep the current
 * language.
 */
const copiedInEnglish = (texts: CopyTexts): CopyTexts => ({ ...texts, copied: 'Copied!' });

/**
 * The cached invoice is the one state that drives the page. The query fills it, a read back or a
 * successful send writes to it directly, and the render decides from it whether the proof form is
 * shown. Code that changes the payment state must go through this cache entry, or the page keeps
 * showing the old invoice.
 */
export function BookingInvoiceScreen({ bookingId }: { bookingId: number }) {
  const t = useT();
  const client = useQueryClient();
  // The key carries the booking id, so two bookings never share an entry. The setQueryData calls
  // below must use this same key for the page to pick up what they write.
  const query = useQuery({ queryKey: hotelKeys.invoice(bookingId), queryFn: () => fetchBookingInvoice(bookingId) });
  // The SMS text is held by the screen and not by the form card, so the callbacks of `send` can
  // clear it even though the card comes and goes with the payment state.
  const proof = useTextController();

  // Runs once after the first render; the invoice does not wait for the font.
  useEffect(() => {
    // A failed font load is swallowed on purpose of layout alone: the text then falls back to
    // another font, and the promise leaves no unhandled rejection behind.
    void loadFiraCode().catch(() => undefined);
  }, []);

  // Only hotelKeys.myBookings is listed to be invalidated. The invoice's own entry is kept up to
  // date by hand, in readBack and onSuccess, because the form has to react before a reload has
  // answered.
  const send = useAction((sms: string) => submitBookingProof(bookingId, sms), {
    failure: 'Failed to submit proof',
    failureColor: MvColors.surface,
    invalidate: [hotelKeys.myBookings],
    // A proof whose answer was lost, or a retry refused ("already waiting for review"), is
    // looked for on the booking itself: a proof the server holds counts as sent. What the
    // server holds is shown at once, whatever it was.
    readBack: async () => {
      // Fetched directly and not through query.refetch, because the verdict below needs the
      // invoice itself. If this request fails too, the rejection leaves readBack before the cache
      // is written or a verdict is given.
      const held = await fetchBookingInvoice(bookingId);
      client.setQueryData(hotelKeys.invoice(bookingId), held);
      // No result is needed for the done case: onSuccess ignores its first argument, so undefined
      // is enough.
      return BookingInvoice.holdsProof(held) ? doneWith(undefined) : notDone;
    },
    alreadyDone: isRefusal,
    // The cache updater further down changes the entry only while it still asks for a proof. An
    // invoice that has already moved on keeps its paymentStatus, and a missing entry stays
    // missing. The spread makes a new object, so the cached one is not altered in place.
    onSuccess: (_r, _sms, { readBack }) => {
      // Emptied only on success; after a failure the pasted text is still there for another try.
      proof.setText('');
      // The proof is in: the form goes at once, and the reload tells the payment's state.
      client.setQueryData<BookingInvoice>(hotelKeys.invoice(bookingId), (b) => (b && BookingInvoice.showsProofForm(b) ? { ...b, paymentStatus: 'proof_submitted' } : b));
      // After a read back the cache already holds a fresh server answer, so a second request would
      // bring nothing new. After a plain send it holds just the local guess 'proof_submitted',
      // which this reload replaces. Nothing waits for it, so the message below appears at once.
      if (!readBack) void query.refetch();
      showSnack('Payment proof submitted', { color: SUCCESS_GREEN, duration: 4000 });
    },
  });

  const submitProof = () => {
    // The trimmed text is also what is sent: "  paid 40 \n" goes out as "paid 40", and input of
    // spaces alone counts as empty.
    const sms = proof.text.trim();
    // An empty field is ignored without a message. The button is disabled while a send runs as
    // well; this test keeps the rule inside the function, whoever calls it.
    if (sms === '' || send.busy) return;
    // Not awaited: the outcome is handled by the callbacks given to useAction.
    void send.run(sms);
  };

  // The invoice and the form are drawn from the same `b`, so they cannot disagree about the
  // payment state. The refresh handler awaits the refetch, so its promise settles when the reload
  // has ended, and `void` drops the query result that PullToRefresh has no use for.
  return (
    <MvPage title={t('Booking Invoice', 'Qaansheesha Dalbashada')} maxWidth={640} sx={{ bgcolor: PAGE_BACKGROUND }}>
      <MvQueryBody query={query} loading={<LoadingSpinner />} errorTitle={t('An error occurred', 'Khalad ayaa dhacay')} errorFallback="" failureColor={MvColors.surface}>
        {(b) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Invoice booking={b} />
            {BookingInvoice.showsProofForm(b) ? (
              <Box data-testid="proof-card" sx={{ mt: 2, p: 2, borderRadius: '16px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box sx={{ fontFamily: FONT_HEADING, fontWeight: 600, fontSize: 16, color: MvColors.textPrimary }}>{t('Submit Payment Proof', 'Dir Caddaynta Lacag Bixinta')}</Box>
                <MvInput controller={proof} hint={t('Paste SMS Proof', 'Dhaji Caddaynta SMS')} maxLines={3} name="payment_proof_sms" autoComplete="off" />
                {/* The page's last action: a message rises above it rather than lying over it. */}
                <Box data-mv-bottom-bar="">
                  <MvButton label={send.busy ? '...' : t('Submit', 'Dir')} onPressed={send.busy ? null : submitProof} />
                </Box>
              </Box>
            ) : null}
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * Draws the booking and changes nothing. Optional facts follow two rules: a field that is null,
 * such as the address, bed type or special requests, loses its whole row, while a missing date
 * keeps its label with nothing beside it.
 */
function Invoice({ booking: b }: { booking: BookingInvoice }) {
  const t = useT();
  // Read here because a hook may not be called inside the copy button's click handler.
  const copyTexts = useCopyTexts();
  // A null date becomes '', which Row takes as "no value": the label stays, and the element with
  // the test id is not rendered.
  const date = (d: Date | null) => (d ? formatDayMonthYear(d) : '');
  // Nothing is multiplied in the payment section. With a nightly price of 40 and 3 nights the
  // first line shows the two factors, but the total is read from totalCents, so it remains the
  // booking's own figure even if the factors would give another. Provider, number and dial code
  // are tested one by one, so one can be missing without hiding the others. Booking status and
  // payment status are separate fields, each with its own colour function.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <HotelRounded sx={{ fontSize: 36, color: MvColors.orange }} />
        <Box sx={{ fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 18, color: MvColors.textPrimary }}>{t('Booking Invoice', 'Qaansheesha Dalbashada')}</Box>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 12.5, color: MvColors.textSecondary }}>Mervato Hotels</Box>
        <Box data-testid="booking-number" sx={{ px: 1.5, py: 0.75, borderRadius: '8px', bgcolor: MvColors.cardDeep, fontFamily: MvFonts.code, color: MvColors.orange, fontSize: 15, overflowWrap: 'anywhere' }}>
          {`#${b.bookingNumber}`}
        </Box>
        <StatusBadge label={statusWords(b.bookingStatus).toUpperCase()} color={bookingStatusColor(b.bookingStatus)} testId="booking-status" />
      </Box>

      <Section icon={<ApartmentRounded />} title={t('Hotel Info', 'Macluumaadka Huteelka')}>
        <Row label={t('Hotel name', 'Magaca huteelka')} value={b.hotel.name} />
        <Row label={t('City', 'Magaalada')} value={b.hotel.city} />
        {b.hotel.address !== null ? <Row label={t('Address', 'Cinwaanka')} value={b.hotel.address} /> : null}
        <Row label={t('Phone', 'Telefon')} value={b.hotel.phone} />
      </Section>

      <Section icon={<BedRounded />} title={t('Room Details', 'Faahfaahinta Qolka')}>
        <Row label={t('Room Type', 'Nooca Qolka')} value={b.room.name} />
        {b.room.bedType !== null ? <Row label={t('Bed Type', 'Nooca Sariirta')} value={b.room.bedType} /> : null}
        <Row label={t('Capacity', 'Awoodda')} value={`${b.room.capacity} ${t('Guests', 'Martida')}`} />
        {b.room.amenities.length > 0 ? <Row label={t('Amenities', 'Adeegyada')} value={b.room.amenities.join(', ')} /> : null}
      </Section>

      <Section icon={<CalendarMonthRounded />} title={t('Stay Details', 'Faahfaahinta Joogitaanka')}>
        <Row label={t('Check In', 'Geli')} value={date(b.checkIn)} testId="invoice-check-in" />
        <Row label={t('Check Out', 'Ka Bax')} value={date(b.checkOut)} testId="invoice-check-out" />
        <Row label={t('Nights', 'Habeenno')} value={b.nights} />
        <Row label={t('Guests', 'Martida')} value={b.guests} />
      </Section>

      <Section icon={<PersonRounded />} title={t('Guest Information', 'Macluumaadka Martida')}>
        <Row label={t('Guest name', 'Magaca martida')} value={b.guestName} />
        <Row label={t('Phone', 'Telefon')} value={b.guestPhone} />
        {b.specialRequests !== null ? <Row label={t('Special requests', 'Codsiyo gaar ah')} value={b.specialRequests} /> : null}
      </Section>

      <Section icon={<CreditCardRounded />} title={t('Payment', 'Lacag Bixin')}>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>{`${wholeDollars(b.room.pricePerNight)} × ${b.nights} ${t('Nights', 'Habeenno')}`}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
          <Box sx={{ fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>{t('Total', 'Wadarta')}</Box>
          <Box data-testid="invoice-total" sx={{ fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 22, color: MvColors.orange }}>
            {dollarsOfCents(b.totalCents)}
          </Box>
        </Box>
        {b.payment.provider !== null ? <Row label="Provider" value={b.payment.provider} /> : null}
        {b.payment.number !== null ? (
          <Row
            label="Pay to"
            value={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <span data-testid="pay-to">{b.payment.number}</span>
                <IconButton size="small" aria-label={`Copy ${b.payment.number}`} onClick={() => void copyWithSnack(b.payment.number ?? '', copiedInEnglish(copyTexts), COPIED_FOR)} sx={{ color: MvColors.orange }}>
                  <ContentCopyRounded sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            }
          />
        ) : null}
        {b.payment.ussdDial !== null ? <DialBox code={b.payment.ussdDial} /> : null}
        <Row
          label={t('Payment Status', 'Xaalada Lacag Bixinta')}
          value={<StatusBadge label={statusWords(b.paymentStatus)} color={paymentStatusColor(b.paymentStatus)} testId="payment-status" />}
        />
      </Section>
    </Box>
  );
}

/** The code to dial, centred in a tinted box, and under it "Dial" (only for a code that may be dialled) and "Copy". */
function DialBox({ code }: { code: string }) {
  const copyTexts = useCopyTexts();
  // The same string is shown, dialled and copied, with no reformatting in between. When canDial
  // refuses it, "Copy" is still offered, so the user can carry the code over by hand. break-all
  // lets a long code wrap at any character, as it may have no spaces to break at.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        data-testid="ussd-code"
        sx={{
          px: 1.5,
          py: 1.75,
          borderRadius: '12px',
          bgcolor: MvColors.withOpacity(MvColors.orange, 0.1),
          border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}`,
          textAlign: 'center',
          fontFamily: MvFonts.code,
          fontSize: 18,
          color: MvColors.orange,
          wordBreak: 'break-all',
        }}
      >
        {code}
      </Box>
      <Box data-testid="dial-actions" sx={{ display: 'flex', gap: 1 }}>
        {canDial(code) ? <PayButton label="Dial" icon="dial" filled onClick={() => void dialUssd(code)} /> : null}
        <PayButton label="Copy" icon="copy" onClick={() => void copyWithSnack(code, copiedInEnglish(copyTexts), COPIED_FOR)} />
      </Box>
    </Box>
  );
}

/**
 * Callers pass a bare icon: its size comes from the `& svg` rule and its orange from the header's
 * text colour, which the title then overrides for itself. Spacing between rows is a flex gap, so a
 * row left out as null leaves no hole.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ p: 2, borderRadius: '16px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MvColors.orange, '& svg': { fontSize: 20 } }}>
        {icon}
        <Box component="h2" sx={{ m: 0, fontFamily: FONT_HEADING, fontSize: 15.5, fontWeight: 600, color: MvColors.textPrimary }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ my: 1.25, borderTop: `1px solid ${MvColors.hairline}` }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * `value` may be text, a number or an element such as a badge. Only the exact empty string drops
 * the value box, and the test id with it; the comparison is strict, so the number 0 is still
 * printed.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  // The label keeps its full width and the value gives way: minWidth 0 and overflowWrap let a long
  // name or address wrap inside the card instead of widening it.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, fontFamily: FONT_BODY, fontSize: 14 }}>
      <Box sx={{ color: MvColors.textSecondary, flexShrink: 0 }}>{label}</Box>
      {value !== '' ? (
        <Box data-testid={testId} sx={{ color: MvColors.textPrimary, textAlign: 'right', overflowWrap: 'anywhere', minWidth: 0 }}>
          {value}
        </Box>
      ) : null}
    </Box>
  );
}
