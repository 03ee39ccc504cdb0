// The sections of the product editor's form, top to bottom: the photos, the
// category, the condition, the listing type, then the vehicle details or the
// variants with their stock table, and the shipping details. They show what
// the screen holds and hand every change back to it.
import type React from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { EditorAttribute, EditorCategory } from '../../models/product_editor';
import { MvInput } from '../../widgets/mv_input';
import { AttributePicker, Caption, Chip, Chooser, ListingTile, Section, switchSx, Thumb } from './editor_parts';
import { comboKey, comboLabel, type Combo, type EditorFields, type Selection } from './editor_rules';

/** Sets one field of the form. */
export type SetField = <K extends keyof EditorFields>(k: K, v: EditorFields[K]) => void;

/** The photos picked so far, each with its remove button, and the add tile while fewer than `max` are held. */
export function PhotoStrip({ images, max, onAdd, onRemove }: { images: readonly File[]; max: number; onAdd: () => void; onRemove: (index: number) => void }) {
  // The strip holds no photos itself: onAdd only asks for the picker, and onRemove gives the
  // position in `images`, so the holder must remove by index, not by name. The position is also
  // part of each key, so the same file picked twice gets distinct keys, such as "a.jpg-0" and
  // "a.jpg-1". The limit in the caption is plain text and does not follow `max`, so the two must
  // be changed together.
  const t = useT();
  return (
    <>
      <Caption>{t('Max 3 photos, 5MB each', 'Ugu badnaan 3 sawir, 5MB mid kasta')}</Caption>
      <Box sx={{ display: 'flex', gap: 1.25, minHeight: 100, alignItems: 'center' }}>
        {images.map((img, i) => (
          <Thumb key={`${img.name}-${i}`} file={img} onRemove={() => onRemove(i)} label={`${t('Remove photo', 'Ka saar sawirka')} ${i + 1}`} />
        ))}
        {images.length < max ? (
          <ButtonBase
            onClick={onAdd}
            aria-label={t('Add photos', 'Ku dar sawirro')}
            sx={{ width: 90, height: 90, borderRadius: '12px', border: `1px dashed ${MvColors.outline}`, bgcolor: MvColors.card, color: MvColors.textSecondary, flexDirection: 'column' }}
          >
            <AddPhotoAlternateOutlined />
            <span>+</span>
          </ButtonBase>
        ) : null}
      </Box>
    </>
  );
}

/** The category chooser: the English names in both languages, valued by id. */
export function CategorySelect({ categories, categoryId, onChoose }: { categories: readonly EditorCategory[] | undefined; categoryId: number | null; onChoose: (id: number) => void }) {
  // While the categories are undefined the menu is empty and the placeholder shows. Entries with a
  // null id are left out of it, since they could not be handed back as a choice.
  const t = useT();
  // The held id becomes the select's value only when the loaded list contains it. With id 4 and no
  // list yet this gives '' and the placeholder; once the list arrives with 4 in it, it gives '4'.
  // The test is against null rather than for a truthy value, so an id of 0 still counts.
  const value = categoryId !== null && categories?.some((c) => c.id === categoryId) ? String(categoryId) : '';
  return (
    <>
      <Caption>{t('Select category', 'Dooro qayb')}</Caption>
      <Select
        value={value}
        displayEmpty
        onChange={(e) => {
          // Menu values are strings, so the choice is turned back into a number here: '12' becomes
          // 12.
          const id = Number(e.target.value);
          // Text that gives no whole number, or one too large to be held exactly, is dropped, and
          // the form keeps its former category.
          if (Number.isSafeInteger(id)) onChoose(id);
        }}
        IconComponent={KeyboardArrowDownRounded}
        SelectDisplayProps={{ 'aria-label': t('Select category', 'Dooro qayb') } as React.HTMLAttributes<HTMLDivElement>}
        renderValue={(v) => (v ? categories?.find((c) => String(c.id) === v)?.name : <Box component="span" sx={{ color: MvColors.textMuted }}>{t('Select category', 'Dooro qayb')}</Box>)}
        sx={{ bgcolor: MvColors.card, borderRadius: '12px', color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14, '& fieldset': { borderColor: 'rgba(255,255,255,0.07)' }, '& .MuiSelect-icon': { color: MvColors.textSecondary } }}
      >
        {(categories ?? [])
          .filter((c) => c.id !== null)
          .map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.name}
            </MenuItem>
          ))}
      </Select>
    </>
  );
}

/** "New", "Used", "Refurbished". */
export function ConditionChips({ value, onChoose }: { value: string; onChoose: (condition: 'new' | 'used' | 'refurbished') => void }) {
  // `value` is any string, so one that is none of the three conditions leaves every chip
  // unselected. The labels are made from the values themselves, 'used' giving 'U' + 'sed', so they
  // stay English in both languages.
  const t = useT();
  return (
    <>
      <Caption>{t('Condition', 'Xaalada')}</Caption>
      <Box role="radiogroup" aria-label={t('Condition', 'Xaalada')} sx={{ display: 'flex', gap: 1 }}>
        {(['new', 'used', 'refurbished'] as const).map((c) => (
          <Chip key={c} label={c[0].toUpperCase() + c.slice(1)} selected={value === c} onTap={() => onChoose(c)} />
        ))}
      </Box>
    </>
  );
}

/** "Standard" or "Vehicle". */
export function ListingTypeSelector({ value, onChoose }: { value: EditorFields['listingType']; onChoose: (v: EditorFields['listingType']) => void }) {
  // A tap only reports the new type. No other field is reset here, so what was typed for a vehicle
  // is left to the holder of the form.
  return (
    <>
      <Caption>Listing type</Caption>
      <Box role="radiogroup" aria-label="Listing type" sx={{ display: 'flex', gap: 1.25 }}>
        <ListingTile label="Standard" icon={<Inventory2Outlined />} selected={value === 'standard'} onTap={() => onChoose('standard')} />
        <ListingTile label="Vehicle" icon={<DirectionsCarOutlined />} selected={value === 'vehicle'} onTap={() => onChoose('vehicle')} />
      </Box>
    </>
  );
}

/**
 * The make, model, year, mileage and notes that are typed go to `set` as the input reports them,
 * with no parsing or range check, so whoever reads the form must cope with empty or odd values.
 * The field name passed to `set` has to match the one read for `value`, or the input would show
 * one field while changing another.
 */
export function VehicleSection({ f, set }: { f: EditorFields; set: SetField }) {
  // The orange note on accident history depends on the condition alone: it shows for everything
  // except 'new', so also while no condition has been chosen. It is only a text and blocks
  // nothing.
  return (
    <Section title="Vehicle details">
      <MvInput hint="Make (e.g. Toyota)" value={f.make} onChanged={(v) => set('make', v)} />
      <MvInput hint="Model (e.g. Hilux)" value={f.model} onChanged={(v) => set('model', v)} />
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <MvInput hint="Year" value={f.year} onChanged={(v) => set('year', v)} keyboardType="number" />
        <MvInput hint="Mileage (km)" value={f.mileage} onChanged={(v) => set('mileage', v)} keyboardType="number" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Chooser
          hint="Condition"
          value={f.vehicleCondition}
          items={[['new', 'New'], ['used', 'Used'], ['certified', 'Certified']]}
          onChanged={(v) => set('vehicleCondition', v)}
        />
        <Chooser
          hint="Accident history"
          value={f.accidents}
          items={[['none', 'No accidents'], ['yes', 'Has accidents'], ['unknown', 'Unknown']]}
          onChanged={(v) => set('accidents', v)}
        />
      </Box>
      {f.vehicleCondition !== 'new' ? <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.orangeLight }}>Used/certified listings must declare accident history.</Box> : null}
      <MvInput hint="Known defects / seller notes" value={f.defects} onChanged={(v) => set('defects', v)} maxLines={3} />
    </Section>
  );
}

/**
 * Everything the section shows comes in through these props. A tap on an option goes out by
 * onToggle, and the table changes only when the holder passes a new `selected` and a `comboList`
 * that fits it.
 */
export interface VariantsSectionProps {
  /**
   * Used twice: for one picker per attribute, and to turn each combination into a readable label.
   */
  attributes: readonly EditorAttribute[];
  /** The variants switch. */
  on: boolean;
  /**
   * Gets the state the switch should take, not a mere signal to flip it.
   */
  onSwitch: (on: boolean) => void;
  /**
   * The chosen option ids by attribute id. An attribute without an entry counts as having nothing
   * chosen.
   */
  selected: Selection;
  /**
   * Carries no on or off state, so the holder must tell from `selected` whether the option is
   * being added or taken away.
   */
  onToggle: (attributeId: number, optionId: number) => void;
  /**
   * The rows of the stock table, in the order given. The section does not work them out from
   * `selected`; an empty list shows the hint to pick options instead of the table.
   */
  comboList: readonly Combo[];
  /**
   * The stock is held as text, so an emptied input can stay empty instead of turning into 0.
   */
  stockText: (key: string) => string;
  /**
   * The key is the one stockText is asked with, so a typed stock comes back to the same row.
   */
  onStock: (key: string, text: string) => void;
}

/** The variants switch, one option picker per attribute and the stock table of the combinations. */
export function VariantsSection({ attributes, on, onSwitch, selected, onToggle, comboList, stockText, onStock }: VariantsSectionProps) {
  // Switching off removes the pickers and the table from the page but calls neither onToggle nor
  // onStock, so the choices and stock texts last as long as the holder keeps them.
  return (
    <Section
      title="Variants (colours / sizes)"
      action={<Switch checked={on} onChange={(e) => onSwitch(e.target.checked)} slotProps={{ input: { 'aria-label': 'Variants (colours / sizes)' } }} sx={switchSx} />}
    >
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>Turn on to sell this product in multiple options, each tracking its own stock.</Box>
      {on ? (
        <>
          {attributes.map((a) => (
            <AttributePicker key={a.id} attribute={a} chosen={selected.get(a.id) ?? []} onToggle={(o) => onToggle(a.id, o)} />
          ))}
          {comboList.length === 0 ? (
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>Pick options above to generate the stock table.</Box>
          ) : (
            <Box role="table" aria-label="Stock per option" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{`Stock per option (${comboList.length})`}</Box>
              {comboList.map((c) => {
                // One key serves as the row's React key and for both reading and writing its
                // stock. Two combinations with the same key would therefore share one stock text.
                const key = comboKey(c);
                // Shown in the row and also put into the input's name, so that each stock input
                // can be told from the others.
                const label = comboLabel(c, attributes);
                return (
                  <Box role="row" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <Box role="cell" sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>
                      {label}
                    </Box>
                    <Box role="cell" sx={{ width: 90 }}>
                      <MvInput hint="Stock" value={stockText(key)} onChanged={(v) => onStock(key, v)} keyboardType="number" name={`stock ${label}`} />
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </>
      ) : null}
    </Section>
  );
}

/**
 * The weight and the three measures go to `set` as the input reports them, with nothing checked or
 * converted, while `fragile` is a boolean taken from the switch. Leaving all of them empty raises
 * no message here.
 */
export function ShippingSection({ f, set }: { f: EditorFields; set: SetField }) {
  return (
    <Section title="Shipping (optional)">
      <MvInput hint="Weight (grams)" value={f.weight} onChanged={(v) => set('weight', v)} keyboardType="number" />
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <MvInput hint="L (cm)" value={f.length} onChanged={(v) => set('length', v)} keyboardType="decimal" />
        <MvInput hint="W (cm)" value={f.width} onChanged={(v) => set('width', v)} keyboardType="decimal" />
        <MvInput hint="H (cm)" value={f.height} onChanged={(v) => set('height', v)} keyboardType="decimal" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>
        Fragile item
        <Switch checked={f.fragile} onChange={(e) => set('fragile', e.target.checked)} slotProps={{ input: { 'aria-label': 'Fragile item' } }} sx={switchSx} />
      </Box>
    </Section>
  );
}
