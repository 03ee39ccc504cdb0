// One order of the store: status, progress, customer, items, amounts, and the
// buttons that move it on or cancel it before it ships.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useQuery } from '@tanstack/react-query';
import { isTimedOut } from '../../api/client';
import { fetchStoreOrder, type OrderStep } from '../../api/merchant_orders';
import { MvColors, MvFonts } from '../../config/theme';
import { useAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import { canCancel, nextStatus, type StoreOrderDetail } from '../../models/store_order';
import { money } from '../../models/text_form';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import { MvOrderStatus, MvOrderTimeline } from '../../widgets/mv_status_chip';
import { SectionCard } from './merchant_ui';
import { confirmStep, markAsLabel, orderKey, readBackStep, sendStep, stepDone, stepFailed, stepMayBeDone, useHeldOrders, useOrderInvalidation } from './order_parts';

/**
 * Shows one order and sends its status changes. A tap runs through `step`, the confirmation,
 * `change.run` and sendStep; afterwards `reload` holds the order until it is read again. OrderBody
 * only draws and reports taps, so the guards against a double step all live here.
 */
export function MerchantOrderDetailScreen({ orderId }: { orderId: number }) {
  const t = useT();
  // The id is part of the key, so each order has its own cache entry and moving to another id
  // cannot show the previous order's data. The fetch may yield null, which counts as a successful
  // load and leads to the "not found" view below.
  const query = useQuery({ queryKey: orderKey(orderId), queryFn: () => fetchStoreOrder(orderId) });
  const invalidate = useOrderInvalidation();
  // After a change the page keeps the old status until the order has been read
  // again; its steps stay closed meanwhile, so none is offered twice.
  const reloading = useHeldOrders();
  // Starts the invalidation and hands its `order` part to the hold in one go, so there is no
  // moment between the two in which the buttons could open on the old status.
  const reload = () => reloading.hold(orderId, invalidate(orderId).order);
  // One action serves both moving on and cancelling: the order id comes from the screen, the step
  // from the `run` call. `failure` is null, and errors are reported through stepFailed in
  // `onFailure`.
  const change = useAction((step: OrderStep) => sendStep(orderId, step), {
    failure: null,
    readBack: (step) => readBackStep(orderId, step),
    alreadyDone: stepMayBeDone,
    // The reload is started and not awaited. The hold takes over from `change.busy`, which keeps
    // the buttons closed after the request itself has ended.
    onSuccess: () => {
      stepDone(t);
      reload();
    },
    // Reads the order again only when the outcome is unknown or the request timed out, because the
    // change may have reached the server all the same. After a plain refusal the shown status
    // still stands, so no hold is set and the owner can try again.
    onFailure: (e, _step, { unknown }) => {
      stepFailed(e, t, false);
      if (unknown || isTimedOut(e)) reload();
    },
  });
  // Joins two separate waits: the step being sent, and the order being read again after it.
  // OrderBody gets them as one flag, which turns the forward button to loading and disables the
  // cancel button.
  const blocked = change.busy || reloading.held(orderId);
  // A second tap while the confirmation is open asks nothing more.
  const asking = useRef(false);
  const step = async (s: OrderStep) => {
    // Tests the conditions again instead of relying on disabled buttons, since a second tap can
    // arrive before the next render. `asking` is a ref for the same reason: it changes at once,
    // where a state value would still read false for that tap.
    if (change.busy || reloading.held(orderId) || asking.current) return;
    asking.current = true;
    try {
      // Declining returns from inside the `try`, so the `finally` still clears the flag. The same
      // holds if the confirmation throws; otherwise the buttons would ignore every later tap.
      if (!(await confirmStep(s, t))) return;
    } finally {
      asking.current = false;
    }
    // The confirmation can stay open for a long time, so the hold is tested once more before
    // sending. If the order is being read again by then, the step was chosen from a status that
    // may be out of date and is dropped silently.
    if (reloading.held(orderId)) return;
    // Not awaited, as the outcome is dealt with in the `onSuccess` and `onFailure` callbacks
    // above.
    void change.run(s);
  };

  return (
    <MvPage title={`${t('Order', 'Dalabka')} #${orderId}`} maxWidth={760}>
      <MvQueryBody
        query={query}
        loading={
          <MvShimmer>
            <Box data-testid="order-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
              {[76, 200, 140, 120].map((h) => (
                <MvSkeleton key={h} height={h} radius={16} />
              ))}
            </Box>
          </MvShimmer>
        }
        errorTitle={t('Could not load the order', 'Dalabka lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        isEmpty={(o) => o === null}
        empty={{
          icon: ReceiptLongRounded,
          title: t('Order not found', 'Dalabka lama helin'),
          actionLabel: t('Retry', 'Isku Day Mar Kale'),
          // An order that came back as null is not an error, so this view needs its own retry,
          // which repeats the same query.
          onAction: () => void query.refetch(),
        }}
      >
        {(order) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            {order ? <OrderBody order={order} busy={blocked} onStep={(s) => void step(s)} /> : null}
          </PullToRefresh>
        )}
      </MvQueryBody>
    </MvPage>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return <Box component="h3" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 15, fontWeight: 700, color: MvColors.textPrimary }}>{children}</Box>;
}

/**
 * `overflowWrap: 'anywhere'` lets a long e-mail address without spaces break inside the row
 * instead of pushing the card wider. The icon is aligned to the top, so it stays beside the first
 * line when the text wraps.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary, overflowWrap: 'anywhere' }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/**
 * `bold` marks the total: size 16 instead of 14, weight 700 instead of 500, and the label in the
 * primary colour. `color` affects the value alone and falls back to the primary text colour.
 */
function PriceRow({ label, value, color, bold }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontFamily: MvFonts.body, fontSize: bold ? 16 : 14, fontWeight: bold ? 700 : 500 }}>
      <Box component="span" sx={{ color: bold ? MvColors.textPrimary : MvColors.textSecondary }}>{label}</Box>
      <Box component="span" sx={{ color: color ?? MvColors.textPrimary }}>{value}</Box>
    </Box>
  );
}

/**
 * Draws the loaded order without changing it; a button only passes its step to `onStep`, and the
 * new status appears once the parent has fresh data.
 */
function OrderBody({ order, busy, onStep }: { order: StoreOrderDetail; busy: boolean; onStep: (s: OrderStep) => void }) {
  const t = useT();
  const color = MvOrderStatus.color(order.status);
  const Icon = MvOrderStatus.icon(order.status);
  // The allowed steps are worked out from `rawStatus`, while colour, icon, label and timeline use
  // `status`. Keep the two apart when editing, because a step must fit the status it starts from.
  const next = nextStatus(order.rawStatus);
  // Decided separately from `next`, so either button can appear without the other. With neither,
  // the whole "Update Status" block is left out, heading included.
  const cancel = canCancel(order.rawStatus);
  const iconSx = { fontSize: 17, mt: '1px' };
  // The amounts are shown as the order gives them; the total is not recomputed from subtotal and
  // discount. A discount is a positive figure that gets its minus sign here, and at 0 its row is
  // left out. Empty customer fields drop their rows in the same way.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <Box data-testid="status-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', bgcolor: MvColors.surface, border: `1px solid ${MvColors.withOpacity(color, 0.3)}` }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: MvColors.withOpacity(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon sx={{ fontSize: 24, color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="status-label" sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 16, color }}>{MvOrderStatus.label(order.status)}</Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textMuted }}>{order.createdAt}</Box>
        </Box>
        <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 17, color: MvColors.orange }}>{money(order.totalAmount)}</Box>
      </Box>
      <SectionCard>
        <CardTitle>{t('Order Progress', 'Horumarka Dalabka')}</CardTitle>
        <MvOrderTimeline orderStatus={order.status} />
      </SectionCard>
      <SectionCard testId="customer-card">
        <CardTitle>{t('Customer', 'Macmiil')}</CardTitle>
        {order.customerName !== '' ? <InfoRow icon={<PersonRounded sx={iconSx} />} text={order.customerName} /> : null}
        {order.customerEmail !== '' ? <InfoRow icon={<EmailRounded sx={iconSx} />} text={order.customerEmail} /> : null}
        {order.customerPhone !== '' ? <InfoRow icon={<PhoneRounded sx={iconSx} />} text={order.customerPhone} /> : null}
        {order.shippingAddress !== '' ? <InfoRow icon={<LocationOnRounded sx={iconSx} />} text={order.shippingAddress} /> : null}
      </SectionCard>
      <SectionCard testId="items-card">
        <CardTitle>{`${t('Items', 'Alaabta')} (${order.items.length})`}</CardTitle>
        {order.items.map((it, i) => (
          <Box key={i} data-testid="order-item" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{it.title}</Box>
              {it.itemLabel !== '' ? <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textMuted }}>{it.itemLabel}</Box> : null}
              <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>{`${t('Qty', 'Tirada')}: ${it.quantityText}`}</Box>
            </Box>
            <Box data-testid="line-total" sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{money(it.lineTotal)}</Box>
          </Box>
        ))}
      </SectionCard>
      <SectionCard testId="amounts-card">
        <PriceRow label={t('Subtotal', 'Isku-darka')} value={money(order.subtotal)} />
        {order.discountAmount > 0 ? <PriceRow label={t('Discount', 'Qiimo-dhimis')} value={`-${money(order.discountAmount)}`} color={MvColors.green} /> : null}
        <Box sx={{ height: '1px', bgcolor: MvColors.hairline }} />
        <PriceRow label={t('Total', 'Wadarta')} value={money(order.totalAmount)} color={MvColors.orange} bold />
      </SectionCard>
      {next || cancel ? (
        <Box data-testid="status-actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <CardTitle>{t('Update Status', 'Cusbooneysi Xaalada')}</CardTitle>
          {next ? <MvButton label={markAsLabel(next, t)} icon={ArrowForwardRounded} isLoading={busy} onPressed={() => onStep(next)} /> : null}
          {cancel ? <MvButton label={t('Cancel Order', 'Jooji Dalabka')} icon={CancelRounded} isOutlined isDanger onPressed={busy ? null : () => onStep('cancelled')} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}
