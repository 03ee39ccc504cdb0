// The store's coupons: the list with use counts, the create sheet and a
// confirmed delete.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '../../api/client';
import { couponCreated, couponGone, createMerchantCoupon, deleteMerchantCoupon, fetchMerchantCoupons, isNotFound } from '../../api/merchant_coupons';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useRowAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import {
  checkCouponDraft,
  couponDiscountText,
  couponUsesText,
  type CouponCheck,
  type CouponFieldError,
  type DiscountType,
  type MerchantCoupon,
} from '../../models/merchant_coupon';
import { showSheet } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { confirmDialog, FloatingAdd, SheetError, SheetFrame, SheetTitle, TintChip } from './merchant_ui';

/**
 * Reads the coupon list under one shared query key and lets the merchant add or delete coupons
 * from it. Both writes invalidate that key, so the cards change through a fresh read and not by
 * local edits. Each write also has a read-back for the case where its answer is lost: a delete is
 * done when its id is gone from the server, a create when its code is found there. The create
 * sheet keeps its draft as typed text and sends only the body that the draft check returns.
 */
export const COUPONS_KEY = ['merchant', 'coupons'] as const;
/** The coupons as the page reads them (a link starts it ahead). */
export const storeCouponsRead = { queryKey: COUPONS_KEY, queryFn: fetchMerchantCoupons } satisfies QueryRead;

/**
 * Turns a check's error code into the text under its field. No error gives null, so a field
 * without an entry in the errors shows nothing. The two amount cases differ only in their example,
 * 5.50 for a discount and 25.50 for a minimum order.
 */
export function couponErrorText(e: CouponFieldError | undefined, t: T): string | null {
  switch (e) {
    case 'required':
      return t('This field is required', 'Goobtan waa loo baahan yahay');
    case 'number':
      return t('Enter a number such as 20 or 12.5', 'Geli tiro sida 20 ama 12.5');
    case 'positive':
      return t('Enter a discount above 0', 'Geli dhimis ka weyn 0');
    // Left out of translation because a bare range reads the same in both languages.
    case 'percent_range':
      return '1-100';
    case 'discount_amount':
      return t('Enter an amount with at most two decimals, such as 5 or 5.50', 'Geli qadar aan ka badnayn laba tiro dhibicda kadib, sida 5 ama 5.50');
    case 'amount':
      return t('Enter an amount with at most two decimals, such as 25 or 25.50', 'Geli qadar aan ka badnayn laba tiro dhibicda kadib, sida 25 ama 25.50');
    case 'whole':
      return t('Enter a whole number of 1 or more, such as 100', 'Geli tiro dhan oo 1 ama ka badan, sida 100');
    default:
      return null;
  }
}

/**
 * Holds the list query and the delete action, and opens the create sheet as a separate modal. The
 * sheet hands nothing back that the page uses; the new coupon arrives when the shared key is
 * invalidated.
 */
export function MerchantCouponsScreen() {
  const t = useT();
  const query = useQuery(storeCouponsRead);
  // Runs deletes by coupon id, so one card can be busy while the others stay usable. The key given
  // to the read-back is the same id that was passed to run. A "not found" refusal counts as
  // success, because a retry may follow a delete that had already landed.
  const remove = useRowAction((id: number) => deleteMerchantCoupon(id), {
    failure: t('Could not delete', 'Lama tirtiri karin'),
    invalidate: [COUPONS_KEY],
    // A delete whose answer was lost, or refused as "not found": gone from the list means done.
    readBack: async ({ key }) => ((await couponGone(key)) ? doneWith(undefined) : notDone),
    alreadyDone: isNotFound,
  });

  const openCreate = () => void showSheet<boolean>((close) => <CreateCouponSheet close={close} />);
  // A ref changes at once, while state would wait for the next render. Two quick taps therefore
  // open one question, not two.
  const asking = useRef(false);
  const askDelete = async (c: MerchantCoupon) => {
    // A coupon with id 0 is skipped because the id is all that the delete request is given. The
    // page leaves id 0 out of its busy check too, and uses c.key for the row, so such coupons can
    // still be listed side by side.
    if (c.id === 0 || remove.isBusy(c.id) || asking.current) return;
    asking.current = true;
    // The flag is cleared in finally, so it is released on yes, on no and if the dialog fails.
    // Left set, it would block further delete questions until the screen is mounted again.
    const yes = await confirmDialog({
      title: t('Delete', 'Tirtir'),
      text: t('Are you sure you want to delete this?', 'Ma hubtaa inaad tirtirto tan?'),
      no: t('Cancel', 'Jooji'),
      yes: t('Delete', 'Tirtir'),
    }).finally(() => (asking.current = false));
    // Not awaited: the row action reports a failure and refreshes the list itself, and isBusy
    // covers the card in the meantime.
    if (yes) void remove.run(c.id);
  };

  // The list function runs only when there is something to show; loading, failure and an empty
  // list are handed to MvQueryBody, which is how a failed load avoids claiming that there are no
  // coupons. Pull-to-refresh waits for the refetch and drops its result, since the query already
  // carries the outcome.
  return (
    <MvPage title={t('Coupons', 'Qiimo-dhimis')} maxWidth={1200}>
      <MvQueryBody
        query={query}
        loading={<MvListSkeleton itemCount={5} lineWidth={90} />}
        errorTitle={t('Could not load the coupons', 'Qiimo-dhimisyada lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        isEmpty={(list) => list.length === 0}
        empty={{
          icon: ConfirmationNumberRounded,
          title: t('No coupons yet', 'Weli dhimis ma jiro'),
          subtitle: t('Tap + to create your first coupon', 'Taabo + si aad u abuurto dhimistaada ugu horreysa'),
          actionLabel: t('Create Coupon', 'Abuur Dhimis'),
          onAction: openCreate,
        }}
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pt: 1, pb: 10 }}>
              {list.map((c) => (
                <CouponCard key={c.key} coupon={c} busy={c.id !== 0 && remove.isBusy(c.id)} onDelete={() => void askDelete(c)} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
      <FloatingAdd label={t('Create Coupon', 'Abuur Dhimis')} icon={AddRounded} onClick={openCreate} />
    </MvPage>
  );
}

/**
 * One of three equal columns. The zero minWidth lets a column shrink below its content, so a long
 * value breaks inside it and does not push its neighbours out.
 */
function Info({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 11.5, color: MvColors.textMuted }}>{caption}</Box>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * Shows one coupon and leaves deletion to the page through onDelete; busy disables only the delete
 * button. The data-code attribute identifies the card without depending on translated text.
 */
function CouponCard({ coupon, busy, onDelete }: { coupon: MerchantCoupon; busy: boolean; onDelete: () => void }) {
  const t = useT();
  // Used for the state chip alone. The border follows a softer rule, a faint green when active and
  // a plain hairline otherwise.
  const color = coupon.isActive ? MvColors.green : MvColors.red;
  return (
    <Box
      data-testid="coupon-card"
      data-code={coupon.code}
      sx={{
        bgcolor: MvColors.surface,
        borderRadius: '14px',
        p: 1.75,
        border: `1px solid ${coupon.isActive ? MvColors.withOpacity(MvColors.green, 0.3) : MvColors.hairline}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ px: 1.25, py: 0.5, borderRadius: '8px', bgcolor: MvColors.withOpacity(MvColors.orange, 0.15), color: MvColors.orange, fontFamily: MvFonts.mono, fontWeight: 700, fontSize: 14 }}>
          {coupon.code}
        </Box>
        <Box sx={{ flex: 1 }} />
        <TintChip label={coupon.isActive ? t('Active', 'Firfircoon') : t('Inactive', 'Aan firfircoonayn')} color={color} />
        <IconButton aria-label={t('Delete', 'Tirtir')} disabled={busy} onClick={onDelete} size="small" sx={{ color: MvColors.red }}>
          <DeleteOutlineRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Info caption={t('Discount', 'Qiimo-dhimis')} value={couponDiscountText(coupon)} />
        <Info caption={t('Uses', 'Isticmaalka')} value={couponUsesText(coupon)} />
        <Info caption={t('Min Order', 'Ugu yaraan Dalab')} value={`$${coupon.minOrderAmount}`} />
      </Box>
    </Box>
  );
}

/**
 * A plain button carrying the radio role, so aria-checked has to be set by hand. It keeps no
 * state: the sheet owns the choice, and tapping the selected chip again changes nothing.
 */
function TypeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: '10px',
        border: `1px solid ${selected ? MvColors.orange : MvColors.outline}`,
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.12) : 'transparent',
        color: selected ? MvColors.orange : MvColors.textSecondary,
        fontFamily: MvFonts.body,
        fontWeight: 600,
        fontSize: 13.5,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Collects a draft, checks it and sends it. The fields stay as raw strings, so a refused create
 * leaves them exactly as typed. On success it closes with true, on dismissal with no value.
 */
function CreateCouponSheet({ close }: { close: (v?: boolean) => void }) {
  const t = useT();
  const [code, setCode] = useState('');
  const [type, setType] = useState<DiscountType>('percentage');
  const [value, setValue] = useState('');
  const [minOrder, setMinOrder] = useState('');
  const [maxUses, setMaxUses] = useState('');
  // Field errors come from the local check and sit under their inputs, while failure below holds
  // the message for a create that was sent and did not succeed.
  const [errors, setErrors] = useState<ReturnType<typeof checkCouponDraft>['errors']>({});
  const [failure, setFailure] = useState<string | null>(null);
  const client = useQueryClient();
  // The action gets no failure text of its own because the sheet shows the message itself, next to
  // the draft. The body travels with the ids listed at submit time, so the read-back can compare
  // the server's coupons with what was there before this attempt.
  const create = useAction((x: { body: NonNullable<CouponCheck['body']>; known: ReadonlySet<number> | null }) => createMerchantCoupon(x.body), {
    failure: null,
    invalidate: [COUPONS_KEY],
    // A create whose answer was lost (or whose retry is refused as a code that exists) is read back.
    readBack: async (x) => ((await couponCreated(x.body.code, x.known)) ? doneWith(undefined) : notDone),
    onSuccess: () => close(true),
    // Keeps the sheet open and shows the failure's message, with the translated line as the
    // fallback.
    onFailure: (e) => setFailure(failureMessage(e, t('Could not create the coupon', 'Dhimista lama abuuri karin'))),
  });
  // Errors are replaced on each submit, so a corrected field loses its message even when another
  // is still wrong. An earlier failure is cleared only once the draft passes, just before the new
  // request. A second tap while busy does nothing.
  const submit = () => {
    if (create.busy) return;
    const check = checkCouponDraft({ code, type, value, minOrder, maxUses });
    setErrors(check.errors);
    if (!check.body) return;
    setFailure(null);
    const listed = client.getQueryData<MerchantCoupon[]>(COUPONS_KEY);
    // Null means that the list was never loaded, which differs from an empty set, meaning that it
    // was loaded without any usable id. With HODAN10 as id 1 the set is {1}, so a new coupon with
    // id 2 stands out. Coupons with id 0 are left out because that id tells none of them apart.
    // The set is taken before the request, as a later reload may already hold the new coupon.
    const known = listed ? new Set(listed.flatMap((c) => (c.id !== 0 ? [c.id] : []))) : null;
    void create.run({ body: check.body, known });
  };
  // Closing is ignored while a create is running, so the merchant cannot lose sight of its
  // outcome. Switching the discount type changes the label and placeholder but keeps the typed
  // value, which is checked against the new type at the next submit.
  return (
    <SheetFrame onClose={() => (create.busy ? undefined : close())} label={t('Create Coupon', 'Abuur Dhimis')}>
      <SheetTitle>{t('Create Coupon', 'Abuur Dhimis')}</SheetTitle>
      <MvInput label={t('Coupon code', 'Koodhka qiimo-dhimista')} hint="SUMMER20" value={code} onChanged={setCode} errorText={couponErrorText(errors.code, t)} name="code" autoComplete="off" />
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, fontWeight: 500, color: MvColors.textSecondary }}>{t('Discount Type', 'Nooca Dhimista')}</Box>
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1, mt: -0.75 }}>
        <TypeChip label={t('Percentage', 'Boqolkiiba')} selected={type === 'percentage'} onTap={() => setType('percentage')} />
        <TypeChip label={t('Fixed Amount', "Qadar Go'an")} selected={type === 'fixed'} onTap={() => setType('fixed')} />
      </Box>
      <MvInput
        label={type === 'percentage' ? t('Discount %', 'Dhimis %') : t('Discount $', 'Dhimis $')}
        hint={type === 'percentage' ? '20' : '5.00'}
        value={value}
        onChanged={setValue}
        keyboardType="decimal"
        errorText={couponErrorText(errors.value, t)}
        name="discount_value"
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <MvInput label={t('Min Order $', 'Ugu yaraan Dalab $')} hint="0" value={minOrder} onChanged={setMinOrder} keyboardType="decimal" errorText={couponErrorText(errors.minOrder, t)} name="min_order_amount" />
        <MvInput label={t('Max Uses', 'Ugu badnaan Isticmaal')} hint="100" value={maxUses} onChanged={setMaxUses} keyboardType="number" errorText={couponErrorText(errors.maxUses, t)} name="max_uses" />
      </Box>
      <SheetError text={failure} />
      <MvButton label={t('Create Coupon', 'Abuur Dhimis')} icon={AddRounded} isLoading={create.busy} onPressed={submit} />
    </SheetFrame>
  );
}
