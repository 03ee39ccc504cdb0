// The checkout: first the delivery address and a coupon, then — once the
// server has made one order per store — the mobile-money payment with the
// pasted SMS as proof. One tap on "Continue to Payment" makes one set of
// orders whatever the taps; leaving with orders unpaid asks first.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AddRounded from '@mui/icons-material/AddRounded';
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import { useQuery } from '@tanstack/react-query';
import { ADDRESSES_KEY, fetchAddresses } from '../../api/addresses';
import { CART_KEY, fetchCart } from '../../api/cart';
import { ApiException, failureMessage } from '../../api/client';
import { validateCoupon } from '../../api/coupons';
import { NoOrdersCreated, ORDERS_KEY, checkout, confirmPayment } from '../../api/orders';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { chooseAddress } from '../../models/address';
import { cartTotalCents } from '../../models/cart_item';
import type { CreatedOrder } from '../../models/order';
import type { PaymentMethod } from '../../models/payment_method';
import { useProviders } from '../../providers/context';
import { errorText } from '../../api/client';
import { NotificationService } from '../../services/notification_service';
import { useAction, useMountedRef } from '../../hooks/use_action';
import { MvButton } from '../../widgets/mv_button';
import { useTextController } from '../../widgets/mv_input';
import { Centered, CenteredSpinner, MvLoadError, MvPage } from '../../widgets/mv_page';
import { FONT_BODY } from '../../widgets/mv_style';
import { showSnack } from '../../widgets/snack';
import { AddressCard, Card, CouponCard, askLeaveUnpaid } from './checkout_parts';
import { useLeaveGuard } from '../../hooks/leave_guard';
import { PaymentPhase, postProofs } from './payment_phase';

interface Placed {
  orders: CreatedOrder[];
  methods: PaymentMethod[];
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
  const { cart } = useProviders();
  const mounted = useMountedRef();

  const addresses = useQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses });
  const cartQuery = useQuery({ queryKey: CART_KEY, queryFn: fetchCart });
  const subtotalCents = cartQuery.data ? cartTotalCents(cartQuery.data) : 0;

  const [selectedId, setSelectedId] = useState<number | null>(null);
  const couponText = useTextController();
  const [coupon, setCoupon] = useState<{ code: string; discountCents: number } | null>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  const [method, setMethod] = useState(0);
  const sms = useTextController();
  const confirmed = useRef(new Set<number>());
  const placedRef = useRef<Placed | null>(null);
  placedRef.current = placed;

  useEffect(() => {
    if (addresses.error) debugLog(`Address load error: ${errorText(addresses.error)}`);
  }, [addresses.error]);

  // After each load: keep the selection while it exists, else the default, else the first.
  useEffect(() => {
    if (addresses.data) setSelectedId((current) => chooseAddress(addresses.data, current));
  }, [addresses.data]);

  const unpaid = () => {
    const p = placedRef.current;
    return !!p && p.orders.some((o) => o.id === null || !confirmed.current.has(o.id));
  };

  const guard = useLeaveGuard({ shouldAsk: unpaid, ask: () => askLeaveUnpaid(t), leave: () => nav.back() });

  // Closing or reloading the tab with orders unpaid: the browser asks too.
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      if (unpaid()) e.preventDefault();
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  });

  const onAppBarBack = async () => {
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
    async () => {
      const r = await checkout(selectedId, coupon?.code ?? null);
      // The cart is now empty on the server, even if the page has closed meanwhile.
      cart.setCount(0);
      return r;
    },
    {
      failure: null,
      invalidate: [CART_KEY, ORDERS_KEY],
      onSuccess: (r) => {
        setMethod(0);
        setPlaced({ orders: r.orders, methods: r.methods });
      },
      onFailure: (e) => {
        const prefix = t('Checkout failed', 'Lacag bixintu waa fashilantay');
        const text =
          e instanceof NoOrdersCreated
            ? `${prefix}: ${t('no orders were created. Please try again.', 'wax dalab ah lama samayn. Fadlan mar kale isku day.')}`
            : e instanceof ApiException
              ? failureMessage(e, prefix)
              : `${prefix}: ${errorText(e)}`;
        showSnack(text, { color: MvColors.red });
      },
    },
  );

  const continueToPayment = () => {
    const list = addresses.data ?? [];
    if (selectedId === null && list.length > 0) {
      showSnack(t('Please select a delivery address', 'Fadlan dooro cinwaanka gaarsiinta'), { color: MvColors.red });
      return;
    }
    void place.run();
  };

  const confirm = useAction(
    async (proof: string) => {
      const p = placedRef.current;
      if (!p) return;
      await postProofs(p.orders, confirmed.current, proof, confirmPayment);
      // The proofs are in: a reminder that cannot be shown is no payment failure.
      try {
        await NotificationService.showLocalNow({
          title: t("Don't forget to rate the store", 'Ha ilaawin inaad tixgeliso dukaanka'),
          body: t(
            'After your order is complete, please rate the store to help other buyers.',
            'Marka orderkaaga dhamaado, fadlan tixgeliso dukaanka si aad u caawiso macmiil kale.',
          ),
          data: { type: 'review', order_id: String(p.orders[0]?.id ?? 0) },
        });
      } catch (e) {
        debugLog(`Rate reminder not shown: ${errorText(e)}`);
      }
    },
    {
      failure: null,
      invalidate: [ORDERS_KEY],
      onSuccess: () => {
        showSnack(`${t('Payment confirmed!', 'Lacag bixinta waa la xaqiijiyay!')} ${t('Chat opened with merchant.', 'Sheeko la furay ganacside.')}`, { color: MvColors.green });
        void guard.release().then(() => nav.go('/orders'));
      },
      onFailure: (e) => {
        const text =
          e instanceof ApiException && e.statusCode === 0 && e.message === ''
            ? t('This order cannot be paid here. Pay it from My Orders.', 'Dalabkan halkan lagama bixin karo. Ka bixi Dalabyahayga.')
            : errorLine(e, t('Error', 'Khalad'));
        showSnack(text, { color: MvColors.red });
      },
    },
  );

  const confirmPaymentTap = () => {
    const proof = sms.text.trim();
    if (proof === '') {
      showSnack(t('Paste SMS Proof', 'Dhaji Caddaynta SMS'), { color: MvColors.red });
      return;
    }
    void confirm.run(proof);
  };

  let body;
  let bottomBar = null;
  if (place.busy) {
    body = (
      <Centered>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Creating your orders', 'Dalabyada ayaa la samaynayaa')} sx={{ color: MvColors.orange }} />
        </Box>
      </Centered>
    );
  } else if (placed) {
    body = (
      <PaymentPhase
        orders={placed.orders}
        methods={placed.methods}
        selected={method}
        onSelect={setMethod}
        sms={sms}
        confirming={confirm.busy}
        onConfirm={confirmPaymentTap}
      />
    );
  } else if (addresses.isPending) {
    body = <CenteredSpinner />;
  } else if (addresses.isError && !addresses.data) {
    body = (
      <MvLoadError
        error={addresses.error}
        title={t('Could not load your addresses', 'Cinwaanadaada lama soo rari karin')}
        fallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        onRetry={() => void addresses.refetch()}
      />
    );
  } else {
    const list = addresses.data ?? [];
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
        <Box component="h2" sx={{ m: 0, mt: 1, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 600, color: MvColors.textPrimary }}>
          {t('Delivery Address', 'Cinwaanka Gaarsiinta')}
        </Box>
        <Box sx={{ mt: 0.5, mb: 2, fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
          {t('Select where you want your order delivered', 'Dooro meesha aad rabto in dalabkaaga lagu keeno')}
        </Box>
        {list.length === 0 ? (
          <Card sx={{ border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}`, textAlign: 'center', py: 3 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
              <LocationOffOutlined sx={{ fontSize: 40, color: MvColors.orange }} />
              <Box sx={{ fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>{t('No delivery address found', 'Lama helin cinwaan gaarsiineed')}</Box>
              <Box sx={{ fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
                {t('Add an address so the delivery person can find you.', 'Ku dar cinwaan si qofka gaarsiinta uu kuu heli karo.')}
              </Box>
              <Box sx={{ width: '100%', maxWidth: 320, mt: 1 }}>
                <MvButton label={t('Add Address', 'Ku dar Cinwaan')} icon={AddLocationAltOutlined} onPressed={() => void openAddresses()} />
              </Box>
            </Box>
          </Card>
        ) : (
          <>
            <Box role="radiogroup" aria-label={t('Delivery Address', 'Cinwaanka Gaarsiinta')} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {list.map((a, i) => (
                <AddressCard key={a.id ?? `i${i}`} address={a} selected={a.id !== null && a.id === selectedId} onSelect={() => a.id !== null && setSelectedId(a.id)} />
              ))}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
              <Button startIcon={<AddRounded />} onClick={() => void openAddresses()} sx={{ color: MvColors.orange, textTransform: 'none', fontWeight: 600 }}>
                Add New Address
              </Button>
            </Box>
            <CouponCard applied={coupon} text={couponText.text} onText={couponText.setText} applying={apply.busy} onApply={applyCoupon} onRemove={removeCoupon} />
          </>
        )}
      </Box>
    );
    if (list.length > 0) {
      bottomBar = <MvButton label={t('Continue to Payment', 'U gudub Lacag-bixinta')} icon={PaymentRounded} onPressed={continueToPayment} />;
    }
  }

  return (
    <MvPage title={t('Payment', 'Lacag Bixin')} back={() => void onAppBarBack()} maxWidth={720} bottomBar={bottomBar}>
      {body}
    </MvPage>
  );
}
