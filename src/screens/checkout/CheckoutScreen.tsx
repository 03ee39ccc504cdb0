// The checkout: first the delivery address and a coupon, then — once the
// server has made one order per store — the mobile-money payment, each store
// paid its own order with its own SMS as proof. One tap on "Continue to
// Payment" makes one set of orders whatever the taps; a checkout whose reply
// never came (a time-out, Back or a reload while the orders were being placed)
// is read back, so the buyer lands on the payment step, or on My Orders, and
// never on an empty cart with nothing said. Leaving with orders unpaid asks first.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ADDRESSES_KEY, fetchAddresses } from '../../api/addresses';
import { CART_KEY, fetchCart } from '../../api/cart';
import { expectationOf, forgetCheckout, pendingCheckout, readBackCheckout, rememberCheckout, type CheckoutExpectation, type CheckoutReadBack } from '../../api/checkout_readback';
import { ApiException, failureMessage, isRefusal } from '../../api/client';
import { validateCoupon } from '../../api/coupons';
import { NoOrdersCreated, ORDERS_KEY, checkout, confirmPayment, proofIsIn } from '../../api/orders';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { chooseAddress } from '../../models/address';
import { cartTotalCents } from '../../models/cart_item';
import type { OrderPayment } from '../../models/order';
import { useProviders } from '../../providers/context';
import { errorText } from '../../api/client';
import { NotificationService } from '../../services/notification_service';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { MvButton } from '../../widgets/mv_button';
import { useTextController } from '../../widgets/mv_input';
import { Centered, CenteredSpinner, MvPage, MvQueryBody, queryBodyState } from '../../widgets/mv_page';
import { FONT_BODY } from '../../widgets/mv_style';
import { showSnack } from '../../widgets/snack';
import { AddressStep, Card, CouponCard, askLeaveUnpaid } from './checkout_parts';
import { useLeaveGuard } from '../../hooks/leave_guard';
import { PaymentPhase, payableHere } from './payment_phase';

/** The payment step: the orders with their accounts, or only the knowledge that orders were made. */
type Placed = { payments: OrderPayment[] } | { payFromMyOrders: true };

/** What a checkout run ends with: the orders to pay (null: made, but not payable here) and those already proved. */
interface Outcome {
  payments: OrderPayment[] | null;
  confirmed: readonly number[];
}

/** The text of a failure after "Error": the server's message, else the error's own text. */
function errorLine(e: unknown, prefix: string): string {
  if (e instanceof ApiException && e.message.trim() !== '') return e.message;
  const own = errorText(e);
  return own ? `${prefix}: ${own}` : prefix;
}

export function CheckoutScreen() {
  const t = useT();
  const nav = useNav();
  const { cart, auth } = useProviders();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const userId = auth.user?.id ?? null;

  const addresses = useQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses });
  const cartQuery = useQuery({ queryKey: CART_KEY, queryFn: fetchCart });
  const subtotalCents = cartQuery.data ? cartTotalCents(cartQuery.data) : 0;

  const [selectedId, setSelectedId] = useState<number | null>(null);
  const couponText = useTextController();
  const [coupon, setCoupon] = useState<{ code: string; discountCents: number } | null>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  const [confirmed, setConfirmed] = useState<ReadonlySet<number>>(new Set());
  const confirmedRef = useRef<ReadonlySet<number>>(confirmed);
  const placedRef = useRef<Placed | null>(null);
  placedRef.current = placed;
  /** What the checkout in flight (or last sent) was to make: its read-back looks for exactly that. */
  const expectation = useRef<CheckoutExpectation | null>(null);
  const finished = useRef(false);

  useEffect(() => {
    if (addresses.error) debugLog(`Address load error: ${errorText(addresses.error)}`);
  }, [addresses.error]);

  // After each load: keep the selection while it exists, else the default, else the first.
  useEffect(() => {
    if (addresses.data) setSelectedId((current) => chooseAddress(addresses.data, current));
  }, [addresses.data]);

  const unpaid = () => {
    const p = placedRef.current;
    return !!p && 'payments' in p && p.payments.some((x) => x.order.id === null || !confirmedRef.current.has(x.order.id));
  };

  // The cart, its badge and the orders after every outcome of a checkout.
  const refreshAfterCheckout = () => {
    void client.invalidateQueries({ queryKey: CART_KEY });
    void client.invalidateQueries({ queryKey: ORDERS_KEY });
    void cart.loadCartCount();
  };

  const enterPayment = (o: Outcome) => {
    forgetCheckout();
    cart.setCount(0);
    const done = new Set(o.confirmed);
    confirmedRef.current = done;
    setConfirmed(done);
    setPlaced(o.payments ? { payments: o.payments } : { payFromMyOrders: true });
  };

  const readBack = async (x: CheckoutExpectation | null) => {
    const found: CheckoutReadBack = await readBackCheckout(x ?? { stores: [], couponApplied: false });
    if (!found.created) return notDone;
    // The cart is now empty on the server, even if the page has closed meanwhile.
    cart.setCount(0);
    return doneWith<Outcome>({ payments: found.payments, confirmed: found.confirmed });
  };

  const placingText = t('Your orders are being placed. Please wait a moment.', 'Dalabyadaada waa la samaynayaa. Fadlan in yar sug.');
  const busyPlacing = useRef(false);

  const guard = useLeaveGuard({
    shouldAsk: () => busyPlacing.current || unpaid(),
    ask: async () => {
      // Back while the orders are being placed: the page stays to show what became of them.
      if (busyPlacing.current) {
        showSnack(placingText);
        return false;
      }
      return askLeaveUnpaid(t);
    },
    leave: () => nav.back(),
  });

  // Closing or reloading the tab with orders placed or unpaid: the browser asks too.
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      if (busyPlacing.current || unpaid()) e.preventDefault();
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  });

  const onAppBarBack = async () => {
    if (busyPlacing.current) {
      showSnack(placingText);
      return;
    }
    if (unpaid() && !(await askLeaveUnpaid(t))) return;
    await guard.release();
    nav.back();
  };

  const openAddresses = async () => {
    await nav.push('/addresses');
    if (mounted.current) void addresses.refetch();
  };

  const apply = useAction(
    async (code: string) => validateCoupon(code, subtotalCents),
    {
      failure: null,
      onSuccess: (r, code) => {
        setCoupon({ code: r.code ?? code.toUpperCase(), discountCents: r.discountCents });
        showSnack(t('Coupon applied!', 'Koodhka waa la aqbalay!'), { color: MvColors.green });
      },
      onFailure: (e) => {
        const fallback = t('Invalid or expired coupon', 'Koodhku waa khalad ama wuu dhacay');
        if (e instanceof ApiException) setCoupon(null);
        showSnack(failureMessage(e, fallback), { color: MvColors.red });
      },
    },
  );

  const applyCoupon = () => {
    const code = couponText.text.trim();
    if (code === '') return;
    void apply.run(code);
  };

  const removeCoupon = () => {
    setCoupon(null);
    couponText.setText('');
  };

  const place = useAction(
    async (): Promise<Outcome> => {
      // What the checkout is to make, so that a lost answer can be read back (the cart is read first when it has not come yet).
      const lines = cartQuery.data ?? (await client.fetchQuery({ queryKey: CART_KEY, queryFn: fetchCart }).catch(() => []));
      // A cart already emptied by an earlier attempt keeps that attempt's expectation.
      if (lines.length > 0 || !expectation.current) expectation.current = expectationOf(lines, coupon !== null);
      if (userId !== null) rememberCheckout(userId, expectation.current);
      const r = await checkout(selectedId, coupon?.code ?? null);
      cart.setCount(0);
      return { payments: r.payments, confirmed: [] };
    },
    {
      failure: null,
      invalidate: [CART_KEY, ORDERS_KEY],
      // A cart already turned into orders answers a second checkout with a refusal: read it back.
      readBack: () => readBack(expectation.current),
      alreadyDone: isRefusal,
      onSuccess: (o) => enterPayment(o),
      onFailure: (e, _a, info) => {
        // Only the server's own refusal says that nothing was made; after a lost connection (or a page
        // that is going away) the next visit reads back what became of the checkout.
        if (isRefusal(e) && !info.unknown) forgetCheckout();
        refreshAfterCheckout();
        const prefix = t('Checkout failed', 'Lacag bixintu waa fashilantay');
        const text = info.unknown
          ? t(
              'We could not tell whether your orders were placed. Tap "Continue to Payment" again to check.',
              'Lama hubin karin in dalabyadaada la sameeyay. Mar kale taabo "U gudub Lacag-bixinta" si loo hubiyo.',
            )
          : e instanceof NoOrdersCreated
            ? `${prefix}: ${t('no orders were created. Please try again.', 'wax dalab ah lama samayn. Fadlan mar kale isku day.')}`
            : e instanceof ApiException
              ? failureMessage(e, prefix)
              : `${prefix}: ${errorText(e)}`;
        showSnack(text, { color: MvColors.red });
      },
    },
  );

  // Opened again while a checkout of this buyer was in flight: find out what became of it.
  const resume = useAction((x: CheckoutExpectation) => readBack(x), {
    failure: null,
    onSuccess: (found) => {
      if (found.done) enterPayment(found.result);
      else forgetCheckout();
      refreshAfterCheckout();
    },
    onFailure: () => refreshAfterCheckout(),
  });
  useEffect(() => {
    const x = userId !== null ? pendingCheckout(userId) : null;
    if (!x) return;
    expectation.current = x;
    void resume.run(x);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  busyPlacing.current = place.busy || resume.busy;

  const continueToPayment = () => {
    const list = addresses.data ?? [];
    if (selectedId === null && list.length > 0) {
      showSnack(t('Please select a delivery address', 'Fadlan dooro cinwaanka gaarsiinta'), { color: MvColors.red });
      return;
    }
    void place.run();
  };

  const finish = async (firstOrderId: number | null) => {
    if (finished.current) return;
    finished.current = true;
    // The proofs are in: a reminder that cannot be shown is no payment failure.
    try {
      await NotificationService.showLocalNow({
        title: t("Don't forget to rate the store", 'Ha ilaawin inaad tixgeliso dukaanka'),
        body: t(
          'After your order is complete, please rate the store to help other buyers.',
          'Marka orderkaaga dhamaado, fadlan tixgeliso dukaanka si aad u caawiso macmiil kale.',
        ),
        data: { type: 'review', order_id: String(firstOrderId ?? 0) },
      });
    } catch (e) {
      debugLog(`Rate reminder not shown: ${errorText(e)}`);
    }
    if (!mounted.current) return;
    showSnack(`${t('Payment confirmed!', 'Lacag bixinta waa la xaqiijiyay!')} ${t('Chat opened with merchant.', 'Sheeko la furay ganacside.')}`, { color: MvColors.green });
    await guard.release();
    nav.go('/orders');
  };

  /** Marks an order's proof as received; once every order that can be paid here is, the payment is done. */
  const markConfirmed = (orderId: number | null) => {
    if (orderId === null) return;
    const next = new Set(confirmedRef.current).add(orderId);
    confirmedRef.current = next;
    setConfirmed(next);
    const p = placedRef.current;
    if (!p || !('payments' in p)) return;
    const all = p.payments.filter((x) => payableHere(p.payments, x)).every((x) => x.order.id !== null && next.has(x.order.id));
    if (all) void finish(p.payments[0]?.order.id ?? null);
  };

  const confirm = useAction(
    async (p: { orderId: number | null; proof: string }) => {
      await confirmPayment(p.orderId, p.proof);
    },
    {
      failure: null,
      invalidate: [ORDERS_KEY],
      // A proof whose reply was lost, or refused as already paid or submitted: the order says whether it is in.
      readBack: async (p) => (p.orderId !== null && (await proofIsIn(p.orderId)) ? doneWith(undefined) : notDone),
      alreadyDone: isRefusal,
      sameWrite: (a, b) => a.orderId === b.orderId,
      onSuccess: (_r, p) => markConfirmed(p.orderId),
      onFailure: (e) => {
        const text =
          e instanceof ApiException && e.statusCode === 0 && e.message === ''
            ? t('This order cannot be paid here. Pay it from My Orders.', 'Dalabkan halkan lagama bixin karo. Ka bixi Dalabyahayga.')
            : errorLine(e, t('Error', 'Khalad'));
        showSnack(text, { color: MvColors.red });
      },
    },
  );
  const [confirmingId, setConfirmingId] = useState<number | null>(null);

  const confirmOrder = (orderId: number | null, proof: string) => {
    setConfirmingId(orderId ?? -1);
    void confirm.run({ orderId, proof }).finally(() => {
      if (mounted.current) setConfirmingId(null);
    });
  };

  // An order paid on its own page: back here, its section shows whether the proof is in.
  const openOrder = async (orderId: number) => {
    await nav.push(`/order/${orderId}`);
    try {
      if (mounted.current && (await proofIsIn(orderId))) markConfirmed(orderId);
    } catch {
      // The section stays as it was.
    }
  };

  const goToMyOrders = async () => {
    await guard.release();
    nav.go('/orders');
  };

  let body;
  let bottomBar = null;
  if (place.busy || resume.busy) {
    body = (
      <Centered>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Creating your orders', 'Dalabyada ayaa la samaynayaa')} sx={{ color: MvColors.orange }} />
        </Box>
      </Centered>
    );
  } else if (placed && 'payments' in placed) {
    body = (
      <PaymentPhase
        payments={placed.payments}
        confirmed={confirmed}
        confirming={confirm.busy ? confirmingId : null}
        onConfirm={confirmOrder}
        onEmptyProof={() => showSnack(t('Paste SMS Proof', 'Dhaji Caddaynta SMS'), { color: MvColors.red })}
        onOpenOrder={(id) => void openOrder(id)}
      />
    );
  } else if (placed) {
    body = (
      <Centered>
        <Card sx={{ textAlign: 'center', py: 3 }}>
          <Box data-testid="orders-created" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <ReceiptLongOutlined sx={{ fontSize: 40, color: MvColors.orange }} />
            <Box sx={{ fontFamily: FONT_BODY, fontSize: 15, color: MvColors.textPrimary }}>
              {t('Your orders were created. Pay them from My Orders.', 'Dalabyadaada waa la sameeyay. Ka bixi Dalabyahayga.')}
            </Box>
            <Box sx={{ width: '100%', maxWidth: 320 }}>
              <MvButton label={t('My Orders', 'Dalabyahayga')} icon={ReceiptLongOutlined} onPressed={() => void goToMyOrders()} />
            </Box>
          </Box>
        </Card>
      </Centered>
    );
  } else {
    body = (
      <MvQueryBody
        query={addresses}
        loading={<CenteredSpinner />}
        errorTitle={t('Could not load your addresses', 'Cinwaanadaada lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
      >
        {(list) => (
          <AddressStep
            addresses={list}
            selectedId={selectedId}
            onSelect={setSelectedId}
            onOpenAddresses={() => void openAddresses()}
            coupon={<CouponCard applied={coupon} text={couponText.text} onText={couponText.setText} applying={apply.busy} onApply={applyCoupon} onRemove={removeCoupon} />}
          />
        )}
      </MvQueryBody>
    );
    // The way on needs an address to deliver to, and the address step in view.
    if (queryBodyState(addresses) === 'data' && (addresses.data ?? []).length > 0) {
      bottomBar = <MvButton label={t('Continue to Payment', 'U gudub Lacag-bixinta')} icon={PaymentRounded} onPressed={continueToPayment} />;
    }
  }

  return (
    <MvPage title={t('Payment', 'Lacag Bixin')} back={() => void onAppBarBack()} maxWidth={720} bottomBar={bottomBar}>
      {body}
    </MvPage>
  );
}
