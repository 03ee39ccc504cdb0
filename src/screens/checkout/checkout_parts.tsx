// Pieces of the checkout page: the address step with its cards, the coupon
// card and the question asked before leaving unpaid orders.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddRounded from '@mui/icons-material/AddRounded';
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import type { ReactNode } from 'react';
import { MvColors, MvFonts } from '../../config/theme';
import { useT, type Translate } from '../../l10n/context';
import type { Address } from '../../models/address';
import { centsText } from '../../utils/numbers';
import { showDialog } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { FONT_BODY } from '../../widgets/mv_style';

/**
 * A section title that the payment form also uses. The h2 comes with browser margins, so m: 0
 * clears them first and mt and mb then set the spacing; with m placed last, it would wipe both
 * out.
 */
export function Heading({ children }: { children: ReactNode }) {
  return <Box component="h2" sx={{ m: 0, mt: 2.5, mb: 1, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>{children}</Box>;
}

/**
 * The shared frame for addresses, payment methods, the coupon and order sections. sx is spread
 * last, so a caller's value beats the defaults, including the border that selected picks: the
 * empty address card and a proved order section recolour their border this way. Because it is
 * spread into an object, sx has to be a plain object; a theme callback or an array would not merge
 * properly. Undefined spreads to nothing, so callers may pass it.
 */
export function Card({ children, selected = false, sx }: { children: ReactNode; selected?: boolean; sx?: object }) {
  return (
    <Box
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: MvColors.card,
        border: selected ? `2px solid ${MvColors.orange}` : `1px solid ${MvColors.hairlineStrong}`,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** The round selector of a card. */
export function Selector({ selected }: { selected: boolean }) {
  // Purely a drawing, hidden from screen readers: the button around the card carries role="radio"
  // and aria-checked, so exposing this ring would add nothing. A selected ring gets a 10 px dot,
  // centred in the 20 px circle by the flex box; otherwise the inside stays empty and just the
  // muted ring shows.
  return (
    <Box
      aria-hidden
      sx={{
        width: 20,
        height: 20,
        flexShrink: 0,
        borderRadius: '50%',
        border: `2px solid ${selected ? MvColors.orange : MvColors.textMuted}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected ? <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: MvColors.orange }} /> : null}
    </Box>
  );
}

/**
 * Holds no state of its own: selected comes from the parent and a press merely reports through
 * onSelect, so the card changes once the parent passes a new selection.
 */
export function AddressCard({ address, selected, onSelect }: { address: Address; selected: boolean; onSelect: () => void }) {
  const t = useT();
  // An empty district is dropped together with its comma: district "Hodan" and city "Mogadishu"
  // give "Hodan, Mogadishu", while an empty district gives "Mogadishu" alone.
  const place = address.district !== '' ? `${address.district}, ${address.city}` : address.city;
  // Compared with null rather than tested for truthiness, because latitude 0 is a real place on
  // the equator and would otherwise count as having no position.
  const hasGps = address.latitude !== null;
  // The whole card is one button, so a tap anywhere on it selects the address. ButtonBase centres
  // its content and removes the browser's focus outline; display, textAlign and the focus-visible
  // rule undo that, and keyboard users would lose track of the focus without the last one.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '14px', '&:focus-visible': { outline: `2px solid ${MvColors.orange}`, outlineOffset: 2 } }}
    >
      <Card selected={selected}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ pt: 0.25 }}>
            <Selector selected={selected} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5, fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Box component="span" sx={{ fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{address.fullName}</Box>
              <Box component="span" sx={{ px: 1, py: 0.125, borderRadius: '6px', bgcolor: MvColors.raised, fontSize: 11 }}>{address.label || 'Home'}</Box>
            </Box>
            <Box>{address.addressLine}</Box>
            <Box>{place}</Box>
            <Box>{address.phone}</Box>
            {hasGps ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: MvColors.green, fontSize: 12 }}>
                <GpsFixedRounded sx={{ fontSize: 14 }} />
                {t('GPS location saved', 'Goobta GPS waa la kaydiyay')}
              </Box>
            ) : null}
          </Box>
        </Box>
      </Card>
    </ButtonBase>
  );
}

/**
 * The step is fully controlled: the parent owns the list and the chosen id, and the step reports
 * presses back.
 */
export interface AddressStepProps {
  /**
   * An empty list replaces the cards with a prompt to add an address, and the coupon is left out
   * with them.
   */
  addresses: readonly Address[];
  /**
   * Null means nothing is chosen yet, and then no card is marked.
   */
  selectedId: number | null;
  /**
   * Receives a real id; a press on an address whose id is null is swallowed before it gets here.
   */
  onSelect: (id: number) => void;
  /**
   * Reached from two places: the button in the empty prompt and the add button below the list.
   */
  onOpenAddresses: () => void;
  /** The coupon card, shown under the addresses when there are any. */
  coupon: ReactNode;
}

/** The first step: where the orders go, a way to the address book, and the coupon. */
export function AddressStep({ addresses, selectedId, onSelect, onOpenAddresses, coupon }: AddressStepProps) {
  // The null check in selected matters: without it, an address with no id would equal a selectedId
  // of null and appear chosen. Such addresses still need a React key, so they take their position
  // with a letter in front: the second one becomes "i1", which cannot clash with a numeric id of
  // 1.
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
      <Box component="h2" sx={{ m: 0, mt: 1, fontFamily: MvFonts.heading, fontSize: 20, fontWeight: 600, color: MvColors.textPrimary }}>
        {t('Delivery Address', 'Cinwaanka Gaarsiinta')}
      </Box>
      <Box sx={{ mt: 0.5, mb: 2, fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
        {t('Select where you want your order delivered', 'Dooro meesha aad rabto in dalabkaaga lagu keeno')}
      </Box>
      {addresses.length === 0 ? (
        <Card sx={{ border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.3)}`, textAlign: 'center', py: 3 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}>
            <LocationOffOutlined sx={{ fontSize: 40, color: MvColors.orange }} />
            <Box sx={{ fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>{t('No delivery address found', 'Lama helin cinwaan gaarsiineed')}</Box>
            <Box sx={{ fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
              {t('Add an address so the delivery person can find you.', 'Ku dar cinwaan si qofka gaarsiinta uu kuu heli karo.')}
            </Box>
            <Box sx={{ width: '100%', maxWidth: 320, mt: 1 }}>
              <MvButton label={t('Add Address', 'Ku dar Cinwaan')} icon={AddLocationAltOutlined} onPressed={onOpenAddresses} />
            </Box>
          </Box>
        </Card>
      ) : (
        <>
          <Box role="radiogroup" aria-label={t('Delivery Address', 'Cinwaanka Gaarsiinta')} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {addresses.map((a, i) => (
              <AddressCard key={a.id ?? `i${i}`} address={a} selected={a.id !== null && a.id === selectedId} onSelect={() => a.id !== null && onSelect(a.id)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
            <Button startIcon={<AddRounded />} onClick={onOpenAddresses} sx={{ color: MvColors.orange, textTransform: 'none', fontWeight: 600 }}>
              Add New Address
            </Button>
          </Box>
          {coupon}
        </>
      )}
    </Box>
  );
}

/**
 * The parent holds the typed text, the applied coupon and the progress flag, so the card can
 * switch between its two faces without keeping anything itself.
 */
export interface CouponCardProps {
  /**
   * Null shows the entry form; an object shows the code with its discount and a remove button. The
   * card writes the minus and the dollar sign itself, so discountCents is expected as a positive
   * number of cents.
   */
  applied: { code: string; discountCents: number } | null;
  /**
   * The field's content exactly as typed. Trimming, letter case and empty input are left to the
   * parent, since autoCapitalize merely hints to an on-screen keyboard and changes nothing typed
   * on a physical one.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Puts the Apply button in its loading state; the text field stays editable meanwhile.
   */
  applying: boolean;
  /**
   * Takes no argument: the parent is expected to use the text it already holds from onText.
   */
  onApply: () => void;
  onRemove: () => void;
}

export function CouponCard({ applied, text, onText, applying, onApply, onRemove }: CouponCardProps) {
  const t = useT();
  return (
    <Card sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, fontFamily: FONT_BODY, fontWeight: 600, color: MvColors.textPrimary }}>
        <LocalOfferOutlined sx={{ fontSize: 18, color: MvColors.orange }} />
        {t('Coupon code', 'Koodhka qiimo-dhimista')}
      </Box>
      {applied ? (
        <Box
          data-testid="applied-coupon"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: MvColors.withOpacity(MvColors.green, 0.12), color: MvColors.green, fontFamily: FONT_BODY }}
        >
          <CheckCircleRounded sx={{ fontSize: 18 }} />
          <Box sx={{ flex: 1 }}>{`${applied.code}  ·  -$${centsText(applied.discountCents)}`}</Box>
          <IconButton aria-label={t('Remove coupon', 'Ka saar koodhka')} size="small" onClick={onRemove} sx={{ color: MvColors.textSecondary }}>
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      ) : (
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the React state of the checkout.
            e.preventDefault();
            // Pressing Enter or the keyboard's done key in the field lands here, so the coupon can
            // be applied without reaching for the button.
            onApply();
          }}
          sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
        >
          <TextField
            value={text}
            onChange={(e) => onText(e.target.value)}
            placeholder={t('Coupon code', 'Koodhka qiimo-dhimista')}
            size="small"
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': t('Coupon code', 'Koodhka qiimo-dhimista'), enterKeyHint: 'done' } }}
            sx={{
              flex: 1,
              minWidth: 0,
              '& .MuiOutlinedInput-root': { bgcolor: MvColors.cardDeep, borderRadius: '12px', color: MvColors.textPrimary, height: 48 },
              // Room for the whole hint on a narrow phone, in Somali too.
              '& .MuiOutlinedInput-input': { px: 1.25, fontSize: 15 },
              '& fieldset': { borderColor: MvColors.outline },
            }}
          />
          {/* As wide as its label, so that the field keeps the rest. */}
          <Box sx={{ flexShrink: 0, minWidth: 96 }}>
            <MvButton label={t('Apply', 'Isticmaal')} isLoading={applying} onPressed={onApply} />
          </Box>
        </Box>
      )}
    </Card>
  );
}

/** Asks before the page leaves orders unpaid; true: leave. */
export async function askLeaveUnpaid(t: Translate): Promise<boolean> {
  // Stay, Leave and dismissing the dialog (Escape or a click outside) each go through close, which
  // supplies the answer being awaited. Dismissal counts as staying, so leaving takes a deliberate
  // press. The translator arrives as a parameter because this is a plain async function, where the
  // useT hook may not be called.
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby="mv-leave-title"
      slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '18px', maxWidth: 400 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box id="mv-leave-title" component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Leave the payment?', 'Ka bax lacag bixinta?')}
        </Box>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
          {t(
            'Your orders have been created but are not paid yet. You can pay them later from My Orders.',
            'Dalabyadaada waa la sameeyay laakiin weli lacagtooda lama bixin. Mar dambe ayaad ka bixin kartaa Dalabyahayga.',
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => close(false)} sx={{ color: MvColors.orange, textTransform: 'none', fontWeight: 700 }}>
            {t('Stay', 'Joog')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.textSecondary, textTransform: 'none', fontWeight: 600 }}>
            {t('Leave', 'Ka bax')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
  // The strict comparison lets nothing but an explicit true mean leaving; any other result keeps
  // the customer on the page.
  return answer === true;
}
