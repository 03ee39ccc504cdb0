// Promotions bought with points: the balance, the promotions so far and the
// sheet that boosts one active product for a number of days. The cost is
// checked before anything is sent, and the points are spent once: a double tap
// sends once, and a request whose answer was lost is read back, never repeated.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '../../api/client';
import { createPromotion, fetchPointsBalance, fetchPromotableProducts, fetchPromotions, promotionArrived, type PromotionRequest } from '../../api/promotions';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { PROMOTION_DAYS, promotionCost, type PromotableProduct, type Promotion, type PromotionState } from '../../models/promotion';
import { showSheet } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvButton } from '../../widgets/mv_button';
import { Centered, combineQueries, MvPage, MvQueryBody, type QueryView } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { showSnack } from '../../widgets/snack';
import { FloatingAdd, SheetError, SheetFrame, SheetTitle, TintChip } from './merchant_ui';

/**
 * The reads, the refresh after a purchase and the sheet's look into the cache share these keys.
 * The sheet must find the promotions under the same key the page loaded them with, or it has no
 * list to compare with after a lost answer.
 */
export const PROMOTIONS_KEY = ['merchant', 'promotions'] as const;
export const POINTS_KEY = ['merchant', 'points'] as const;
export const PROMOTABLE_KEY = ['merchant', 'promotable-products'] as const;
/**
 * `satisfies` checks the shape but keeps the exact type of queryFn, so useQuery still knows what
 * data each read returns. An annotation with QueryRead would put the general type in its place.
 */
const promotionsRead = { queryKey: PROMOTIONS_KEY, queryFn: fetchPromotions } satisfies QueryRead;
const promotableRead = { queryKey: PROMOTABLE_KEY, queryFn: fetchPromotableProducts } satisfies QueryRead;
const pointsRead = { queryKey: POINTS_KEY, queryFn: fetchPointsBalance } satisfies QueryRead;
/** The page's reads (a link starts them ahead). */
export const promotionReads: QueryRead[] = [promotionsRead, promotableRead, pointsRead];

/**
 * States other than the three named ones fall to the default and read as ended.
 */
export function stateChip(s: PromotionState, t: T): { label: string; color: string } {
  switch (s) {
    case 'active':
      return { label: t('Active', 'Firfircoon'), color: MvColors.green };
    case 'pending':
      return { label: t('Pending', 'Sugaya'), color: MvColors.yellow };
    case 'rejected':
      return { label: 'Rejected', color: MvColors.red };
    default:
      return { label: t('Ended', 'Dhammaaday'), color: MvColors.textMuted };
  }
}

/** "2026-01-02 → 2026-01-16", or "14 days" when neither date is given. */
export function promotionPeriod(p: Promotion): string {
  // One date is enough for the arrow form, and the missing side stays blank: a start of 2026-12-01
  // without an end gives "2026-12-01 → ". Absent dates are expected as empty strings here.
  if (p.startDate !== '' || p.endDate !== '') return `${p.startDate} → ${p.endDate}`;
  return `${p.durationDays} days`;
}

/**
 * Joins three reads into one, so the body appears only with all its data. The joined data is a
 * tuple in the order promotions, products, balance; both the body and openSheet pick their parts
 * by position, so a change of order has to be made in all these places.
 */
export function MerchantAdsScreen() {
  const t = useT();
  const promotions = useQuery(promotionsRead);
  const products = useQuery(promotableRead);
  const points = useQuery(pointsRead);
  // Typed by hand: inferred from `useQuery` results, each part's data would also allow undefined.
  const all = combineQueries<[QueryView<Promotion[]>, QueryView<PromotableProduct[]>, QueryView<number>]>([promotions, products, points]);
  // Pulling down reloads the products and the balance as well as the list.
  const reload = async () => {
    await all.refetch();
  };

  const openSheet = async () => {
    // The promote button sits outside the query body and can be tapped while the page is loading
    // or has failed. There is no balance or product list to hand over then, so the tap does
    // nothing.
    if (all.data === undefined) return;
    const [, promotable, balance] = all.data;
    // A sheet without products would leave nothing to choose, so the merchant gets a message
    // instead.
    if (promotable.length === 0) {
      showSnack(t('No products to promote', 'Badeecad la dallaco ma jirto'), { color: MvColors.red });
      return;
    }
    // The sheet works with the balance and products of this moment; a refetch while it is open
    // does not change them. The value it closes with is not used here, because the page is
    // refreshed by the keys the purchase invalidates.
    await showSheet<boolean>((close) => <PromoteSheet balance={balance} products={promotable} close={close} />);
  };

  return (
    <MvPage title={t('Promotions', 'Dallacaadaha')} maxWidth={1200}>
      <MvQueryBody
        query={all}
        loading={<MvListSkeleton itemCount={5} lineWidth={90} />}
        errorTitle={t('Could not load your promotions', 'Dallacaadahaaga lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
      >
        {([list, , balance]) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1, flex: 1 }}>
            <Box data-testid="points-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', bgcolor: MvColors.surface, border: `1px solid ${MvColors.withOpacity(MvColors.orange, 0.25)}` }}>
              <AutoAwesomeRounded sx={{ fontSize: 26, color: MvColors.orange }} />
              <Box sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textSecondary }}>{t('Points Balance', 'Hadhaaga Dhibcaha')}</Box>
              <Box data-testid="points-balance" sx={{ fontFamily: MvFonts.heading, fontWeight: 800, fontSize: 28, color: MvColors.orange }}>
                {balance}
              </Box>
            </Box>
            {list.length === 0 ? (
              <Centered>
                <Box sx={{ textAlign: 'center', color: MvColors.textMuted }}>
                  <CampaignRounded sx={{ fontSize: 56 }} />
                  <Box sx={{ fontFamily: MvFonts.body, fontSize: 15, mt: 1 }}>{t('No active promotions', 'Dallacaad firfircoon ma jirto')}</Box>
                </Box>
              </Centered>
            ) : (
              <PullToRefresh onRefresh={reload}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 10 }}>
                  {list.map((p) => (
                    <PromotionRow key={p.key} p={p} />
                  ))}
                </Box>
              </PullToRefresh>
            )}
          </Box>
        )}
      </MvQueryBody>
      <FloatingAdd label={t('Promote Product', 'Dallaci Badeecada')} icon={AddRounded} onClick={() => void openSheet()} />
    </MvPage>
  );
}

/**
 * The general word "Product" stands in only for a title that is null or undefined; an empty title
 * would stay empty.
 */
function PromotionRow({ p }: { p: Promotion }) {
  const t = useT();
  const chip = stateChip(p.state, t);
  return (
    <Box data-testid="promotion-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '14px', bgcolor: MvColors.surface, border: `1px solid ${MvColors.hairline}` }}>
      <CampaignRounded sx={{ fontSize: 24, color: MvColors.orange }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 14.5, fontWeight: 600, color: MvColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.productTitle ?? t('Product', 'Badeecad')}
        </Box>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textMuted }}>{promotionPeriod(p)}</Box>
      </Box>
      <TintChip label={chip.label} color={chip.color} testId="promotion-state" />
    </Box>
  );
}

/**
 * Takes one purchase from choice to result. submit checks the choice and the balance and notes
 * which promotions are already listed, then the action sends the request. A success, whether
 * answered or read back, closes the sheet; a failure stays in it as an error line, with the
 * choices kept for another try.
 */
function PromoteSheet({ balance, products, close }: { balance: number; products: PromotableProduct[]; close: (v?: boolean) => void }) {
  const t = useT();
  // Null until a product is picked, and for that time the promote button is given no handler.
  const [productId, setProductId] = useState<number | null>(null);
  const [days, setDays] = useState<number>(7);
  // Shared by the balance check made here and the failures that come back from the action.
  const [error, setError] = useState<string | null>(null);
  // Worked out again on each render, so it follows the chosen days. It serves the display and the
  // check in submit; the request itself carries no price.
  const cost = promotionCost(days);
  const client = useQueryClient();
  // The ids known before sending travel with the request. createPromotion does not need them, but
  // the read-back does, to tell a new promotion from one that was there before.
  const promote = useAction((x: { request: PromotionRequest; known: ReadonlySet<number> | null }) => createPromotion(x.request), {
    failure: null,
    invalidate: [PROMOTIONS_KEY, POINTS_KEY, PROMOTABLE_KEY],
    // Points are spent once: a request whose answer was lost, or a retry refused because the product
    // already has a promotion waiting, counts as bought when the new promotion is listed.
    readBack: async (x) => ((await promotionArrived(x.request, x.known)) ? doneWith('') : notDone),
    // The message is empty when the purchase was confirmed by reading back, since doneWith('')
    // carries no server text; the page's own wording is shown then.
    onSuccess: (message) => {
      showSnack(message !== '' ? message : t('Promotion sent for approval', 'Dallacaadda waxaa loo diray ansixin'), { color: MvColors.green });
      close(true);
    },
    // The sheet is not closed here, so the reason appears beside the choices it concerns.
    onFailure: (e) => setError(failureMessage(e, t('The promotion was not accepted', 'Dallacaadda lama aqbalin'))),
  });
  // The order matters: a tap during a running purchase is dropped before it can touch the error
  // line, and the balance is checked before anything is sent.
  const submit = () => {
    if (promote.busy || productId === null) return;
    // A balance equal to the cost is enough. With 50 points, 7 days at 50 go through, while 14
    // days at 100 stop here.
    if (balance < cost) {
      setError(t('Not enough points', 'Dhibco kuma filna'));
      return;
    }
    // Removes the message of an earlier try, so it does not stand beside the new one while that
    // runs.
    setError(null);
    // Reads the cached list without a request. It has to happen before run: a list read after
    // sending could already hold the new promotion, which would then pass for an old one.
    const listed = client.getQueryData<Promotion[]>(PROMOTIONS_KEY);
    // Null and an empty set mean different things: null says that no list was at hand, an empty
    // set that no promotion with an id was listed. Entries without an id are left out, so a list
    // with id 90 and one null gives a set of just 90, and a 91 that appears later stands out as
    // new.
    const known = listed ? new Set(listed.flatMap((p) => (p.id !== null ? [p.id] : []))) : null;
    // Not awaited, because the outcome arrives through onSuccess and onFailure.
    void promote.run({ request: { product_id: productId, duration_days: days }, known });
  };
  const caption = { fontFamily: MvFonts.body, fontSize: 13, fontWeight: 500, color: MvColors.textSecondary } as const;
  // While a purchase is running the frame's close request is ignored, so the sheet is still there
  // to show a failure.
  return (
    <SheetFrame onClose={() => (promote.busy ? undefined : close())} label={t('Promote Product', 'Dallaci Badeecada')}>
      <SheetTitle>{t('Promote Product', 'Dallaci Badeecada')}</SheetTitle>
      <Box data-testid="sheet-balance" sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.orange }}>
        {`${t('Your balance', 'Hadhaagaaga')}: ${balance} ${t('points', 'dhibco')}`}
      </Box>
      <Box sx={caption}>{t('Select Product', 'Dooro Badeecada')}</Box>
      <TextField
        select
        value={productId === null ? '' : String(productId)}
        onChange={(e) => {
          // The select deals in strings, so the id is turned back into a number and looked up
          // among the products. Text that is no number becomes NaN, which equals no id, and the
          // choice falls back to null.
          const id = Number(e.target.value);
          setProductId(products.some((p) => p.id === id) ? id : null);
          // An error shown for the previous product need not hold for the new one.
          setError(null);
        }}
        fullWidth
        slotProps={{
          select: {
            displayEmpty: true,
            // displayEmpty lets this run for the empty value too, which is how the hint gets
            // drawn. Otherwise the title is found by comparing ids as strings, and an id that is
            // not in the list shows as blank.
            renderValue: (v: unknown) =>
              v === '' ? <Box component="span" sx={{ color: MvColors.textMuted }}>{t('Choose a product', 'Dooro badeecad')}</Box> : products.find((p) => String(p.id) === v)?.title ?? '',
            MenuProps: { slotProps: { paper: { sx: { bgcolor: MvColors.surface, maxWidth: 560 } } } },
          },
          htmlInput: { 'aria-label': t('Select Product', 'Dooro Badeecada') },
        }}
        sx={{ mt: -0.75, '& .MuiOutlinedInput-root': { bgcolor: MvColors.card, borderRadius: '12px' }, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
      >
        {products.map((p) => (
          <MenuItem key={p.id} value={String(p.id)} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
            {p.title}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={caption}>Duration</Box>
      <Box role="radiogroup" aria-label="Duration" sx={{ display: 'flex', gap: 1, mt: -0.75 }}>
        {PROMOTION_DAYS.map((d) => {
          // Decides both aria-checked and the colours, so what is announced and what is seen
          // agree.
          const on = d === days;
          return (
            <ButtonBase
              key={d}
              role="radio"
              aria-checked={on}
              aria-label={`${d} days`}
              onClick={() => setDays(d)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: '12px',
                flexDirection: 'column',
                border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
                bgcolor: on ? MvColors.withOpacity(MvColors.orange, 0.12) : 'transparent',
                color: on ? MvColors.orange : MvColors.textSecondary,
                fontFamily: MvFonts.body,
              }}
            >
              <Box sx={{ fontSize: 18, fontWeight: 700 }}>{d}</Box>
              <Box sx={{ fontSize: 11.5 }}>days</Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1.5, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.orange, 0.1) }}>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>{t('Total Cost', 'Wadarta Qiimaha')}</Box>
        <Box data-testid="promotion-cost" sx={{ fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 700, color: MvColors.orange }}>{`${cost} ${t('points', 'dhibco')}`}</Box>
      </Box>
      <SheetError text={error} />
      <MvButton label={t('Promote', 'Xayeysi')} icon={CampaignRounded} isLoading={promote.busy} onPressed={productId === null ? null : submit} />
    </SheetFrame>
  );
}
