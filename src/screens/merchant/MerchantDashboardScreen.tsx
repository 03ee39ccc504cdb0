// The store owner's home page: the store's header, fee and fulfilment banners,
// today's figures and totals, quick actions, the best-viewed products, the
// latest orders, and the payout and selling-fee cards.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useQuery } from '@tanstack/react-query';
import { failureMessage } from '../../api/client';
import { fetchMerchantDashboard } from '../../api/merchant';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useT, type Translate as T } from '../../l10n/context';
import { decimalText, feeState, type MerchantDashboard, type RecentOrder, type TopProduct } from '../../models/merchant_dashboard';
import { money } from '../../models/text_form';
import { usePrefetchLink } from '../../widgets/app_link';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvEmptyState, MvErrorState } from '../../widgets/mv_empty_state';
import { renderMvIcon, type MvIconSource } from '../../widgets/mv_icon';
import { Centered, MvAppBar, MvQueryBody } from '../../widgets/mv_page';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import { MvStatusChip } from '../../widgets/mv_status_chip';
import { DASHBOARD_KEY } from './dashboard_keys';
import { useDashboardStyles } from './dashboard_styles';
import { FeesCard, PaymentCard } from './fee_cards';
import { SectionCard, SectionHeader } from './merchant_ui';

/** The fulfilment banner's text (English in both languages). */
export function fulfilText(n: number): string {
  // Only exactly 1 takes the singular: 1 gives "1 order waiting to be fulfilled", while 0 and 5
  // give "0 orders" and "5 orders". The zero form is never seen on the dashboard, since
  // alertBanners asks for the text only when the count is above 0.
  return `${n} order${n === 1 ? '' : 's'} waiting to be fulfilled`;
}

/**
 * One banner, with its wording already translated and its amounts already formatted. `kind` picks
 * the colour and icon in Banner, ends up in its test id and serves as the React key, so one list
 * must not hold the same kind twice. A null `title` leaves out the heading line and shows `text`
 * alone.
 */
export interface BannerSpec {
  kind: 'suspended' | 'warning' | 'fulfil';
  title: string | null;
  text: string;
}

/** The alert banners in their order: the fee banner (suspension before warning), then the fulfilment one. */
export function alertBanners(d: MerchantDashboard, t: T): BannerSpec[] {
  // Holds two entries at most: the fee branches below exclude each other, and the fulfilment line
  // adds its entry after them. The page draws the list in this order, so the order of the pushes
  // is the order on screen.
  const out: BannerSpec[] = [];
  const fee = d.tax;
  const b = money(fee.balance);
  const n = fee.collectionNumber;
  // The choice between suspension, warning and nothing is left to feeState. A state other than the
  // two tested below adds no fee banner.
  const state = feeState(fee);
  if (state === 'suspended') {
    out.push({
      kind: 'suspended',
      title: t('Store temporarily suspended', 'Dukaanka ayaa si ku meel gaadh ah loo hakiyay'),
      text: t(
        `Unpaid selling fees reached ${b}. Transfer them to ${n} and submit proof to restore your account.`,
        `Khidmadaha iibka ee aan la bixin waxay gaadheen ${b}. U wareeji ${n} oo gudbi caddayn si aad u soo celiso akoonkaaga.`,
      ),
    });
  } else if (state === 'warning') {
    // The threshold is formatted only in this branch, because the suspension text names just the
    // balance and the collection number.
    const s = money(fee.suspendThreshold);
    out.push({
      kind: 'warning',
      title: t('Selling fees warning', 'Digniin khidmadaha iibka'),
      text: t(
        `You owe ${b} in selling fees. Pay to ${n} before ${s} to avoid suspension.`,
        `Waxaad leedahay ${b} oo khidmad iib ah. Bixi ${n} ka hor ${s} si aad uga fogaato hakinta.`,
      ),
    });
  }
  // Does not depend on the fee state, so a store can see both kinds. With state 'suspended' and
  // toFulfill 3 the result is the suspension banner followed by "3 orders waiting to be
  // fulfilled"; with toFulfill 0 only the first remains.
  if (d.toFulfill > 0) out.push({ kind: 'fulfil', title: null, text: fulfilText(d.toFulfill) });
  return out;
}

/**
 * Runs the single query behind the page and lets MvQueryBody choose between skeleton, error view
 * and DashboardBody. The sections below do no loading of the dashboard's data themselves: they get
 * it through `d`, so one refetch renews every figure at once.
 */
export function MerchantDashboardScreen() {
  const t = useT();
  useDashboardStyles();
  // The key is a shared constant, so other code that refetches or invalidates with DASHBOARD_KEY
  // reaches this same cache entry. Writing a different key here would cut the page off from those
  // updates.
  const query = useQuery({ queryKey: DASHBOARD_KEY, queryFn: fetchMerchantDashboard });
  // Awaits the refetch so that the promise given to PullToRefresh settles only once the new load
  // has ended. React Query's refetch resolves on failure too unless told to throw, so a failed
  // pull is shown through the query's state and not as a rejection here.
  const reload = async () => {
    await query.refetch();
  };

  // The frame puts the error view straight under the app bar and wraps the other states in
  // PullToRefresh, so after an error the way to load again is the retry button. The title also
  // follows the state: a fixed 'Dashboard' while loading, the translated name afterwards.
  return (
    <MvQueryBody
      query={query}
      loading={<DashboardSkeleton />}
      // A failure with nothing worth showing (no load yet, or an empty one) is the error view.
      errorReplacesData={(_e, d) => d.isEmpty}
      errorView={(e, retry) => (
        <Centered>
          <MvErrorState
            title={failureMessage(e, t('Could not load. Please try again.', 'Lama soo rari karin. Fadlan mar kale isku day.'))}
            message=""
            retryLabel={t('Retry', 'Isku Day Mar Kale')}
            onRetry={retry}
          />
        </Centered>
      )}
      failureColor={MvColors.surface}
      frame={(view, state) => (
        <div className="mv-md-frame">
          <MvAppBar title={state === 'loading' ? 'Dashboard' : t('Merchant Dashboard', 'Dashboard Ganacside')} />
          {state === 'error' ? (
            view
          ) : (
            <PullToRefresh onRefresh={reload}>
              <div className="mv-md">{view}</div>
            </PullToRefresh>
          )}
        </div>
      )}
    >
      {(d) => <DashboardBody d={d} />}
    </MvQueryBody>
  );
}

/**
 * Placeholder blocks in the order of DashboardBody: the header, three tiles for today, four
 * overview tiles, six quick actions and three rows. Keep the counts in step with the real
 * sections, or the page will jump when the data arrives. Where a skeleton's height is null, the
 * wrapper's aspect ratio gives the shape: a cell 140 wide at 1.4 is 100 high.
 */
function DashboardSkeleton() {
  return (
    <MvShimmer>
      <div data-testid="dashboard-skeleton" className="mv-md-skel">
        <MvSkeleton height={64} radius={16} />
        <div className="mv-md-skel-grid">
          {[0, 1, 2].map((i) => (
            <MvSkeleton key={i} height={72} radius={14} />
          ))}
        </div>
        <div className="mv-md-skel-grid" data-cols="2">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={{ aspectRatio: '1.4' }}>
              <MvSkeleton height={null} radius={14} />
            </div>
          ))}
        </div>
        <div className="mv-md-skel-grid">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <div key={i} style={{ aspectRatio: '1.05' }}>
              <MvSkeleton height={null} radius={14} />
            </div>
          ))}
        </div>
        {[0, 1, 2].map((i) => (
          <MvSkeleton key={i} height={64} radius={14} />
        ))}
      </div>
    </MvShimmer>
  );
}

/**
 * An empty store name falls back to the translated page title. The rating appears only when the
 * average is above 0, so a store without one shows just the seller label instead of a zero score.
 */
function StoreHeader({ d }: { d: MerchantDashboard }) {
  const t = useT();
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole
  // character, where indexing the string would take half of a surrogate pair. The empty name has
  // to be tested first: its element 0 is undefined and toUpperCase would throw. "hodan" gives "H",
  // an empty name gives "S".
  const initial = d.storeName !== '' ? Array.from(d.storeName)[0].toUpperCase() : 'S';
  return (
    <div className="mv-md-head">
      <div aria-hidden className="mv-md-avatar">
        {initial}
      </div>
      <div className="mv-md-grow">
        <div data-testid="store-name" className="mv-md-store">
          {d.storeName !== '' ? d.storeName : t('Merchant Dashboard', 'Dashboard Ganacside')}
        </div>
        <div className="mv-md-subline">
          {d.avgRating > 0 ? (
            <div data-testid="store-rating" className="mv-md-rating">
              <StarRounded style={{ fontSize: 16, color: MvColors.yellow }} />
              {`${decimalText(d.avgRating)} (${d.reviewCount})`}
            </div>
          ) : null}
          <span className="mv-md-seller">{t('Seller', 'Iibiye')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `onTap` decides more than the click: with it the banner is a button with an arrow, without it a
 * plain status box. DashboardBody passes it for the fulfilment banner alone, so the fee banners
 * are for reading only.
 */
function Banner({ spec, onTap }: { spec: BannerSpec; onTap?: () => void }) {
  // Blue is the fallback for whatever is not 'suspended' or 'warning'. A new kind would take on
  // the fulfilment look without a type error, so extend this chain and the icon chain below
  // together.
  const color = spec.kind === 'suspended' ? MvColors.red : spec.kind === 'warning' ? MvColors.yellow : MvColors.blue;
  const icon = spec.kind === 'suspended' ? BlockRounded : spec.kind === 'warning' ? WarningAmberRounded : LocalShippingRounded;
  const inner = (
    <div className="mv-md-banner-row">
      {renderMvIcon(icon, 22, color)}
      <div className="mv-md-grow">
        {spec.title ? (
          <div className="mv-md-banner-title" style={{ color }}>
            {spec.title}
          </div>
        ) : null}
        <div className="mv-md-banner-text">{spec.text}</div>
      </div>
      {onTap ? <ArrowForwardIosRounded style={{ fontSize: 14, color }} /> : null}
    </div>
  );
  // Fill and border come from the one accent colour, at 10% and 30% opacity, so a change of kind
  // recolours the whole box.
  const style = { backgroundColor: MvColors.withOpacity(color, 0.1), border: `1px solid ${MvColors.withOpacity(color, 0.3)}` };
  // Both forms carry the same test id, class and style, and differ only in the element. The still
  // form has role "status", which lets screen readers announce it; the other one is exposed as a
  // button.
  return onTap ? (
    <ButtonBase data-testid={`banner-${spec.kind}`} onClick={onTap} className="mv-md-banner" style={style}>
      {inner}
    </ButtonBase>
  ) : (
    <div data-testid={`banner-${spec.kind}`} role="status" className="mv-md-banner" style={style}>
      {inner}
    </div>
  );
}

/** A figure with its icon and label; `aspect` keeps the tile's shape (limited in height on wide screens). */
function Tile({ label, value, icon, color, testId, aspect = false }: { label: string; value: string; icon: MvIconSource; color: string; testId: string; aspect?: boolean }) {
  // The coloured border hangs on the test id 'kpi-to-fulfill', so renaming that id also drops the
  // border. `data-aspect` is written as an empty string to be present and as undefined to be
  // absent, because React omits undefined attributes; a stylesheet can then test for mere
  // presence.
  return (
    <div
      data-testid={testId}
      className="mv-md-tile"
      data-aspect={aspect ? '' : undefined}
      style={testId === 'kpi-to-fulfill' ? { borderColor: MvColors.withOpacity(color, 0.35) } : undefined}
    >
      {renderMvIcon(icon, 18, color)}
      <div data-testid={`${testId}-value`} className="mv-md-tile-value">
        {value}
      </div>
      <div className="mv-md-tile-label">{label}</div>
    </div>
  );
}

/**
 * `to` feeds both the prefetch and the tap, so the page fetched ahead is the page that opens.
 * Navigation itself is left to `onOpen`, which keeps the tile free of the nav hook.
 */
function QuickAction({ label, icon, color, to, onOpen }: { label: string; icon: MvIconSource; color: string; to: string; onOpen: (path: string) => void }) {
  // The page it opens is fetched ahead: its code once on screen, its first reads as the finger lands.
  const prefetch = usePrefetchLink(to);
  // The ref and the pointer handler must sit on the same button that is tapped. Pointer-down fires
  // before click, and that gap is the head start the prefetch gets.
  return (
    <ButtonBase ref={prefetch.ref} onPointerDown={prefetch.onPointerDown} onClick={() => onOpen(to)} className="mv-md-action">
      <div className="mv-md-action-icon" style={{ backgroundColor: MvColors.withOpacity(color, 0.15) }}>
        {renderMvIcon(icon, 22, color)}
      </div>
      {/* A label too long for one line ("Dalabyadii Dukaanka" in Somali) wraps between its words. */}
      <div className="mv-md-action-label">{label}</div>
    </ButtonBase>
  );
}

/**
 * The tile stays tappable whatever the order holds; whether a tap leads anywhere is decided by the
 * caller, which knows if there is an id. An empty customer name removes its line instead of
 * leaving a blank one.
 */
function OrderTile({ order, onTap }: { order: RecentOrder; onTap: () => void }) {
  return (
    <ButtonBase data-testid="recent-order" onClick={onTap} className="mv-md-item">
      <div className="mv-md-item-row">
        <div className="mv-md-grow">
          <div className="mv-md-order-no">{`#${order.orderNumber}`}</div>
          {order.customerName !== '' ? <div className="mv-md-order-who">{order.customerName}</div> : null}
          <div className="mv-md-order-sum">{money(order.totalAmount)}</div>
        </div>
        <MvStatusChip status={order.status} />
      </div>
    </ButtonBase>
  );
}

/**
 * `rank` counts from 1 and is given by the caller from the list position, so the list must arrive
 * already sorted; nothing here compares view counts. Ranks 1 to 3 carry `data-top`, and from rank
 * 4 the attribute is left out.
 */
function TopProductTile({ rank, product, onTap }: { rank: number; product: TopProduct; onTap: () => void }) {
  return (
    <ButtonBase data-testid="top-product" onClick={onTap} className="mv-md-item" data-dense="">
      <div className="mv-md-item-row">
        <div className="mv-md-rank" data-top={rank <= 3 ? '' : undefined}>
          {`#${rank}`}
        </div>
        <div className="mv-md-grow">
          <div className="mv-md-product">{product.title}</div>
          <div className="mv-md-price">{money(product.price)}</div>
        </div>
        <div className="mv-md-views">
          <VisibilityRounded style={{ fontSize: 15 }} />
          {product.viewCount}
        </div>
      </div>
    </ButtonBase>
  );
}

/**
 * Column counts are passed on as data attributes and turned into a layout by the stylesheet, so a
 * number outside the allowed types needs a matching style rule as well. Without `wideCols` the
 * `data-wide` attribute is not written.
 */
function Grid({ children, cols, wideCols, testId }: { children: ReactNode; cols: 2 | 3; wideCols?: 4; testId?: string }) {
  return (
    <div className="mv-md-grid-box">
      <div data-testid={testId} className="mv-md-grid" data-cols={cols} data-wide={wideCols}>
        {children}
      </div>
    </div>
  );
}

/**
 * Lays out the sections from one loaded dashboard. Banners, conversion rate and top products
 * vanish when there is nothing to show, while recent orders keeps its heading and shows an empty
 * state, and the payment and fee cards are rendered in every case.
 */
function DashboardBody({ d }: { d: MerchantDashboard }) {
  const t = useT();
  const nav = useNav();
  // The one way out of this page for banners, actions and rows. `void` drops the result of push,
  // so callers must not expect to wait for the navigation.
  const open = (path: string) => void nav.push(path);
  const banners = alertBanners(d, t);
  // Grey at 0 and yellow from 1 upwards, the same limit at which the fulfilment banner appears.
  // The tile uses this colour for its icon and its border, so both calm down together.
  const fulfilColor = d.toFulfill < 1 ? MvColors.textSecondary : MvColors.yellow;
  // Rows use `key` for React because `id` may be null; in that case the && stops and the tap does
  // nothing, rather than opening a path that ends in "null". The conversion rate gets its % sign
  // without any multiplication, so it must arrive as a percentage: 2 means 2%, not 200%.
  return (
    <>
      <StoreHeader d={d} />
      {banners.length > 0 ? (
        <div className="mv-md-col">
          {banners.map((b) => (
            <Banner key={b.kind} spec={b} onTap={b.kind === 'fulfil' ? () => open('/merchant-orders') : undefined} />
          ))}
        </div>
      ) : null}
      <SectionHeader title={t('Today', 'Maanta')} icon={CalendarTodayRounded} />
      <Grid cols={3}>
        <Tile testId="kpi-today-orders" label={t('Orders', 'Dalabyo')} value={String(d.todayOrders)} icon={ReceiptLongRounded} color={MvColors.blue} />
        <Tile testId="kpi-today-revenue" label={t('Revenue', 'Dakhli')} value={money(d.todayRevenue)} icon={PaymentsRounded} color={MvColors.green} />
        <Tile testId="kpi-to-fulfill" label={t('To Fulfill', 'La Diyaariyo')} value={String(d.toFulfill)} icon={LocalShippingRounded} color={fulfilColor} />
      </Grid>
      <SectionHeader title={t('Overview', 'Guud ahaan')} icon={BarChartRounded} />
      <div data-testid="overview-grid">
        <Grid cols={2} wideCols={4}>
          <Tile testId="kpi-total-revenue" aspect label={t('Revenue', 'Dakhli')} value={money(d.totalRevenue)} icon={PaymentsRounded} color={MvColors.green} />
          <Tile testId="kpi-total-orders" aspect label={t('Orders', 'Dalabyo')} value={d.totalOrders} icon={ReceiptLongRounded} color={MvColors.blue} />
          <Tile testId="kpi-total-products" aspect label={t('Products', 'Badeecooyin')} value={d.totalProducts} icon={Inventory2Rounded} color={MvColors.purple} />
          <Tile testId="kpi-total-views" aspect label={t('Views', 'Muuqaallo')} value={d.totalViews} icon={VisibilityRounded} color={MvColors.cyan} />
        </Grid>
      </div>
      {d.conversionRate > 0 ? (
        <div data-testid="conversion-badge" className="mv-md-conversion">
          <ShowChartRounded style={{ fontSize: 18, color: MvColors.green }} />
          <div className="mv-md-conversion-text">{`${t('Conversion rate: ', 'Heerka beddelaadda: ')}${decimalText(d.conversionRate)}%`}</div>
          <div className="mv-md-conversion-note">orders / views</div>
        </div>
      ) : null}
      <SectionHeader title={t('Quick Actions', 'Ficillo Degdeg ah')} icon={BoltRounded} />
      <Grid cols={3} testId="quick-actions">
        <QuickAction label={t('Add Product', 'Ku Dar Badeeco')} icon={AddBoxRounded} color={MvColors.orange} to="/add-product" onOpen={open} />
        <QuickAction label={t('My Products', 'Badeecadayda')} icon={Inventory2Rounded} color={MvColors.purple} to="/merchant-products" onOpen={open} />
        <QuickAction label={t('Store Orders', 'Dalabyadii Dukaanka')} icon={ReceiptLongRounded} color={MvColors.blue} to="/merchant-orders" onOpen={open} />
        <QuickAction label={t('Coupons', 'Qiimo-dhimis')} icon={LocalOfferRounded} color={MvColors.green} to="/merchant-coupons" onOpen={open} />
        <QuickAction label={t('Seller Tips', 'Talooyinka Iibiyaha')} icon={LightbulbRounded} color={MvColors.yellow} to="/seller-tips" onOpen={open} />
        <QuickAction label={t('Promote', 'Xayeysi')} icon={CampaignRounded} color={MvColors.red} to="/merchant-ads" onOpen={open} />
      </Grid>
      {d.topProducts.length > 0 ? (
        <>
          <SectionHeader title={t('Top Products', 'Badeecada Ugu Sareysa')} icon={TrendingUpRounded} />
          <div className="mv-md-col">
            {d.topProducts.map((p, i) => (
              <TopProductTile key={p.key} rank={i + 1} product={p} onTap={() => p.id !== null && open(`/product/${p.id}`)} />
            ))}
          </div>
        </>
      ) : null}
      <SectionHeader title={t('Recent Orders', 'Dalabyo Dhowaan')} icon={HistoryRounded} />
      {d.recentOrders.length === 0 ? (
        <SectionCard>
          <MvEmptyState icon={InboxRounded} title={t('No orders yet', 'Weli dalab ma jiro')} />
        </SectionCard>
      ) : (
        <div className="mv-md-col">
          {d.recentOrders.map((o) => (
            <OrderTile key={o.key} order={o} onTap={() => o.id !== null && open(`/merchant-order/${o.id}`)} />
          ))}
        </div>
      )}
      <PaymentCard payment={d.payment} />
      <FeesCard fee={d.tax} />
    </>
  );
}

