// One of the buyer's orders: summary, progress (or the cancelled banner),
// items, store, the payment form while the payment is pending, and the chat
// with the store.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useQuery } from '@tanstack/react-query';
import { ApiException, ServerRefusal, isRefusal } from '../../api/client';
import { ORDERS_KEY, confirmPayment, fetchOrder, orderKey, proofIsIn } from '../../api/orders';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { offersPayment, statusWords, type OrderDetail, type OrderDetailReply } from '../../models/order';
import { errorText } from '../../api/client';
import { isWholeId } from '../../utils/ids';
import { centsText } from '../../utils/numbers';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useAuth } from '../../providers/context';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { useTextController, type TextController } from '../../widgets/mv_input';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { Centered, CenteredSpinner, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { FONT_BODY } from '../../widgets/mv_style';
import { DialCodeChip, SmsProofField } from '../../widgets/payment';
import { showSnack } from '../../widgets/snack';
import { BuyerStatusChip, CancelledBanner, OrderProgress } from './order_parts';

/**
 * A reply that means "no such order for you" rather than a failed load. A 2xx
 * refusal is not one: its message says what went wrong, and Retry may help.
 */
export function isNotFound(e: unknown): boolean {
  // The type test comes first because `statusCode` is read only on an ApiException. A 404 or 403
  // gives true; a 500 gives false, and so does a plain Error, so those keep the ordinary
  // failed-load view with its Retry.
  return e instanceof ApiException && !(e instanceof ServerRefusal) && (e.statusCode === 404 || e.statusCode === 403);
}

/**
 * Shared by the item rows, the store box, the payment methods and the summary. Each user spreads
 * it first, so keys written after the spread win, such as the smaller `py` in Summary.
 */
const cardSx = { p: 1.75, borderRadius: '14px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}` } as const;

/**
 * Takes one string only, so a mixed child such as text plus an icon does not type-check. `m: 0`
 * drops the browser's own h2 margins before `mt` and `mb` set the spacing.
 */
function Heading({ children }: { children: string }) {
  return <Box component="h2" sx={{ m: 0, mt: 2.5, mb: 1, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>{children}</Box>;
}

/**
 * Holds the query, the typed proof and the payment action, while OrderContent only draws them and
 * calls back. The proof text is kept here, above the query body, so it does not depend on
 * OrderContent staying mounted through a reload.
 */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const t = useT();
  const sms = useTextController();
  // The id is part of the key, so each order has its own cache entry and a changed `orderId` reads
  // another entry instead of showing the previous order.
  const query = useQuery({ queryKey: orderKey(orderId), queryFn: () => fetchOrder(orderId) });

  // Runs when the error value changes, not on every render, so one failed load is not logged again
  // by each keystroke in the proof field.
  useEffect(() => {
    if (query.error) debugLog(`Order detail error: ${errorText(query.error)}`);
  }, [query.error]);

  // Sends the proof for this order. `invalidate` names the key under which OrdersScreen caches its
  // list; this order's own query is refetched in `onSuccess`. `readBack` turns the yes or no of
  // `proofIsIn` into `doneWith` or `notDone`, so an unclear answer is settled by asking about the
  // order rather than by sending the proof again.
  const confirm = useAction(async (proof: string) => confirmPayment(orderId, proof), {
    failure: null,
    invalidate: [ORDERS_KEY],
    // A proof whose answer was lost, or refused as already paid or submitted: the order says whether it is in.
    readBack: async () => ((await proofIsIn(orderId)) ? doneWith(undefined) : notDone),
    alreadyDone: isRefusal,
    onSuccess: () => {
      showSnack(t('Payment confirmed!', 'Lacag bixinta waa la xaqiijiyay!'), { color: MvColors.green });
      // The payment form is drawn from the reply, not from the action's result, so it goes away
      // only once a reloaded reply no longer offers payment. Until then `isFetching` keeps the
      // button busy.
      void query.refetch();
    },
    onFailure: (e) => {
      // A message carried by an ApiException is shown as it stands. One that is blank after
      // trimming, or any other kind of error, becomes "Error: " followed by `errorText`, so the
      // snack never comes up empty.
      const text = e instanceof ApiException && e.message.trim() !== '' ? e.message : `${t('Error', 'Khalad')}: ${errorText(e)}`;
      showSnack(text, { color: MvColors.red });
    },
  });

  const onConfirm = () => {
    // Trimmed before the test, so a field holding only spaces or line breaks counts as empty: it
    // gets the red snack and no request is made. The trimmed text is also what is sent.
    const proof = sms.text.trim();
    if (proof === '') {
      showSnack(t('Paste SMS Proof', 'Dhaji Caddaynta SMS'), { color: MvColors.red });
      return;
    }
    // The promise is dropped on purpose: the outcome reaches the user through `onSuccess` and
    // `onFailure` above.
    void confirm.run(proof);
  };

  // One view for two cases: a 403 or 404 error, and a successful reply whose `order` is null.
  const notFound = (
    <Centered>
      <Box sx={{ textAlign: 'center', fontFamily: FONT_BODY, fontSize: 16, color: MvColors.textSecondary }}>{t('Order not found', 'Dalabka lama helin')}</Box>
    </Centered>
  );

  // `isNotFound` is passed twice: once to choose the view, once to let that view replace an order
  // already loaded. The title checks `state` as well as the data because `query.data` can still
  // hold the old order after a later 404, and its number must not stand above "Order not found".
  return (
    <MvQueryBody
      query={query}
      loading={<CenteredSpinner />}
      errorTitle={t('Could not load the order', 'Dalabka lama soo rari karin')}
      errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
      // The server's "no such order for you" is no failed load, and takes the page's place even after a good load.
      errorView={(e) => (isNotFound(e) ? notFound : undefined)}
      errorReplacesData={(e) => isNotFound(e)}
      isEmpty={(r) => r.order === null}
      empty={notFound}
      frame={(view, state) => (
        <MvPage title={state === 'data' && query.data?.order ? `#${query.data.order.orderNumber}` : ''} maxWidth={720}>
          {view}
        </MvPage>
      )}
    >
      {(reply) => (
        <OrderContent
          reply={reply}
          orderId={orderId}
          sms={sms}
          // A reload may show the payment as sent: no second proof while it runs.
          confirming={confirm.busy || query.isFetching}
          onConfirm={onConfirm}
          onRefresh={async () => void (await query.refetch())}
        />
      )}
    </MvQueryBody>
  );
}

interface OrderContentProps {
  /**
   * The whole reply, not just the order, since the payment methods sit beside the order in it. Its
   * `order` must not be null here.
   */
  reply: OrderDetailReply;
  orderId: number;
  sms: TextController;
  /**
   * True while a proof is being sent and also during any refetch of the order, a pull to refresh
   * included.
   */
  confirming: boolean;
  onConfirm: () => void;
  onRefresh: () => Promise<void>;
}

/** The loaded order: summary, progress, items, store, the payment form and the chat. */
function OrderContent({ reply, orderId, sms, confirming, onConfirm, onRefresh }: OrderContentProps) {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  // The `!` rests on `isEmpty` in OrderDetailScreen, which sends a reply with a null order to the
  // empty view. Drop that check and this component breaks on `order.buyerId`.
  const order = reply.order!;
  // The server shows a store its own orders on this address too: paying and the buyer's chat are the buyer's alone.
  // Without a buyer in the reply, or before the profile is read, the page is the buyer's as always.
  const isBuyer = order.buyerId === null || auth.user === null || order.buyerId === auth.user.id;
  // With buyerId 5 and user id 9, `isBuyer` is false: the payment form and the chat button are
  // left out, and a merchant gets the link to the store's own order page instead. With either one
  // null it is true. `paymentMethods!` is read only after `offersPayment(reply)` has passed. Ids
  // are checked with `isWholeId` before they go into a path, and a USSD note appears only together
  // with its dial code.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ pt: 1, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Summary order={order} />
        <Box sx={{ mt: 2 }}>{order.status === 'cancelled' ? <CancelledBanner /> : <OrderProgress status={order.status} />}</Box>

        <Heading>{t('Items', 'Alaabada')}</Heading>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {order.items.map((it, i) => (
            <Box key={i} data-testid="order-item" sx={{ ...cardSx, display: 'flex', gap: 1.25, alignItems: 'center' }}>
              {it.thumbnail ? <MvNetworkImage src={it.thumbnail} width={50} height={50} radius={8} background={MvColors.raised} /> : null}
              <Box sx={{ minWidth: 0, flex: 1, fontFamily: FONT_BODY }}>
                <Box sx={{ fontSize: 14, color: MvColors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{it.title}</Box>
                {it.label !== '' ? <Box sx={{ fontSize: 12, color: MvColors.textSecondary }}>{it.label}</Box> : null}
                <Box sx={{ fontSize: 13, color: MvColors.textSecondary }}>{`x${it.quantityText} · $${centsText(it.unitPriceCents)}`}</Box>
              </Box>
            </Box>
          ))}
        </Box>

        <Heading>{t('Store', 'Dukaan')}</Heading>
        <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.25, fontFamily: FONT_BODY, color: MvColors.textPrimary }}>
          <StorefrontOutlined sx={{ color: MvColors.orange }} />
          {order.storeName}
        </Box>

        {isBuyer && offersPayment(reply) ? (
          <>
            <Heading>{t('Confirm Payment', 'Xaqiiji Lacag Bixinta')}</Heading>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {reply.paymentMethods!.map((m, i) => (
                <Box key={i} data-testid="order-method" sx={{ ...cardSx, display: 'flex', gap: 1.25, fontFamily: FONT_BODY }}>
                  <PaymentsOutlined sx={{ color: MvColors.orange }} />
                  <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                    <Box sx={{ fontWeight: 600, color: MvColors.textPrimary }}>{m.providerName}</Box>
                    <Box sx={{ color: MvColors.orange, fontWeight: 600 }}>{m.accountNumber}</Box>
                    {m.dialCode !== '' ? (
                      <Box>
                        <DialCodeChip code={m.dialCode} />
                        {m.ussdNote !== '' ? <Box sx={{ mt: 0.5, fontSize: 12, color: MvColors.textSecondary }}>{m.ussdNote}</Box> : null}
                      </Box>
                    ) : null}
                  </Box>
                </Box>
              ))}
            </Box>
            <Box sx={{ mt: 1.5 }}>
              <SmsProofField controller={sms} lines={3} />
            </Box>
            <Box sx={{ mt: 1.5 }}>
              <MvButton label={t('Confirm Payment', 'Xaqiiji Lacag Bixinta')} isLoading={confirming} onPressed={onConfirm} />
            </Box>
          </>
        ) : null}

        {!isBuyer && auth.isMerchant && isWholeId(orderId) && orderId > 0 ? (
          <Box sx={{ mt: 2.5 }}>
            <MvButton
              label={t('Open in Store Orders', 'Ka fur Dalabyada Dukaanka')}
              isOutlined
              icon={ReceiptLongOutlined}
              onPressed={() => void nav.push(`/merchant-order/${orderId}`)}
            />
          </Box>
        ) : null}

        {isBuyer && order.chatId !== null && isWholeId(order.chatId) ? (
          <Box sx={{ mt: 2.5 }}>
            <MvButton label={t('Open Chat with Merchant', 'Fur Sheeko Ganacside')} isOutlined icon={ChatBubbleOutlineRounded} onPressed={() => void nav.push(`/chat/${order.chatId}`)} />
          </Box>
        ) : null}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Reads only the order, so it looks the same to the buyer and to the store.
 */
function Summary({ order }: { order: OrderDetail }) {
  const t = useT();
  // A plain function called in place, not a component, so it must not use hooks. `last` drops the
  // dividing line, which would otherwise double the card's bottom border.
  const row = (label: string, value: React.ReactNode, last = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1.25, borderBottom: last ? 'none' : `1px solid ${MvColors.hairline}`, fontFamily: FONT_BODY, fontSize: 14 }}>
      <Box component="span" sx={{ color: MvColors.textSecondary }}>
        {label}
      </Box>
      {value}
    </Box>
  );
  // In the Total row the `$` is literal JSX text and the braces after it hold the expression; this
  // is not a template string.
  return (
    <Box sx={{ ...cardSx, py: 0.5 }}>
      {row(t('Order Number', 'Lambarka Dalabka'), <Box component="span" sx={{ color: MvColors.textPrimary, fontWeight: 600 }}>{order.orderNumber}</Box>)}
      {row(t('Status', 'Xaalada'), <BuyerStatusChip status={order.status} />)}
      {row(t('Payment', 'Lacag Bixin'), <Box component="span" data-testid="payment-status" sx={{ color: MvColors.textPrimary }}>{statusWords(order.paymentStatus)}</Box>)}
      {row(t('Total', 'Wadarta'), <Box component="span" sx={{ color: MvColors.orange, fontWeight: 700 }}>${centsText(order.totalCents)}</Box>, true)}
    </Box>
  );
}
