// The search page's filter sheet. Each change goes straight to the page's
// filters; only Apply searches. A sheet closed any other way keeps the edited
// values, which apply from the next search.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { showSheet } from '../../widgets/dialogs';
import type { Category } from '../../models/category';
import { NO_FILTERS, PRICE_MAX, PRICE_MIN, type SearchFilters } from '../../utils/paging';


/**
 * A category record's name: in Somali "name_so", else "name_en"; otherwise
 * "name_en", else (when `withPlainName`, as the filter sheet does) "name".
 */
export function categoryName(rec: Category, isSomali: boolean, withPlainName = true): string {
  // Falls through only on null or undefined, so an empty name_so would be used as it is. The plain
  // name is not tried here, whatever `withPlainName` says: a record with only name "F" gives an
  // empty string.
  if (isSomali) return rec.nameSo ?? rec.nameEn ?? '';
  // With `withPlainName` off, the null in the middle skips the plain name and leads on to the
  // empty string, so the result is a string in every case.
  return rec.nameEn ?? (withPlainName ? rec.name : null) ?? '';
}

/** The price bounds as shown above the slider. */
export function priceLabels(low: number, high: number): [string, string] {
  // Cents are cut off, not rounded: 12.9 reads "$12". At the top of the slider the label gains a
  // plus sign, since the end stop stands for that price and above.
  return [`$${Math.trunc(low)}`, high >= PRICE_MAX ? `$${PRICE_MAX}+` : `$${Math.trunc(high)}`];
}

/**
 * Holds no state of its own: the sheet says which chip is selected, and a tap only reports back.
 * aria-pressed tells assistive technology, and the tests, what the colour shows.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1.75,
        height: 34,
        borderRadius: '17px',
        bgcolor: selected ? MvColors.orange : MvColors.raised,
        color: selected ? '#000' : MvColors.textPrimary,
        fontFamily: MvFonts.body,
        fontSize: 13,
        fontWeight: selected ? 600 : 500,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function SheetLabel({ children }: { children: ReactNode }) {
  return (
    <Box component="h3" sx={{ m: 0, mt: 2.5, mb: 1.25, fontFamily: MvFonts.body, fontSize: 13, fontWeight: 600, color: MvColors.textSecondary }}>
      {children}
    </Box>
  );
}

/**
 * The two callbacks have separate jobs: onEdit keeps the page's filters in step during editing,
 * and onClose tells whether the user asked for a search.
 */
export interface FilterSheetProps {
  categories: readonly Category[];
  initial: SearchFilters;
  isSomali: boolean;
  /** Called with the filters after every change. */
  onEdit: (filters: SearchFilters) => void;
  /** Apply gives the edited filters; every other way of closing gives undefined. */
  onClose: (value?: SearchFilters) => void;
}

/**
 * Edits a copy of the page's filters and reports each change as it happens. Reset is an edit like
 * the others: it empties the filters but neither closes the sheet nor searches.
 */
export function FilterSheet({ categories, initial, isSomali, onEdit, onClose }: FilterSheetProps) {
  const t = useT();
  // The initial value is read on the first render only. From then on this copy leads and the page
  // follows through onEdit.
  const [f, setFState] = useState<SearchFilters>(initial);
  // All edits must pass through here. Calling setFState alone would change the sheet but leave the
  // page with old filters if it closed without Apply.
  const setF = (next: SearchFilters) => {
    setFState(next);
    onEdit(next);
  };
  // Merges the change into the filters of the current render, so two calls in one handler would
  // lose the first one's change. Values that belong together must go in a single patch.
  const set = (patch: Partial<SearchFilters>) => setF({ ...f, ...patch });
  const [low, high] = priceLabels(f.priceLow, f.priceHigh);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: {
          sx: {
            maxWidth: 560,
            mx: 'auto',
            width: '100%',
            maxHeight: '92vh',
            bgcolor: MvColors.surface,
            backgroundImage: 'none',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            px: 2.5,
            pb: 'calc(20px + env(keyboard-inset-height, 0px))',
          },
          role: 'dialog',
          'aria-label': t('Filters', 'Shaandhayn'),
        } as object,
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: MvColors.outline, mx: 'auto', mt: 1.25, mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Filters', 'Shaandhayn')}
        </Box>
        <Button onClick={() => setF(NO_FILTERS)} sx={{ color: MvColors.orange, textTransform: 'none', fontFamily: MvFonts.body }}>
          {t('Reset', 'Dib u dejin')}
        </Button>
      </Box>

      <SheetLabel>{t('Categories', 'Qaybaha')}</SheetLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="filter-categories">
        <FilterChip label={t('All', 'Dhammaan')} selected={f.categoryId === null} onTap={() => set({ categoryId: null })} />
        {categories.map((c, i) => {
          // Ids that cannot be used all become 0, so the id alone may repeat. With the index
          // added, two such records get the keys "0-0" and "0-1" when they come first in the list.
          const id = c.filterId;
          // Selection compares ids, not positions, so records that share an id light up together.
          // The plain name is allowed as a last resort here.
          return <FilterChip key={`${id}-${i}`} label={categoryName(c, isSomali)} selected={f.categoryId === id} onTap={() => set({ categoryId: id })} />;
        })}
      </Box>

      <SheetLabel>{t('Price range ($)', 'Qiimaha u dhexeeya ($)')}</SheetLabel>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontFamily: MvFonts.heading, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>
        <span data-testid="price-low">{low}</span>
        <span data-testid="price-high">{high}</span>
      </Box>
      <Box sx={{ px: 1 }}>
        <Slider
          value={[f.priceLow, f.priceHigh]}
          min={PRICE_MIN}
          max={PRICE_MAX}
          step={(PRICE_MAX - PRICE_MIN) / 40}
          disableSwap
          getAriaLabel={(i) => (i === 0 ? t('Lowest price', 'Qiimaha ugu hooseeya') : t('Highest price', 'Qiimaha ugu sarreeya'))}
          onChange={(_e, v) => {
            // The slider is given a pair, so it reports a pair, low thumb first. disableSwap stops
            // the thumbs from crossing, which keeps the low price at or below the high one.
            const [a, b] = v as number[];
            // Both bounds go in one patch, as two separate calls would undo each other. This runs
            // while the thumb is being dragged, so the page's filters follow each step, yet no
            // search starts until Apply.
            set({ priceLow: a, priceHigh: b });
          }}
          sx={{ color: MvColors.orange }}
        />
      </Box>

      <SheetLabel>{t('Condition', 'Xaalada')}</SheetLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="filter-condition">
        <FilterChip label={t('All', 'Dhammaan')} selected={f.condition === null} onTap={() => set({ condition: null })} />
        <FilterChip label={t('New', 'Cusub')} selected={f.condition === 'new'} onTap={() => set({ condition: 'new' })} />
        <FilterChip label={t('Used', 'La isticmaalay')} selected={f.condition === 'used'} onTap={() => set({ condition: 'used' })} />
      </Box>

      <Box component="label" sx={{ display: 'flex', alignItems: 'center', mt: 2, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>
        <Box sx={{ flex: 1 }}>{t('In stock only', 'Kuwa bakhaarka ku jira oo keliya')}</Box>
        <Switch
          checked={f.inStockOnly}
          onChange={(e) => set({ inStockOnly: e.target.checked })}
          sx={{ '& .Mui-checked': { color: MvColors.orange }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: MvColors.orange } }}
        />
      </Box>

      <Button
        fullWidth
        variant="contained"
        onClick={() => onClose(f)}
        sx={{ mt: 2.5, height: 50, borderRadius: '14px', bgcolor: MvColors.orange, color: MvColors.background, fontFamily: MvFonts.heading, fontWeight: 600, fontSize: 15, textTransform: 'none' }}
      >
        {t('Apply', 'Isticmaal')}
      </Button>
    </Drawer>
  );
}

/** Opens the sheet over the page; resolves with the filters on Apply, or undefined. */
export function openFilterSheet(
  categories: readonly Category[],
  initial: SearchFilters,
  isSomali: boolean,
  onEdit: (filters: SearchFilters) => void,
): Promise<SearchFilters | undefined> {
  // The close function given by showSheet becomes onClose: called with filters it ends the promise
  // with them, called without a value it gives undefined. Categories and language are those of the
  // moment of opening, so categories that load later appear only when the sheet is opened again.
  return showSheet<SearchFilters>((close) => (
    <FilterSheet categories={categories} initial={initial} isSomali={isSomali} onEdit={onEdit} onClose={close} />
  ));
}
