// The hotel owner's home: the application's state, or today's figures, the
// totals, quick actions, the payout account and the latest bookings.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { blue, green } from '@mui/material/colors';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import BookOnlineRounded from '@mui/icons-material/BookOnlineRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useQuery } from '@tanstack/react-query';
import { fetchOwnerDashboard, updatePayout } from '../../api/hotel_owner';
import { failureMessage } from '../../api/client';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useMountedRef } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { walletChoices, wholeDollars, type OwnerDashboard, type PayoutDetails } from '../../models/hotel_owner';
import { errorText } from '../../api/client';
import { PullToRefresh } from '../../widgets/list_parts';
import { linkPrefetchProps, useLinkContext } from '../../widgets/app_link';
import { MvButton } from '../../widgets/mv_button';
import { Centered, MvPage, MvQueryBody, MvRefreshAction } from '../../widgets/mv_page';
import { MvStatusChip } from '../../widgets/mv_status_chip';
import { showSnack } from '../../widgets/snack';
import { Blocks, confirmUndialableCode, openSheet, SectionTitle, SheetField, WalletSelect } from './owner_parts';
import { useHotelDashboardStyles } from './dashboard_styles';

/**
 * Begins with the same 'hotel-owner' part as the booking lists' keys. A query-client call for that
 * prefix reaches both, while one for this whole key leaves the lists alone.
 */
export const dashboardKey = ['hotel-owner', 'dashboard'] as const;

/**
 * One query feeds the whole screen, and `view` picks what to draw from its data. The registration
 * page and the payout sheet work outside this component, so their results show up here through a
 * reload once they are finished.
 */
export function HotelDashboardScreen() {
  const t = useT();
  const nav = useNav();
  // Both helpers below wait on something that can outlast this screen, so they look here before
  // they reload.
  const mounted = useMountedRef();
  const query = useQuery({ queryKey: dashboardKey, queryFn: fetchOwnerDashboard });
  const reload = () => void query.refetch();

  // Used by the invitation and by Re-apply alike. The reload waits for the promise of the push;
  // with the call left unawaited it would run at once, and could read the state from before the
  // form was sent.
  const openRegistration = async () => {
    await nav.push('/register-hotel');
    if (mounted.current) reload();
  };

  // `close(true)` is reached only through the editor's onSaved, that is, after an accepted update.
  // A sheet dismissed in another way gives no true value, and the dashboard isn't read again for
  // nothing.
  const editPayout = async (payment: PayoutDetails) => {
    const saved = await openSheet<boolean>(t('Payment Method', 'Habka Lacag Bixinta'), (close) => (
      <PayoutEditor initial={payment} t={t} onSaved={() => close(true)} />
    ));
    if (saved && mounted.current) reload();
  };

  // The order of the checks matters. Null, meaning no hotel, has to be ruled out before fields are
  // read, and `pending` comes before the full view so that an application not yet approved never
  // shows figures.
  const view = (d: OwnerDashboard | null): ReactNode => {
    if (d === null) {
      return (
        <StateView icon={<HotelRounded sx={{ fontSize: 72, color: MvColors.orange }} />} title={t('Register Hotel', 'Diiwangeli Huteel')}>
          <Box sx={{ mt: 3, width: '100%', maxWidth: 320 }}>
            <MvButton label={t('Register Now', 'Hadda Is Diiwaangeli')} onPressed={() => void openRegistration()} />
          </Box>
        </StateView>
      );
    }
    if (d.pending) {
      // Rejection is looked at only inside the pending branch, so a rejected hotel has to arrive
      // with `pending` set to be shown as one. Each other status in this branch reads as under
      // review. The review notes appear in both cases, but Re-apply only after a rejection.
      const rejected = d.hotel.status === 'rejected';
      return (
        <StateView
          icon={rejected ? <CancelRounded sx={{ fontSize: 72, color: MvColors.red }} /> : <HourglassTopRounded sx={{ fontSize: 72, color: MvColors.orange }} />}
          title={rejected ? t('Hotel registration rejected', 'Diiwaangelinta huteelka waa la diiday') : t('Your hotel is under review', 'Huteelkaaga waa la eegayaa')}
        >
          {d.hotel.reviewNotes !== '' ? (
            <Box data-testid="review-notes" sx={{ mt: 1.5, maxWidth: 420, color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
              {d.hotel.reviewNotes}
            </Box>
          ) : null}
          {rejected ? (
            <Box sx={{ mt: 3, width: '100%', maxWidth: 320 }}>
              <MvButton label={t('Re-apply', 'Dib U Codso')} onPressed={() => void openRegistration()} />
            </Box>
          ) : null}
        </StateView>
      );
    }
    // Only the full dashboard can be pulled to refresh; the two state views reload through the
    // action in the title bar. The pull handler awaits the refetch, so its promise settles when
    // the read has ended, and void drops the query result.
    return (
      <PullToRefresh onRefresh={async () => void (await query.refetch())}>
        <DashboardView
          d={d}
          t={t}
          onRooms={() => void nav.push('/hotel-rooms')}
          onBookings={() => void nav.push('/hotel-bookings')}
          onPayout={() => void editPayout(d.payment)}
        />
      </PullToRefresh>
    );
  };

  // The error view ignores the error it is given and passes on just the retry. No `isEmpty` is
  // set, as null is an answer that `view` draws itself.
  return (
    <MvPage
      title={t('Hotel Dashboard', 'Dashboard Huteelka')}
      maxWidth={900}
      actions={<MvRefreshAction onRefresh={reload} />}
    >
      {/* No hotel yet (the server's 404) is data: the invitation. Other failures are the screen's plain text with Retry. */}
      <MvQueryBody
        query={query}
        loading={<Blocks count={4} height={80} />}
        errorView={(_e, retry) => <PlainLoadError t={t} onRetry={retry} />}
        failureColor={MvColors.surface}
      >
        {view}
      </MvQueryBody>
    </MvPage>
  );
}

/** "An error occurred" and a Retry link, no further detail. */
function PlainLoadError({ t, onRetry }: { t: T; onRetry: () => void }) {
  return (
    <Centered>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 16, color: MvColors.textPrimary }}>{t('An error occurred', 'Khalad ayaa dhacay')}</Box>
        <Button onClick={onRetry} sx={{ mt: 1, color: MvColors.orange, textTransform: 'none' }}>
          {t('Retry', 'Isku Day Mar Kale')}
        </Button>
      </Box>
    </Centered>
  );
}

/**
 * Shared by the invitation, the review and the rejection. The children go under the title, so each
 * state adds its own notes or button, or none.
 */
function StateView({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <Centered>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {icon}
        <Box component="h2" sx={{ m: 0, mt: 2, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 600, color: MvColors.textPrimary }}>
          {title}
        </Box>
        {children}
      </Box>
    </Centered>
  );
}

/**
 * Takes its value as finished text, so amounts are formatted by the caller. `data-big` is either
 * present and blank or absent, to be matched by presence alone. The test id contains the
 * translated label: it changes with the language, and today's and total revenue share one, told
 * apart by `data-big`.
 */
function Tile({ label, value, icon: Icon, color, big = false }: { label: string; value: string; icon: SvgIconComponent; color: string; big?: boolean }) {
  return (
    <div data-testid={`tile-${label}`} className="mv-hd-tile" data-big={big ? '' : undefined}>
      <Icon style={{ fontSize: big ? 24 : 20, color }} />
      <div className="mv-hd-tile-value" data-testid="tile-value">
        {value}
      </div>
      <div className="mv-hd-tile-label">{label}</div>
    </div>
  );
}

function DashboardView({ d, t, onRooms, onBookings, onPayout }: { d: OwnerDashboard; t: T; onRooms: () => void; onBookings: () => void; onPayout: () => void }) {
  useHotelDashboardStyles();
  const s = d.stats;
  // Read once here because a hook may not be called inside the map over the actions;
  // linkPrefetchProps then takes the context as a plain argument for each button.
  const link = useLinkContext();
  // `to` is used for prefetching only and has to name the page that `onTap` pushes in
  // HotelDashboardScreen. It is null for the payout, which opens a sheet and so has no page to
  // fetch. The labels are also the React keys, so they must differ from each other in each
  // language.
  const actions: Array<{ icon: SvgIconComponent; label: string; color: string; onTap: () => void; to: string | null }> = [
    { icon: BedRounded, label: t('Manage Rooms', 'Maamul Qolalka'), color: MvColors.orange, onTap: onRooms, to: '/hotel-rooms' },
    { icon: CalendarMonthRounded, label: t('Hotel Bookings', 'Buugaagta Huteelka'), color: blue[500], onTap: onBookings, to: '/hotel-bookings' },
    { icon: PaymentRounded, label: t('Payment', 'Lacag Bixin'), color: green[500], onTap: onPayout, to: null },
  ];
  // Several parts depend on the data. A null rating hides the star, the count and the dot
  // together, while a rating of 0 would still show, for the test is against null. An empty
  // provider gives the "not set" text. Of the recent bookings the first five are shown in the
  // order received, so a list of eight loses its last three; the index in their keys keeps rows
  // with equal id texts apart.
  return (
    <div className="mv-hd">
      <div className="mv-hd-head">
        <div className="mv-hd-logo">
          <HotelRounded style={{ color: MvColors.orange }} />
        </div>
        <div className="mv-hd-shrink">
          <div className="mv-hd-name">{d.hotel.name}</div>
          <div className="mv-hd-place">
            {s.avgRating !== null ? (
              <>
                <StarRounded style={{ fontSize: 16, color: MvColors.gold }} />
                <span data-testid="rating">{`${s.avgRating} (${s.reviewCount})`}</span>
                <span>·</span>
              </>
            ) : null}
            <span>{d.hotel.city}</span>
          </div>
        </div>
      </div>
      <div className="mv-hd-row">
        <Tile label={t('Orders', 'Dalabyo')} value={s.todayBookings} icon={CalendarTodayRounded} color={MvColors.orange} />
        <Tile label={t('Revenue', 'Dakhli')} value={wholeDollars(s.todayRevenue)} icon={AttachMoneyRounded} color={MvColors.green} />
        <Tile label={t('Pending', 'Sugaya')} value={s.pendingBookings} icon={PendingActionsRounded} color={MvColors.yellow} />
      </div>
      <div>
        <SectionTitle>{t('Overview', 'Guud ahaan')}</SectionTitle>
        <div className="mv-hd-grid">
          <Tile big label={t('Revenue', 'Dakhli')} value={wholeDollars(s.totalRevenue)} icon={TrendingUpRounded} color={MvColors.green} />
          <Tile big label={t('Bookings', 'Dalbashooyin')} value={s.totalBookings} icon={BookOnlineRounded} color={MvColors.blue} />
          <Tile big label={t('Rooms', 'Qolal')} value={s.totalRooms} icon={BedRounded} color={MvColors.orange} />
          <Tile big label={t('Checked In', 'Waa Galay')} value={s.checkedIn} icon={LoginRounded} color={MvColors.purple} />
        </div>
      </div>
      <div>
        <SectionTitle>{t('Quick Actions', 'Ficillo Degdeg ah')}</SectionTitle>
        <div className="mv-hd-row">
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              onClick={a.onTap}
              // The page it opens is fetched ahead: its code once on screen, its list as the finger lands.
              {...linkPrefetchProps(a.to, link)}
              className="mv-hd-action"
            >
              <a.icon style={{ color: a.color }} />
              <div className="mv-hd-action-label">{a.label}</div>
            </button>
          ))}
        </div>
      </div>
      <div className="mv-hd-card" data-testid="payout-card">
        <div className="mv-hd-card-head">
          <div className="mv-hd-card-title">{t('Payment Method', 'Habka Lacag Bixinta')}</div>
          <Button onClick={onPayout} sx={{ color: MvColors.orange, textTransform: 'none', minWidth: 0 }}>
            {t('Edit', 'Beddel')}
          </Button>
        </div>
        {d.payment.provider !== '' ? (
          <div className="mv-hd-wallet">
            <AccountBalanceWalletRounded style={{ fontSize: 18, color: MvColors.orange }} />
            {`${d.payment.provider} — ${d.payment.number}`}
          </div>
        ) : (
          <div className="mv-hd-muted">{t('No payment method set', 'Habka lacag bixinta lama dejin')}</div>
        )}
      </div>
      <div>
        <SectionTitle>{t('Recent Bookings', 'Dalbashooyin Dhowaan')}</SectionTitle>
        {d.recentBookings.length === 0 ? (
          <div className="mv-hd-muted">{t('No bookings yet', 'Weli dalbasho ma jirto')}</div>
        ) : (
          <div className="mv-hd-list">
            {d.recentBookings.slice(0, 5).map((b, i) => (
              <div key={`${b.idText}-${i}`} data-testid="recent-booking" className="mv-hd-booking">
                <div className="mv-hd-grow">
                  <div className="mv-hd-guest">{b.guestName}</div>
                  <div className="mv-hd-room">{`${b.roomName} — ${b.nights} night(s)`}</div>
                </div>
                <div className="mv-hd-end">
                  <div className="mv-hd-amount">{wholeDollars(b.totalAmount)}</div>
                  <MvStatusChip status={b.status} />
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The payout account editor inside its sheet. */
export function PayoutEditor({ initial, t, onSaved }: { initial: PayoutDetails; t: T; onSaved: () => void }) {
  // Built from the saved provider, not from the current choice, so picking another wallet doesn't
  // alter the list being picked from.
  const options = walletChoices(initial.provider);
  // Starts on the saved provider, or on the first choice when none is saved. The `!` relies on
  // walletChoices giving at least one entry. Like the three fields below, it takes its initial
  // value at mount only, so a dashboard reload behind the open sheet doesn't overwrite what is
  // being typed.
  const [wallet, setWallet] = useState(initial.provider !== '' ? initial.provider : options[0]!);
  const [number, setNumber] = useState(initial.number);
  const [name, setName] = useState(initial.accountName);
  const [code, setCode] = useState(initial.ussdCode);
  const [saving, setSaving] = useState(false);
  // The real lock against a double press. `saving` changes only with the next render, which is too
  // late for a second press in the same moment, so it serves the button's look alone.
  const running = useRef(false);
  const open = useMountedRef();

  // Runs in a fixed order: lock test, number check, lock, question about the code, update, then
  // the report to the sheet. Failures are caught here and shown as a snack, so the caller can
  // ignore the promise.
  const save = async () => {
    if (running.current) return;
    // Checked before the lock is taken, so this early return has nothing to undo and the next
    // press works. A number of blanks only, such as two spaces, trims to nothing and counts as
    // missing; the trim is for this test, and the update gets the text as typed.
    if (number.trim() === '') {
      showSnack(t('Payment number is required', 'Lambarka lacagtu waa loo baahan yahay'));
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      // Asked inside the try, so that a "no" passes through the finally block and frees the lock.
      // The sheet then stays open with its entries, ready for a changed code.
      if (!(await confirmUndialableCode(code, t))) return;
      await updatePayout({ provider: wallet, number, accountName: name, ussdCode: code });
      // onSaved closes the sheet with true, which is what makes `editPayout` reload the dashboard.
      // The check is there because the editor may have been unmounted while the request ran.
      if (open.current) onSaved();
    } catch (e) {
      // The sheet isn't closed on a failure, so the entries are kept and Save can be pressed
      // again.
      showSnack(failureMessage(e, errorText(e)));
    } finally {
      // The ref is released whatever happened, after success, refusal or error alike; leaving it
      // set would block every later save in this sheet. The state is touched only while the editor
      // is mounted.
      running.current = false;
      if (open.current) setSaving(false);
    }
  };

  // Each field is controlled by its own state, and nothing is sent until Save calls `save` with
  // the values of the latest render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
        {t('Payment Method', 'Habka Lacag Bixinta')}
      </Box>
      <WalletSelect value={wallet} options={options} onChange={setWallet} label={t('Payment Method', 'Habka Lacag Bixinta')} />
      <SheetField value={number} onChange={setNumber} hint={t('Payment number', 'Lambarka lacagta')} />
      <SheetField value={name} onChange={setName} hint={t('Account name', 'Magaca akoonka')} />
      <SheetField value={code} onChange={setCode} hint="USSD Code" />
      <Box sx={{ mt: 1 }}>
        <SaveButton label={t('Save', 'Keydi')} busy={saving} onPress={() => void save()} />
      </Box>
    </Box>
  );
}

/** The sheets' orange button, reading "..." and disabled while saving. */
export function SaveButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  // MUI gives disabled buttons its own grey colours, so the Mui-disabled rule sets them again: the
  // orange at half opacity with the usual text colour. The button thus keeps its look while "..."
  // stands for the label, and `disabled` stops further presses from reaching `onPress`.
  return (
    <Button
      fullWidth
      disabled={busy}
      onClick={onPress}
      sx={{
        height: 48,
        borderRadius: '10px',
        bgcolor: MvColors.orange,
        color: MvColors.textPrimary,
        textTransform: 'none',
        fontFamily: MvFonts.body,
        fontWeight: 600,
        fontSize: 15,
        '&:hover': { bgcolor: MvColors.orangeDark },
        '&.Mui-disabled': { bgcolor: MvColors.withOpacity(MvColors.orange, 0.5), color: MvColors.textPrimary },
      }}
    >
      {busy ? '...' : label}
    </Button>
  );
}
