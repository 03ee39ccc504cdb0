// The checkout's second phase: what to pay, to which wallet, and the pasted
// confirmation SMS. Every store is paid its own order: one order keeps the
// single form (choose a method, send, paste, confirm); several orders get one
// section each, with that order's amount, that store's accounts and that
// payment's own SMS.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { MvColors, MvFonts } from '../../config/theme';
import { useT, type Translate as T } from '../../l10n/context';
import type { CreatedOrder, OrderPayment } from '../../models/order';
import type { PaymentMethod } from '../../models/payment_method';
import { centsText } from '../../utils/numbers';
import { MvButton } from '../../widgets/mv_button';
import type { TextController } from '../../widgets/mv_input';
import { FONT_BODY } from '../../widgets/mv_style';
import { DialCodeChip, PaymentActions, SmsProofField } from '../../widgets/payment';
import { Card, Heading, Selector } from './checkout_parts';

/**
 * The parent owns what has been sent and what is being sent. The chosen method and the pasted text
 * live inside this phase and reach the parent through onConfirm alone.
 */
export interface PaymentPhaseProps {
  /**
   * The length decides the layout: exactly one payment gets the single form, any other number gets
   * the sections.
   */
  payments: readonly OrderPayment[];
  /** Orders whose proof the server holds; each stays marked. */
  confirmed: ReadonlySet<number>;
  /** The order whose proof is being sent, or null. */
  confirming: number | null;
  /** Sends the (trimmed, non-empty) proof of one order; `orderId` null for an order whose id cannot be used. */
  onConfirm: (orderId: number | null, proof: string) => void;
  /** An empty proof was confirmed. */
  onEmptyProof: () => void;
  /** Opens an order's own page, to pay it there. */
  onOpenOrder: (orderId: number) => void;
}

/** Whether the checkout can take this order's proof itself (a single order always can, as its form does). */
export function payableHere(payments: readonly OrderPayment[], p: OrderPayment): boolean {
  // A lone order qualifies whatever its route, because OneOrder does not look at route. Among
  // several, just the "methods" route shows a proof field: with routes "methods" and "order_page"
  // the answers are true and false, yet an "order_page" order on its own gives true. Keep this in
  // step with the branches in OrderSection.
  return payments.length === 1 || p.route === 'methods';
}

/**
 * color tints the label and, in a normal row, the value too. With big set, the value has its own
 * orange, so color then affects the label alone.
 */
function Row({ label, value, color, big = false }: { label: string; value: string; color?: string; big?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', fontFamily: FONT_BODY, color: color ?? MvColors.textSecondary, fontSize: 14 }}>
      <span>{label}</span>
      <Box component="span" sx={big ? { fontFamily: MvFonts.heading, fontSize: 24, fontWeight: 700, color: MvColors.orange } : { fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Serves both layouts: OneOrder passes its order in a list of one, SeveralOrders passes them all.
 */
function Summary({ orders }: { orders: readonly CreatedOrder[] }) {
  const t = useT();
  // Sums stay in whole cents, so no floating-point fractions creep in, and the starting 0 makes an
  // empty list total 0.
  const totalCents = orders.reduce((s, o) => s + o.totalCents, 0);
  // totalCents is treated as the amount after the discount, so the subtotal adds the discount
  // back. Totals of 1500 and 2000 with discounts of 100 and 0 give a total of 3500, a discount of
  // 100 and a subtotal of 3600. With no discount, the subtotal would equal the total, so both
  // extra rows are left out.
  const discountCents = orders.reduce((s, o) => s + o.discountCents, 0);
  return (
    <Card sx={{ mt: 1.5 }}>
      <Box data-testid="payment-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {discountCents > 0 ? (
          <>
            <Row label={t('Subtotal', 'Isku-darka')} value={`$${centsText(totalCents + discountCents)}`} color={MvColors.green} />
            <Row label={t('Discount', 'Qiimo-dhimis')} value={`-$${centsText(discountCents)}`} color={MvColors.green} />
            <Box sx={{ height: 1, bgcolor: MvColors.hairline }} />
          </>
        ) : null}
        <Row label={t('Order Total', 'Wadarta Dalabka')} value={`$${centsText(totalCents)}`} big />
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textMuted }}>
          {orders.length}
          {t(' order(s) created', ' dalabyo la sameeyay')}
        </Box>
      </Box>
    </Card>
  );
}

/** The selectable cards of the methods. */
function MethodCards({ methods, selected, onSelect, label }: { methods: readonly PaymentMethod[]; selected: number; onSelect: (i: number) => void; label: string }) {
  // A method is identified by its position, both as React key and as selection. The list must
  // therefore keep its order while on screen: if it were reordered, the same index would point at
  // another account. The account name and the dial code chip appear just for methods that have
  // them.
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {methods.map((m, i) => (
        <ButtonBase
          key={i}
          role="radio"
          aria-checked={i === selected}
          onClick={() => onSelect(i)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '14px', '&:focus-visible': { outline: `2px solid ${MvColors.orange}`, outlineOffset: 2 } }}
        >
          <Card selected={i === selected}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Selector selected={i === selected} />
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25, fontFamily: FONT_BODY }}>
                <Box sx={{ fontWeight: 600, color: MvColors.textPrimary }}>{m.providerName}</Box>
                <Box sx={{ color: MvColors.orange, fontWeight: 600 }}>{m.accountNumber}</Box>
                {m.accountName !== null ? <Box sx={{ fontSize: 12, color: MvColors.textSecondary }}>{m.accountName}</Box> : null}
              </Box>
              {m.dialCode !== '' ? <DialCodeChip code={m.dialCode} /> : null}
            </Box>
          </Card>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Takes the cents of a single order, since each store is paid separately; passing the summed total
 * would tell the customer to send too much to one account. Both languages are built with the same
 * amount, account and provider, and t picks one, so a new detail has to go into both sentences.
 */
function sendText(t: T, cents: number, m: PaymentMethod): string {
  const amount = `$${centsText(cents)}`;
  return t(
    `Send ${amount} to ${m.accountNumber} using ${m.providerName}. After sending, paste your SMS confirmation below.`,
    `Dir ${amount} ${m.accountNumber} adigoo isticmaalaya ${m.providerName}. Ka dib markii aad dirto, ku dhaji caddaynta SMS-ka halkan hoose.`,
  );
}

/**
 * Accepts a string rather than arbitrary nodes, which suits its callers: they pass either the
 * result of sendText or a short translated prompt.
 */
function Instruction({ children }: { children: string }) {
  return (
    <Box
      data-testid="payment-instruction"
      sx={{ display: 'flex', gap: 1.25, p: 1.5, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.blue, 0.1), color: MvColors.textPrimary, fontFamily: FONT_BODY, fontSize: 14 }}
    >
      <InfoOutlined sx={{ fontSize: 20, color: MvColors.blue, flexShrink: 0 }} />
      <span>{children}</span>
    </Box>
  );
}

/** A proof field that keeps its own text. */
function useProofText(): TextController {
  // Each call creates separate state, so every order section has its own text and an SMS pasted
  // for one store cannot show up under another. The text lasts as long as the component that
  // called the hook stays mounted.
  const [text, setText] = useState('');
  return { text, setText };
}

export function PaymentPhase(props: PaymentPhaseProps) {
  // The two layouts are different components, so moving from one to the other remounts the form
  // and drops any chosen method and pasted text. An empty list ends up in SeveralOrders, which
  // then shows a zero summary and no sections.
  return props.payments.length === 1 ? <OneOrder {...props} payment={props.payments[0]} /> : <SeveralOrders {...props} />;
}

/** One order: choose a method, send its total, paste the SMS, confirm. */
function OneOrder({ payment, confirming, onConfirm, onEmptyProof }: PaymentPhaseProps & { payment: OrderPayment }) {
  const t = useT();
  // Starts on the first method, so instructions and account actions are visible before the
  // customer chooses anything.
  const [selected, setSelected] = useState(0);
  const sms = useProofText();
  const { order, methods } = payment;
  // Falls back to the first method when the index no longer fits: with index 2 and a list that
  // shrank to one entry, methods[2] is undefined and methods[0] is used. With no methods at all
  // the result is undefined, which is why the instruction and the actions below test it.
  const method = methods[selected] ?? methods[0];

  const confirm = () => {
    // Trimming comes before the emptiness test, so a paste of nothing but spaces or line breaks
    // counts as empty.
    const proof = sms.text.trim();
    // An empty proof is reported and nothing is sent. Otherwise order.id goes along even when it
    // is null, and handling that case falls to the parent.
    if (proof === '') onEmptyProof();
    else onConfirm(order.id, proof);
  };

  // With no methods the form still works: a support notice replaces the cards, the instruction
  // shrinks to a prompt to paste the SMS, and the proof can be confirmed. The button shows loading
  // for any non-null confirming, with no id comparison, because there is a single order here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
      <Summary orders={[order]} />
      <Heading>{t('Choose Payment Method', 'Dooro Habka Lacag Bixinta')}</Heading>
      {methods.length === 0 ? (
        <Card>
          <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
            {t('No payment methods configured. Contact support.', 'Habka lacag bixintu lama habeynin. La xiriir taageerada.')}
          </Box>
        </Card>
      ) : (
        <MethodCards methods={methods} selected={selected} onSelect={setSelected} label={t('Choose Payment Method', 'Dooro Habka Lacag Bixinta')} />
      )}
      <Heading>{t('Send Payment', 'Dir Lacagta')}</Heading>
      <Instruction>{method ? sendText(t, order.totalCents, method) : t('Paste SMS Proof', 'Dhaji Caddaynta SMS')}</Instruction>
      {method ? (
        <Box sx={{ mt: 1.5 }}>
          <PaymentActions accountNumber={method.accountNumber} dialCode={method.dialCode} note={method.ussdNote} />
        </Box>
      ) : null}
      <Heading>{t('Paste SMS Proof', 'Dhaji Caddaynta SMS')}</Heading>
      <SmsProofField controller={sms} lines={4} />
      <Box sx={{ mt: 2 }}>
        <MvButton label={t('Confirm Payment', 'Xaqiiji Lacag Bixinta')} isLoading={confirming !== null} onPressed={confirm} />
      </Box>
    </Box>
  );
}

/** Several orders: every store in its own section, paid and proved on its own. */
function SeveralOrders({ payments, confirmed, confirming, onConfirm, onEmptyProof, onOpenOrder }: PaymentPhaseProps) {
  // Sections are keyed by order id, so the typed SMS and chosen method stay with their order if
  // the list changes; an order without an id falls back to its position. Such an order is also
  // kept from counting as done or confirming: the null check on confirming stops it from matching
  // a confirming value of null and showing a spinner while nothing is being sent.
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
      <Summary orders={payments.map((p) => p.order)} />
      <Box sx={{ mt: 1.5, fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
        {t(
          'Each store is paid on its own: send each order’s amount to that store’s account, then paste the SMS of that payment under it.',
          'Dukaan kasta si gaar ah ayaa loo bixiyaa: u dir lacagta dalab kasta akoonka dukaankiisa, kadibna hoostiisa ku dhaji SMS-ka lacag-bixintaas.',
        )}
      </Box>
      {payments.map((p, i) => (
        <OrderSection
          key={p.order.id ?? `i${i}`}
          payment={p}
          done={p.order.id !== null && confirmed.has(p.order.id)}
          confirming={confirming !== null && confirming === p.order.id}
          busy={confirming !== null}
          onConfirm={onConfirm}
          onEmptyProof={onEmptyProof}
          onOpenOrder={onOpenOrder}
        />
      ))}
    </Box>
  );
}

interface SectionProps {
  payment: OrderPayment;
  /**
   * True once the order's id is in the confirmed set, and the section then shows a sent notice in
   * place of the form.
   */
  done: boolean;
  /** This order's proof is being sent. */
  confirming: boolean;
  /** Some order's proof is being sent (one at a time). */
  busy: boolean;
  /**
   * Shared by all sections; each passes its own order.id, which is how the parent tells the proofs
   * apart.
   */
  onConfirm: PaymentPhaseProps['onConfirm'];
  onEmptyProof: () => void;
  onOpenOrder: (orderId: number) => void;
}

function OrderSection({ payment, done, confirming, busy, onConfirm, onEmptyProof, onOpenOrder }: SectionProps) {
  const t = useT();
  // The state hooks run before the body is chosen, as React needs the same hooks in the same order
  // on each render, even when done or route switches the section to a body without a form.
  const [selected, setSelected] = useState(0);
  const sms = useProofText();
  const { order, methods, route } = payment;
  // The || operator skips empty strings as well as missing values. An empty store name with order
  // number "A12" gives "#A12", and with neither the translated word for an order is used. The name
  // also labels the section and its method list for screen readers. The small number line needs
  // both values, so a number already serving as the title is not repeated.
  const name = order.storeName || (order.orderNumber ? `#${order.orderNumber}` : t('Order', 'Dalab'));
  const method = methods[selected] ?? methods[0];

  const confirm = () => {
    // Just the section being sent shows a loading button, so the others can still be pressed. This
    // drops such a press, which keeps proofs going one at a time; the pasted text stays in place
    // for another try.
    if (busy) return;
    const proof = sms.text.trim();
    if (proof === '') onEmptyProof();
    else onConfirm(order.id, proof);
  };

  let body;
  // Tested before route, so a confirmed order shows its sent notice whichever way it was to be
  // paid, and the form cannot invite a second payment.
  if (done) {
    body = (
      <Box data-testid="order-paid" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MvColors.green, fontFamily: FONT_BODY, fontSize: 14, fontWeight: 600 }}>
        <CheckCircleRounded sx={{ fontSize: 20 }} />
        {t('Payment proof sent', 'Caddaynta lacag bixinta waa la diray')}
      </Box>
    );
  } else if (route === 'none') {
    // No method, proof field or button is offered here, and the header leaves the amount blank
    // too, so nothing suggests sending money to this store.
    body = (
      <Box data-testid="store-cannot-take-payment" sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
        {t('This store cannot take mobile-money payment yet. Contact the store or support.', 'Dukaankan weli ma qaadan karo lacag-bixinta mobaylka. La xiriir dukaanka ama taageerada.')}
      </Box>
    );
  } else if (route === 'order_page') {
    // The button needs an id to open, so an order without one shows the text alone. The non-null
    // assertion is required because TypeScript does not carry the check on order.id into the
    // callback.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
          {t('Pay this order from its own page, which shows the store’s account.', 'Dalabkan ka bixi boggiisa, kaas oo muujinaya akoonka dukaanka.')}
        </Box>
        {order.id !== null ? (
          <MvButton label={t('Pay from the order page', 'Ka bixi bogga dalabka')} isOutlined icon={ReceiptLongOutlined} onPressed={() => onOpenOrder(order.id!)} />
        ) : null}
      </Box>
    );
  } else {
    // Reached for any route other than the two above. If the method list is empty, the instruction
    // and account actions disappear while the proof field and button remain. The order name is
    // added to the group's label so that screen readers can tell one store's list of methods from
    // the next.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <MethodCards methods={methods} selected={selected} onSelect={setSelected} label={`${t('Choose Payment Method', 'Dooro Habka Lacag Bixinta')}: ${name}`} />
        {method ? <Instruction>{sendText(t, order.totalCents, method)}</Instruction> : null}
        {method ? <PaymentActions accountNumber={method.accountNumber} dialCode={method.dialCode} note={method.ussdNote} /> : null}
        <SmsProofField controller={sms} lines={3} />
        <MvButton label={t('Confirm Payment', 'Xaqiiji Lacag Bixinta')} isLoading={confirming} onPressed={confirm} />
      </Box>
    );
  }

  // The green border of a finished order works through Card's sx, which overrides the default
  // border; undefined leaves that default alone. The amount shown is this order's own total, the
  // same figure its instruction asks the customer to send.
  return (
    <Box component="section" aria-label={name} data-testid="order-payment" sx={{ mt: 2.5 }}>
      <Card selected={false} sx={done ? { border: `1px solid ${MvColors.withOpacity(MvColors.green, 0.5)}` } : undefined}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
          <StorefrontOutlined sx={{ color: MvColors.orange }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
              {name}
            </Box>
            {order.orderNumber && order.storeName ? <Box sx={{ fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textMuted }}>{`#${order.orderNumber}`}</Box> : null}
          </Box>
          <Box data-testid="order-amount" sx={{ fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: route === 'none' ? MvColors.textMuted : MvColors.orange }}>
            {route === 'none' ? null : `$${centsText(order.totalCents)}`}
          </Box>
        </Box>
        {body}
      </Card>
    </Box>
  );
}
