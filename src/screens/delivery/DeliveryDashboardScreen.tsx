// The rider's home page. One load tells which of three views shows: the
// invitation to register, the state of an application, or the approved
// rider's view with the online switch, today's figures and recent deliveries.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException, failureMessage } from '../../api/client';
import { deliveryKeys, fetchDeliveryDashboard, setDeliveryActive } from '../../api/delivery';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { dollars, ratingText, type DeliveryDashboard } from '../../models/delivery';
import { PullToRefresh } from '../../widgets/list_parts';
import { usePrefetchLink } from '../../widgets/app_link';
import { MvButton } from '../../widgets/mv_button';
import { Centered, MvPage, MvQueryBody, MvRefreshAction } from '../../widgets/mv_page';
import { AddressLine, BlockSkeletons, replaceSnack, riderBodyOptions } from './delivery_parts';
import { useRiderDashboardStyles } from './dashboard_styles';

/** A 404: the user never applied, so the invitation takes the page's place, even over an earlier load. */
export function notRegistered(e: unknown): boolean {
  // Both parts are needed: a network failure or bad data must not read as "never applied", because
  // this result also hides a dashboard that is already on screen.
  return e instanceof ApiException && e.statusCode === 404;
}

/**
 * Holds the one query that feeds all the views and hands the views plain data and callbacks. The
 * switch, its read-back and the reload all work on the same cache entry, so whatever they write is
 * what gets drawn.
 */
export function DeliveryDashboardScreen() {
  const t = useT();
  const nav = useNav();
  const client = useQueryClient();
  const query = useQuery({ queryKey: deliveryKeys.dashboard, queryFn: fetchDeliveryDashboard });
  // The promise is dropped on purpose: the outcome, good or bad, reaches the page through `query`.
  const reload = () => void query.refetch();

  /** Puts the server's record in place of the one shown; a load still out cannot undo it. */
  const hold = async (update: (old: DeliveryDashboard | undefined) => DeliveryDashboard | undefined) => {
    // Must come before the write and be awaited. A load that began before the switch still carries
    // the old state, and its reply would otherwise land on top of the new one.
    await client.cancelQueries({ queryKey: deliveryKeys.dashboard });
    // The updater gets the cached dashboard, or undefined when there is none. Returning undefined
    // leaves the cache as it is.
    client.setQueryData<DeliveryDashboard>(deliveryKeys.dashboard, update);
  };

  // Runs with the wanted state, not with "flip". A plain success goes from the request to the
  // cache to the message; a lost answer goes through `readBack`, which decides between the success
  // and the failure message.
  const toggle = useAction(
    async (online: boolean) => {
      // Awaited before the cache is touched, so a refusal throws here and the pill keeps the state
      // it had.
      await setDeliveryActive(online);
      // Copies the dashboard and the driver instead of changing them, so the cached object is not
      // altered in place. Going online turns `isActive` from false to true, while the name,
      // rating, figures and recent deliveries stay as loaded.
      await hold((old) => (old ? { ...old, driver: { ...old.driver, isActive: online } } : old));
      // The state is handed on because `onSuccess` picks its text by it; `doneWith(online)` below
      // supplies the same value after a lost answer.
      return online;
    },
    {
      failure: null,
      // A switch whose answer was lost: the dashboard tells where the rider stands.
      readBack: async (online) => {
        // Asks the server directly, as the cached dashboard dates from before the switch and
        // cannot tell whether the request arrived.
        const now = await fetchDeliveryDashboard();
        // Stored whichever way the switch went, so the page shows the server's record even when
        // the answer turns out to be `notDone`.
        await hold(() => now);
        // Compares with what was asked: wanted true and read true is a success, wanted true and
        // read false is a failure. Nothing is sent a second time here.
        return now.driver.isActive === online ? doneWith(online) : notDone;
      },
      // The general text is the fallback for a failure that brings no message of its own, such as
      // a refusal with an empty one.
      onFailure: (e) => replaceSnack(failureMessage(e, t('An error occurred', 'Khalad ayaa dhacay')), { color: MvColors.materialRed }),
      onSuccess: (online) => {
        if (online) replaceSnack(t('You are now online — available for jobs.', 'Hadda waad khadka ku jirtaa — waxaad heli kartaa shaqooyin.'), { color: MvColors.green });
        else replaceSnack(t("You are now offline. You won't receive new jobs.", 'Hadda waad khadka ka maqan tahay. Shaqooyin cusub ma heli doontid.'));
      },
    },
  );

  // Shared by Register Now and Re-apply. The reload waits for the push to settle, so an
  // application sent from the form can change which view shows; reloading before that would fetch
  // the old state.
  const openRegistration = async () => {
    await nav.push('/delivery-registration');
    reload();
  };

  // Two decisions pick the view. A 404 puts the invitation in place of everything, while for other
  // errors `errorView` returns undefined and leaves the display to `MvQueryBody`. With data at
  // hand, `pending` chooses between the application and the rider view. The toggle takes the
  // opposite of the state drawn, so it always sends an explicit target.
  return (
    <MvPage
      title={t('Delivery Dashboard', 'Dashboard-ka Gaarsiinta')}
      maxWidth={760}
      actions={<MvRefreshAction onRefresh={reload} />}
    >
      <MvQueryBody
        query={query}
        loading={<BlockSkeletons count={4} height={80} radius={14} gap={12} />}
        {...riderBodyOptions(t)}
        errorReplacesData={notRegistered}
        errorView={(e) => (notRegistered(e) ? <Invitation t={t} onRegister={() => void openRegistration()} /> : undefined)}
      >
        {(data) =>
          data.pending ? (
            <ApplicationState t={t} data={data} onReapply={() => void openRegistration()} />
          ) : (
            <PullToRefresh onRefresh={async () => void (await query.refetch())}>
              <RiderView
                t={t}
                data={data}
                toggling={toggle.busy}
                onToggle={() => void toggle.run(!data.driver.isActive)}
                onAvailable={() => void nav.push('/available-deliveries')}
                onMine={() => void nav.push('/my-deliveries')}
              />
            </PullToRefresh>
          )
        }
      </MvQueryBody>
    </MvPage>
  );
}

/**
 * These two styles serve both the invitation and the application state, so a change here moves
 * both.
 */
const centredTitleSx = { m: 0, mt: 2, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 700, color: MvColors.textPrimary, textAlign: 'center' } as const;
const centredTextSx = { m: 0, mt: 1, fontFamily: MvFonts.body, fontSize: 14, lineHeight: 1.5, color: MvColors.textSecondary, textAlign: 'center', maxWidth: 420 } as const;

/**
 * Drawn from the error branch, where there may be no dashboard at all, so it takes no data, only
 * the translator and the callback.
 */
function Invitation({ t, onRegister }: { t: T; onRegister: () => void }) {
  return (
    <Centered>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '30px' }}>
        <TwoWheelerRounded sx={{ fontSize: 64, color: MvColors.orange }} />
        <Box component="h2" sx={centredTitleSx}>
          {t('Become a Delivery Driver', 'Noqo Darawal Gaarsiin')}
        </Box>
        <Box component="p" sx={centredTextSx}>
          {t(
            'Earn money delivering orders by motorcycle in your city. Register now and start accepting deliveries once approved.',
            'Lacag ka samee gaarsiinta dalabyada mooto magaaladaada. Hadda is diiwaangeli oo bilow aqbalida gaarsiinta marka la ansixiyo.',
          )}
        </Box>
        <Box sx={{ mt: 3, width: '100%', maxWidth: 320 }}>
          <MvButton label={t('Register Now', 'Hadda Is Diiwaangeli')} onPressed={onRegister} />
        </Box>
      </Box>
    </Centered>
  );
}

/**
 * Only `rejected` has a look of its own. Every other status, a missing one included, reads as
 * under review, so a status added on the server later would show the hourglass without a button.
 */
function ApplicationState({ t, data, onReapply }: { t: T; data: DeliveryDashboard; onReapply: () => void }) {
  const { status, reviewNotes } = data.driver;
  const rejected = status === 'rejected';
  // The button follows a wider rule than the title: `info_requested` keeps the title "Application
  // Under Review" but also offers Re-apply. Notes are left out when empty, and `pre-line` keeps
  // the line breaks the reviewer typed.
  return (
    <Centered>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '30px' }}>
        {rejected ? (
          <CancelRounded data-testid="application-rejected" sx={{ fontSize: 60, color: MvColors.materialRed }} />
        ) : (
          <HourglassTopRounded data-testid="application-review" sx={{ fontSize: 60, color: MvColors.orange }} />
        )}
        <Box component="h2" sx={centredTitleSx}>
          {rejected ? t('Application Rejected', 'Codsiga Waa La Diiday') : t('Application Under Review', 'Codsiga Waa La Eegayaa')}
        </Box>
        {reviewNotes !== '' ? (
          <Box component="p" data-testid="review-notes" sx={{ ...centredTextSx, whiteSpace: 'pre-line' }}>
            {reviewNotes}
          </Box>
        ) : null}
        {rejected || status === 'info_requested' ? (
          <Box sx={{ mt: 3, width: '100%', maxWidth: 320 }}>
            <MvButton label={t('Re-apply', 'Dib U Codso')} onPressed={onReapply} />
          </Box>
        ) : null}
      </Box>
    </Centered>
  );
}

/**
 * Draws the state it is given and keeps none. During a switch the label still names the old state
 * and a spinner takes the dot's place; the label changes only when the cached dashboard does.
 */
function OnlinePill({ t, online, toggling, onToggle }: { t: T; online: boolean; toggling: boolean; onToggle: () => void }) {
  const label = online ? t('Online', 'Khadka ku jira') : t('Offline', 'Khadka ka maqan');
  return (
    <ButtonBase
      onClick={() => {
        // Drops taps once the busy state has been drawn. Two taps before a redraw both see
        // `toggling` as false and pass, so keeping them to one request rests on `toggle.run`.
        if (!toggling) onToggle();
      }}
      aria-pressed={online}
      aria-busy={toggling || undefined}
      aria-label={label}
      data-testid="online-pill"
      className="mv-rd-pill"
    >
      {toggling ? <CircularProgress size={12} thickness={6} style={{ color: MvColors.orange }} /> : <span className="mv-rd-dot" />}
      {label}
    </ButtonBase>
  );
}

/**
 * Takes finished text, so the caller formats money first: earnings of 5.4 arrive here as $5.40,
 * while the two counts are passed on as they stand.
 */
function MiniStat({ icon, value, caption }: { icon: ReactNode; value: string; caption: string }) {
  return (
    <div className="mv-rd-card mv-rd-stat">
      {icon}
      <div className="mv-rd-stat-value">{value}</div>
      <div className="mv-rd-stat-caption">{caption}</div>
    </div>
  );
}

/**
 * Fetches no dashboard data itself: what it shows comes from `data`, and each tap goes back to the
 * screen through a callback.
 */
function RiderView(props: {
  t: T;
  data: DeliveryDashboard;
  toggling: boolean;
  onToggle: () => void;
  onAvailable: () => void;
  onMine: () => void;
}) {
  const { t, data, toggling, onToggle, onAvailable, onMine } = props;
  // Called once for the whole view. `OnlinePill` and `MiniStat` use the same `mv-rd` classes
  // without calling it, so drawing them outside this view would need the call there as well.
  useRiderDashboardStyles();
  // The pages the two buttons open are fetched ahead: their code once on screen, their lists as the finger lands.
  const availableLink = usePrefetchLink('/available-deliveries');
  // The link props are spread on the boxes around the buttons and only start the fetching; opening
  // the page stays with `onPressed`. The path here and the one pushed by the screen must stay the
  // same, or the wrong page is fetched ahead.
  const mineLink = usePrefetchLink('/my-deliveries');
  const { driver, stats, recent } = data;
  // Reads "4.8 (23)" for an average of 4.8 from 23 ratings. Null means there is nothing to show,
  // and the header then says so in words.
  const rating = ratingText(driver);
  const iconStyle = { fontSize: 24, color: MvColors.orange };
  // The hint and the pill read the same `isActive`, so they change together after a switch. An
  // empty `recent` gives a single line in place of the titled list. Its rows use their index as
  // key, which is enough because they hold no state of their own.
  return (
    <div className="mv-rd">
      <div data-testid="rider-header" className="mv-rd-head">
        {/* The name keeps room for a whole word or two; where the pill leaves less (Somali on a narrow phone), the pill moves under it. */}
        <div className="mv-rd-who">
          <div className="mv-rd-avatar">
            <TwoWheelerRounded style={{ color: MvColors.textPrimary, fontSize: 26 }} />
          </div>
          <div className="mv-rd-grow">
            <div data-testid="rider-name" className="mv-rd-name">
              {driver.fullName}
            </div>
            <div className="mv-rd-rating">
              <StarRounded style={{ fontSize: 16 }} />
              <span>{rating ?? t('No ratings yet', 'Wali qiimeyn lama helin')}</span>
            </div>
          </div>
        </div>
        <div className="mv-rd-pill-box">
          <OnlinePill t={t} online={driver.isActive} toggling={toggling} onToggle={onToggle} />
        </div>
      </div>

      {!driver.isActive ? (
        <div data-testid="offline-hint" className="mv-rd-hint">
          <NightlightRounded style={{ color: MvColors.orange, fontSize: 22 }} />
          <div className="mv-rd-hint-text">
            {t("You're offline. Go online to start receiving delivery jobs.", 'Waad khadka ka maqan tahay. Khadka soo gal si aad u bilowdo helidda shaqooyinka gaarsiinta.')}
          </div>
        </div>
      ) : null}

      <div data-testid="today-figures" className="mv-rd-row">
        <MiniStat icon={<LocalShippingRounded style={iconStyle} />} value={stats.todayDeliveries} caption={t("Today's Deliveries", 'Gaarsiinta Maanta')} />
        <MiniStat icon={<PaymentsRounded style={iconStyle} />} value={dollars(stats.todayEarnings)} caption={t("Today's Earnings", 'Dakhliga Maanta')} />
        <MiniStat icon={<PendingActionsRounded style={iconStyle} />} value={stats.activeDeliveries} caption={t('Active', 'Firfircoon')} />
      </div>

      <div className="mv-rd-row">
        <div className="mv-rd-half" {...availableLink}>
          <MvButton label={t('Available Deliveries', 'Gaarsiinta Diyaarka ah')} icon={ListAltRounded} wrap onPressed={onAvailable} />
        </div>
        <div className="mv-rd-half" {...mineLink}>
          <MvButton label={t('My Deliveries', 'Gaarsiintayda')} icon={HistoryRounded} isOutlined wrap onPressed={onMine} />
        </div>
      </div>

      {recent.length === 0 ? (
        <div className="mv-rd-none">{t('No deliveries yet', 'Wali gaarsiin lama samayn')}</div>
      ) : (
        <div>
          <h2 className="mv-rd-title">{t('Recent Deliveries', 'Gaarsiinta Dhawaan')}</h2>
          <div className="mv-rd-list">
            {recent.map((r, i) => (
              <div key={i} data-testid="recent-delivery" className="mv-rd-card mv-rd-recent">
                <div className="mv-rd-grow">
                  <div className="mv-rd-order">#{r.orderNumber}</div>
                  <AddressLine text={r.shippingAddress} />
                </div>
                <div className="mv-rd-amount">{dollars(r.amount)}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
