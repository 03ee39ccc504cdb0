// The store owner's home page: the store's header, fee and fulfilment banners,
// today's figures and totals, quick actions, the best-viewed products, the
// latest orders, and the payout and selling-fee cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { MvColors, MvFonts } from '../../config/theme';
import { useT, type Translate as T } from '../../l10n/context';
import { decimalText, feeState, type MerchantDashboard, type RecentOrder, type TopProduct } from '../../models/merchant_dashboard';
import { money } from '../../models/text_form';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvEmptyState, MvErrorState } from '../../widgets/mv_empty_state';
import { renderMvIcon, type MvIconSource } from '../../widgets/mv_icon';
import { Centered, MvAppBar, MvQueryBody } from '../../widgets/mv_page';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import { MvStatusChip } from '../../widgets/mv_status_chip';
import { DASHBOARD_KEY } from './dashboard_keys';
import { FeesCard, PaymentCard } from './fee_cards';
import { SectionCard, SectionHeader } from './merchant_ui';

/** The fulfilment banner's text (English in both languages). */
export function fulfilText(n: number): string {
  return `${n} order${n === 1 ? '' : 's'} waiting to be fulfilled`;
}

export interface BannerSpec {
  kind: 'suspended' | 'warning' | 'fulfil';
  title: string | null;
  text: string;
}

/** The alert banners in their order: the fee banner (suspension before warning), then the fulfilment one. */
export function alertBanners(d: MerchantDashboard, t: T): BannerSpec[] {
  const out: BannerSpec[] = [];
  const fee = d.tax;
  const b = money(fee.balance);
  const n = fee.collectionNumber;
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
  if (d.toFulfill > 0) out.push({ kind: 'fulfil', title: null, text: fulfilText(d.toFulfill) });
  return out;
}

export function MerchantDashboardScreen() {
  const t = useT();
  const query = useQuery({ queryKey: DASHBOARD_KEY, queryFn: fetchMerchantDashboard });
  const reload = async () => {
    await query.refetch();
  };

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
        <Box sx={{ minHeight: '100%', bgcolor: MvColors.background, display: 'flex', flexDirection: 'column' }}>
          <MvAppBar title={state === 'loading' ? 'Dashboard' : t('Merchant Dashboard', 'Dashboard Ganacside')} />
          {state === 'error' ? (
            view
          ) : (
            <PullToRefresh onRefresh={reload}>
              <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>{view}</Box>
            </PullToRefresh>
          )}
        </Box>
      )}
    >
      {(d) => <DashboardBody d={d} />}
    </MvQueryBody>
  );
}

function DashboardSkeleton() {
  return (
    <MvShimmer>
      <Box data-testid="dashboard-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MvSkeleton height={64} radius={16} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
          {[0, 1, 2].map((i) => (
            <MvSkeleton key={i} height={72} radius={14} />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1.25 }}>
          {[0, 1, 2, 3].map((i) => (
            <Box key={i} sx={{ aspectRatio: '1.4' }}>
              <MvSkeleton height={null} radius={14} />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Box key={i} sx={{ aspectRatio: '1.05' }}>
              <MvSkeleton height={null} radius={14} />
            </Box>
          ))}
        </Box>
        {[0, 1, 2].map((i) => (
          <MvSkeleton key={i} height={64} radius={14} />
        ))}
      </Box>
    </MvShimmer>
  );
}

function StoreHeader({ d }: { d: MerchantDashboard }) {
  const t = useT();
  const initial = d.storeName !== '' ? Array.from(d.storeName)[0].toUpperCase() : 'S';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${MvColors.orangeLight}, ${MvColors.orangeDark})`,
          fontFamily: MvFonts.heading,
          fontWeight: 700,
          fontSize: 22,
          color: MvColors.textPrimary,
        }}
      >
        {initial}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          data-testid="store-name"
          sx={{ fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {d.storeName !== '' ? d.storeName : t('Merchant Dashboard', 'Dashboard Ganacside')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
          {d.avgRating > 0 ? (
            <Box data-testid="store-rating" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>
              <StarRounded sx={{ fontSize: 16, color: MvColors.yellow }} />
              {`${decimalText(d.avgRating)} (${d.reviewCount})`}
            </Box>
          ) : null}
          <Box
            component="span"
            sx={{ px: 1, py: '2px', borderRadius: '6px', bgcolor: MvColors.withOpacity(MvColors.green, 0.15), color: MvColors.green, fontFamily: MvFonts.body, fontSize: 11.5, fontWeight: 600 }}
          >
            {t('Seller', 'Iibiye')}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function Banner({ spec, onTap }: { spec: BannerSpec; onTap?: () => void }) {
  const color = spec.kind === 'suspended' ? MvColors.red : spec.kind === 'warning' ? MvColors.yellow : MvColors.blue;
  const icon = spec.kind === 'suspended' ? BlockRounded : spec.kind === 'warning' ? WarningAmberRounded : LocalShippingRounded;
  const inner = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left' }}>
      {renderMvIcon(icon, 22, color)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {spec.title ? <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 14, color }}>{spec.title}</Box> : null}
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textPrimary, lineHeight: 1.4 }}>{spec.text}</Box>
      </Box>
      {onTap ? <ArrowForwardIosRounded sx={{ fontSize: 14, color }} /> : null}
    </Box>
  );
  const sx = {
    p: 1.5,
    borderRadius: '14px',
    bgcolor: MvColors.withOpacity(color, 0.1),
    border: `1px solid ${MvColors.withOpacity(color, 0.3)}`,
    width: '100%',
  } as const;
  return onTap ? (
    <ButtonBase data-testid={`banner-${spec.kind}`} onClick={onTap} sx={sx}>
      {inner}
    </ButtonBase>
  ) : (
    <Box data-testid={`banner-${spec.kind}`} role="status" sx={sx}>
      {inner}
    </Box>
  );
}

function Tile({ label, value, icon, color, testId, aspect }: { label: string; value: string; icon: MvIconSource; color: string; testId: string; aspect?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: MvColors.surface,
        borderRadius: '14px',
        border: `1px solid ${testId === 'kpi-to-fulfill' ? MvColors.withOpacity(color, 0.35) : MvColors.hairline}`,
        p: 1.5,
        minWidth: 0,
        // The whole column: a grid item with a ratio is not stretched, and the height limit would narrow it.
        width: '100%',
        aspectRatio: aspect,
        // On wide screens the ratio alone would make very tall tiles.
        maxHeight: aspect ? 150 : undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 0.75,
      }}
    >
      {renderMvIcon(icon, 18, color)}
      <Box
        data-testid={`${testId}-value`}
        sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 'clamp(13px, 4.6cqi, 20px)', color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Box>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Box>
    </Box>
  );
}

function QuickAction({ label, icon, color, onTap }: { label: string; icon: MvIconSource; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: '1.05',
        maxHeight: 140,
        bgcolor: MvColors.surface,
        borderRadius: '14px',
        border: `1px solid ${MvColors.hairline}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minWidth: 0,
        // The whole column, as the tiles above.
        width: '100%',
        px: 0.75,
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: MvColors.withOpacity(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {renderMvIcon(icon, 22, color)}
      </Box>
      {/* A label too long for one line ("Dalabyadii Dukaanka" in Somali) wraps between its words. */}
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, lineHeight: 1.25, fontWeight: 600, color: MvColors.textPrimary, textAlign: 'center', maxWidth: '100%' }}>{label}</Box>
    </ButtonBase>
  );
}

function OrderTile({ order, onTap }: { order: RecentOrder; onTap: () => void }) {
  return (
    <ButtonBase data-testid="recent-order" onClick={onTap} sx={{ width: '100%', textAlign: 'left', bgcolor: MvColors.surface, borderRadius: '14px', border: `1px solid ${MvColors.hairline}`, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.mono, fontSize: 13.5, color: MvColors.orange }}>{`#${order.orderNumber}`}</Box>
          {order.customerName !== '' ? <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary, mt: 0.25 }}>{order.customerName}</Box> : null}
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, mt: 0.25 }}>{money(order.totalAmount)}</Box>
        </Box>
        <MvStatusChip status={order.status} />
      </Box>
    </ButtonBase>
  );
}

function TopProductTile({ rank, product, onTap }: { rank: number; product: TopProduct; onTap: () => void }) {
  const top = rank <= 3;
  return (
    <ButtonBase data-testid="top-product" onClick={onTap} sx={{ width: '100%', textAlign: 'left', bgcolor: MvColors.surface, borderRadius: '14px', border: `1px solid ${MvColors.hairline}`, p: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: top ? MvColors.withOpacity(MvColors.orange, 0.15) : MvColors.raised,
            color: top ? MvColors.orange : MvColors.textMuted,
            fontFamily: MvFonts.heading,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {`#${rank}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.title}</Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.orange, fontWeight: 600 }}>{money(product.price)}</Box>
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 12.5 }}>
          <VisibilityRounded sx={{ fontSize: 15 }} />
          {product.viewCount}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function Grid({ children, cols, wideCols, testId }: { children: ReactNode; cols: number; wideCols?: number; testId?: string }) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid={testId}
        sx={{
          display: 'grid',
          gap: 1.25,
          gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
          ...(wideCols ? { '@container (min-width: 640px)': { gridTemplateColumns: `repeat(${wideCols}, minmax(0, 1fr))` } } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function DashboardBody({ d }: { d: MerchantDashboard }) {
  const t = useT();
  const nav = useNav();
  const open = (path: string) => void nav.push(path);
  const banners = alertBanners(d, t);
  const fulfilColor = d.toFulfill < 1 ? MvColors.textSecondary : MvColors.yellow;
  return (
    <>
      <StoreHeader d={d} />
      {banners.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {banners.map((b) => (
            <Banner key={b.kind} spec={b} onTap={b.kind === 'fulfil' ? () => open('/merchant-orders') : undefined} />
          ))}
        </Box>
      ) : null}
      <SectionHeader title={t('Today', 'Maanta')} icon={CalendarTodayRounded} />
      <Grid cols={3}>
        <Tile testId="kpi-today-orders" label={t('Orders', 'Dalabyo')} value={String(d.todayOrders)} icon={ReceiptLongRounded} color={MvColors.blue} />
        <Tile testId="kpi-today-revenue" label={t('Revenue', 'Dakhli')} value={money(d.todayRevenue)} icon={PaymentsRounded} color={MvColors.green} />
        <Tile testId="kpi-to-fulfill" label={t('To Fulfill', 'La Diyaariyo')} value={String(d.toFulfill)} icon={LocalShippingRounded} color={fulfilColor} />
      </Grid>
      <SectionHeader title={t('Overview', 'Guud ahaan')} icon={BarChartRounded} />
      <Box data-testid="overview-grid">
        <Grid cols={2} wideCols={4}>
          <Tile testId="kpi-total-revenue" aspect="1.4" label={t('Revenue', 'Dakhli')} value={money(d.totalRevenue)} icon={PaymentsRounded} color={MvColors.green} />
          <Tile testId="kpi-total-orders" aspect="1.4" label={t('Orders', 'Dalabyo')} value={d.totalOrders} icon={ReceiptLongRounded} color={MvColors.blue} />
          <Tile testId="kpi-total-products" aspect="1.4" label={t('Products', 'Badeecooyin')} value={d.totalProducts} icon={Inventory2Rounded} color={MvColors.purple} />
          <Tile testId="kpi-total-views" aspect="1.4" label={t('Views', 'Muuqaallo')} value={d.totalViews} icon={VisibilityRounded} color={MvColors.cyan} />
        </Grid>
      </Box>
      {d.conversionRate > 0 ? (
        <Box data-testid="conversion-badge" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: MvColors.withOpacity(MvColors.green, 0.08), border: `1px solid ${MvColors.withOpacity(MvColors.green, 0.25)}` }}>
          <ShowChartRounded sx={{ fontSize: 18, color: MvColors.green }} />
          <Box sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textPrimary }}>
            {`${t('Conversion rate: ', 'Heerka beddelaadda: ')}${decimalText(d.conversionRate)}%`}
          </Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 11.5, color: MvColors.textMuted }}>orders / views</Box>
        </Box>
      ) : null}
      <SectionHeader title={t('Quick Actions', 'Ficillo Degdeg ah')} icon={BoltRounded} />
      <Grid cols={3} testId="quick-actions">
        <QuickAction label={t('Add Product', 'Ku Dar Badeeco')} icon={AddBoxRounded} color={MvColors.orange} onTap={() => open('/add-product')} />
        <QuickAction label={t('My Products', 'Badeecadayda')} icon={Inventory2Rounded} color={MvColors.purple} onTap={() => open('/merchant-products')} />
        <QuickAction label={t('Store Orders', 'Dalabyadii Dukaanka')} icon={ReceiptLongRounded} color={MvColors.blue} onTap={() => open('/merchant-orders')} />
        <QuickAction label={t('Coupons', 'Qiimo-dhimis')} icon={LocalOfferRounded} color={MvColors.green} onTap={() => open('/merchant-coupons')} />
        <QuickAction label={t('Seller Tips', 'Talooyinka Iibiyaha')} icon={LightbulbRounded} color={MvColors.yellow} onTap={() => open('/seller-tips')} />
        <QuickAction label={t('Promote', 'Xayeysi')} icon={CampaignRounded} color={MvColors.red} onTap={() => open('/merchant-ads')} />
      </Grid>
      {d.topProducts.length > 0 ? (
        <>
          <SectionHeader title={t('Top Products', 'Badeecada Ugu Sareysa')} icon={TrendingUpRounded} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {d.topProducts.map((p, i) => (
              <TopProductTile key={p.key} rank={i + 1} product={p} onTap={() => p.id !== null && open(`/product/${p.id}`)} />
            ))}
          </Box>
        </>
      ) : null}
      <SectionHeader title={t('Recent Orders', 'Dalabyo Dhowaan')} icon={HistoryRounded} />
      {d.recentOrders.length === 0 ? (
        <SectionCard>
          <MvEmptyState icon={InboxRounded} title={t('No orders yet', 'Weli dalab ma jiro')} />
        </SectionCard>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {d.recentOrders.map((o) => (
            <OrderTile key={o.key} order={o} onTap={() => o.id !== null && open(`/merchant-order/${o.id}`)} />
          ))}
        </Box>
      )}
      <PaymentCard payment={d.payment} />
      <FeesCard fee={d.tax} />
    </>
  );
}

