// The product editor: a new product ("/add-product") or one of the seller's
// own products ("/edit-product/:id"). Up to three new photos, the basic
// fields, then the vehicle details or the variants with one stock field per
// combination, the optional shipping details, and Publish or Update.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useQuery } from '@tanstack/react-query';
import {
  createProduct,
  fetchCategoryAttributes,
  fetchEditorCategories,
  fetchProductForEdit,
  updateProduct,
  uploadProductMedia,
} from '../../api/merchant_products';
import { ApiException } from '../../api/client';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { ProductBody } from '../../models/product_body';
import { swatchColor, type EditableProduct, type EditorAttribute } from '../../models/product_editor';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { errorText, failureMessage } from '../../api/client';
import { isWholeId } from '../../utils/ids';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { Centered, MvPage } from '../../widgets/mv_page';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { buildProductBody, comboKey, comboLabel, combos, EMPTY_EDITOR_FIELDS, fieldsFromProduct, selectionFromVariants, toggleOption, variantSig, type EditorFields, type SaveRefusal } from './editor_rules';
import { pickImages } from './pick_images';

const MAX_PHOTOS = 3;


function red(message: string, duration?: number): void {
  hideCurrentSnack();
  showSnack(message, { color: MvColors.red, duration });
}

export interface AddProductScreenProps {
  /** The product to edit; null for a new product. */
  productId: number | null;
}

export function AddProductScreen({ productId }: AddProductScreenProps) {
  const t = useT();
  const nav = useNav();
  const mounted = useMountedRef();
  const editing = productId !== null;
  const validId = editing && isWholeId(productId) && productId > 0;

  const [f, setF] = useState<EditorFields>(EMPTY_EDITOR_FIELDS);
  const set = <K extends keyof EditorFields>(k: K, v: EditorFields[K]) => setF((x) => ({ ...x, [k]: v }));
  const [images, setImages] = useState<File[]>([]);
  const [selected, setSelected] = useState<Map<number, number[]>>(new Map());
  const [stock, setStock] = useState<Map<string, string>>(new Map());
  const [productType, setProductType] = useState<string | null>(null);
  const [loadedSig, setLoadedSig] = useState<string | null>(null);
  /** Editing: the product has been read into the form (Update is enabled from then on). */
  const [loaded, setLoaded] = useState(!editing);
  const pending = useRef<EditableProduct | null>(null);
  /** The loaded product's variants were filled while its category's attributes had failed to load. */
  const filledWithoutAttributes = useRef(false);
  /** The editor has closed itself (once, also when effects run twice). */
  const closed = useRef(false);
  const closeWith = (message: string) => {
    if (closed.current) return;
    closed.current = true;
    red(message);
    nav.back('/merchant-products');
  };

  const categories = useQuery({ queryKey: ['editor', 'categories'], queryFn: fetchEditorCategories });
  const attributesQuery = useQuery({
    queryKey: ['editor', 'attributes', f.categoryId],
    queryFn: () => fetchCategoryAttributes(f.categoryId!),
    enabled: f.categoryId !== null,
  });
  // Only the reply for the category chosen now counts (the key holds it); a failed load shows no variants.
  const attributes: EditorAttribute[] = f.categoryId !== null && attributesQuery.isSuccess ? attributesQuery.data : [];
  const product = useQuery({
    queryKey: ['editor', 'product', productId],
    queryFn: () => fetchProductForEdit(productId!),
    enabled: validId,
    gcTime: 0,
  });

  const stockText = (key: string) => stock.get(key) ?? '0';
  const comboList = combos(attributes, selected);

  // An id that is not a whole number never reaches a request: the editor closes at once.
  useEffect(() => {
    if (editing && !validId) closeWith(t('Failed', 'Waa fashilmay'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The product read into the form once; a failed read (also a refusal) closes the editor.
  useEffect(() => {
    if (product.isError) {
      const e = product.error;
      closeWith(e instanceof ApiException && e.message.trim() !== '' ? e.message : t('Failed', 'Waa fashilmay'));
      return;
    }
    if (!product.isSuccess || pending.current || loaded) return;
    const p = product.data;
    pending.current = p;
    setF((x) => fieldsFromProduct(p, x));
    setProductType(p.productType);
    setSelected(new Map());
    if (p.categoryId === null) {
      setLoadedSig(variantSig(false, [], () => ''));
      setLoaded(true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product.isSuccess, product.isError]);

  // Once the loaded product's category attributes have answered, its variants fill the table. When
  // they failed, the variants stay hidden (and untouched on save) until Retry brings them, then fill.
  useEffect(() => {
    const p = pending.current;
    if (!p || f.categoryId !== p.categoryId || attributesQuery.isFetching || attributesQuery.isPending) return;
    if (loaded && !(filledWithoutAttributes.current && attributesQuery.isSuccess)) return;
    filledWithoutAttributes.current = !attributesQuery.isSuccess;
    const attrs = attributesQuery.isSuccess ? attributesQuery.data : [];
    const { selected: sel, stock: st } = selectionFromVariants(p.productType === 'variable' ? p.variants : [], stock);
    const on = sel.size > 0;
    setSelected(sel);
    setStock(st);
    setF((x) => ({ ...x, hasVariants: on }));
    setLoadedSig(variantSig(on, combos(attrs, sel), (k) => st.get(k) ?? '0'));
    setLoaded(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attributesQuery.isFetching, attributesQuery.isPending, attributesQuery.isSuccess, f.categoryId]);

  const chooseCategory = (id: number) => {
    // Another category starts the variants afresh (typed stock figures are kept for the same options).
    pending.current = null;
    setSelected(new Map());
    setF((x) => ({ ...x, categoryId: id, hasVariants: false }));
  };

  const addPhotos = async () => {
    if (images.length >= MAX_PHOTOS) return;
    const picked = await pickImages();
    if (!picked.length || !mounted.current) return;
    const scaled: File[] = [];
    let refusal: PhotoRefusal | null = null;
    // A refused file takes no place among the photos.
    for (const file of picked) {
      if (scaled.length >= MAX_PHOTOS - images.length) break;
      const photo = await fitPhoto(file, 1024, Number.MAX_SAFE_INTEGER, 0.85);
      if (photo instanceof PhotoRefusal) refusal ??= photo;
      else scaled.push(photo);
    }
    if (!mounted.current) return;
    // The photos that pass are kept; the first refusal says what was wrong with the others.
    if (refusal) red(t(refusal.en, refusal.so));
    setImages((list) => [...list, ...scaled].slice(0, MAX_PHOTOS));
  };

  const save = useAction(
    async (body: ProductBody) => {
      if (editing) {
        await updateProduct(productId!, body);
        if (images.length > 0) await uploadProductMedia(productId!, images);
      } else {
        await createProduct(body, images);
      }
    },
    {
      failure: null,
      invalidate: [['merchant', 'products']],
      onSuccess: () => {
        hideCurrentSnack();
        showSnack(editing ? t('Product updated!', 'Badeecada waa la cusbooneysiiyay!') : t('Product published!', 'Badeecada waa la soo saaray!'), {
          color: MvColors.green,
        });
        nav.back('/merchant-products');
      },
      onFailure: (e) => red(e instanceof ApiException ? e.message || t('Failed', 'Waa fashilmay') : `${t('Failed', 'Waa fashilmay')}: ${errorText(e)}`),
    },
  );

  const refusalText: Record<SaveRefusal, [string, number?]> = {
    required: [t('Please fill all required fields', 'Fadlan buuxi dhammaan meelaha loo baahan yahay')],
    category: [t('Please select a category', 'Fadlan dooro qayb')],
    price: [t('Enter a valid price', 'Gali qiimo sax ah')],
    photo: [t('At least one photo is required', 'Ugu yaraan hal sawir ayaa loo baahan yahay')],
    vehicle: ['Enter the vehicle make, model and a valid year', 4000],
    mileage: ['Enter the mileage as a whole number of kilometres', 4000],
    noOptions: ['Pick at least one option for each variant group', 4000],
    stock: ['Enter the stock of every option as a whole number (0 or more)', 4000],
    shipping: ['Enter the weight and the size as numbers (0 or more)', 4000],
  };

  const onSave = () => {
    if (editing && !loaded) return;
    const body = buildProductBody(f, {
      editing,
      imageCount: images.length,
      attributes,
      combos: comboList,
      stockText,
      productType,
      loadedSig,
      maxYear: new Date().getFullYear() + 1,
    });
    if (typeof body === 'string') {
      const [text, duration] = refusalText[body];
      red(text, duration);
      return;
    }
    void save.run(body);
  };

  const title = editing ? t('Edit Product', 'Beddel Badeeco') : t('Add Product', 'Ku Dar Badeeco');
  if (editing && !loaded) {
    return (
      <MvPage title={title} maxWidth={640}>
        <Centered>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={t('Loading', 'Waa la soo rarayaa')} sx={{ color: MvColors.orange }} />
          </Box>
        </Centered>
      </MvPage>
    );
  }

  const categoryValue = f.categoryId !== null && categories.data?.some((c) => c.id === f.categoryId) ? String(f.categoryId) : '';
  return (
    <MvPage title={title} maxWidth={640}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
        <Caption>{t('Max 3 photos, 5MB each', 'Ugu badnaan 3 sawir, 5MB mid kasta')}</Caption>
        <Box sx={{ display: 'flex', gap: 1.25, minHeight: 100, alignItems: 'center' }}>
          {images.map((img, i) => (
            <Thumb key={`${img.name}-${i}`} file={img} onRemove={() => setImages((list) => list.filter((_, j) => j !== i))} label={`${t('Remove photo', 'Ka saar sawirka')} ${i + 1}`} />
          ))}
          {images.length < MAX_PHOTOS ? (
            <ButtonBase
              onClick={() => void addPhotos()}
              aria-label={t('Add photos', 'Ku dar sawirro')}
              sx={{ width: 90, height: 90, borderRadius: '12px', border: `1px dashed ${MvColors.outline}`, bgcolor: MvColors.card, color: MvColors.textSecondary, flexDirection: 'column' }}
            >
              <AddPhotoAlternateOutlined />
              <span>+</span>
            </ButtonBase>
          ) : null}
        </Box>
        <MvInput hint={t('Product Title', 'Magaca Badeecada')} value={f.title} onChanged={(v) => set('title', v)} name="title" />
        <MvInput hint={t('Description', 'Sharaxaad')} value={f.description} onChanged={(v) => set('description', v)} maxLines={4} name="description" />
        <MvInput hint={t('Price (USD)', 'Qiimaha (USD)')} value={f.price} onChanged={(v) => set('price', v)} keyboardType="decimal" name="price" />
        <Caption>{t('Select category', 'Dooro qayb')}</Caption>
        <Select
          value={categoryValue}
          displayEmpty
          onChange={(e) => {
            const id = Number(e.target.value);
            if (Number.isSafeInteger(id)) chooseCategory(id);
          }}
          IconComponent={KeyboardArrowDownRounded}
          SelectDisplayProps={{ 'aria-label': t('Select category', 'Dooro qayb') } as React.HTMLAttributes<HTMLDivElement>}
          renderValue={(v) => (v ? categories.data?.find((c) => String(c.id) === v)?.name : <Box component="span" sx={{ color: MvColors.textMuted }}>{t('Select category', 'Dooro qayb')}</Box>)}
          sx={{ bgcolor: MvColors.card, borderRadius: '12px', color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14, '& fieldset': { borderColor: 'rgba(255,255,255,0.07)' }, '& .MuiSelect-icon': { color: MvColors.textSecondary } }}
        >
          {(categories.data ?? [])
            .filter((c) => c.id !== null)
            .map((c) => (
              <MenuItem key={c.id} value={String(c.id)}>
                {c.name}
              </MenuItem>
            ))}
        </Select>
        {categories.isError ? (
          <LoadFailure
            title={t('Could not load the categories.', 'Qaybaha lama soo rari karin.')}
            error={categories.error}
            busy={categories.isFetching}
            onRetry={() => void categories.refetch()}
          />
        ) : null}
        <Caption>{t('Condition', 'Xaalada')}</Caption>
        <Box role="radiogroup" aria-label={t('Condition', 'Xaalada')} sx={{ display: 'flex', gap: 1 }}>
          {(['new', 'used', 'refurbished'] as const).map((c) => (
            <Chip key={c} label={c[0].toUpperCase() + c.slice(1)} selected={f.condition === c} onTap={() => set('condition', c)} />
          ))}
        </Box>
        <Caption>Listing type</Caption>
        <Box role="radiogroup" aria-label="Listing type" sx={{ display: 'flex', gap: 1.25 }}>
          <ListingTile label="Standard" icon={<Inventory2Outlined />} selected={f.listingType === 'standard'} onTap={() => set('listingType', 'standard')} />
          <ListingTile label="Vehicle" icon={<DirectionsCarOutlined />} selected={f.listingType === 'vehicle'} onTap={() => set('listingType', 'vehicle')} />
        </Box>
        {f.listingType === 'vehicle' ? (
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
        ) : f.categoryId !== null && attributesQuery.isError ? (
          <LoadFailure
            title={t('Could not load the options of this category.', 'Doorashooyinka qaybtan lama soo rari karin.')}
            error={attributesQuery.error}
            busy={attributesQuery.isFetching}
            onRetry={() => void attributesQuery.refetch()}
          />
        ) : attributes.length > 0 ? (
          <Section
            title="Variants (colours / sizes)"
            action={<Switch checked={f.hasVariants} onChange={(e) => set('hasVariants', e.target.checked)} slotProps={{ input: { 'aria-label': 'Variants (colours / sizes)' } }} sx={switchSx} />}
          >
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>Turn on to sell this product in multiple options, each tracking its own stock.</Box>
            {f.hasVariants ? (
              <>
                {attributes.map((a) => (
                  <AttributePicker key={a.id} attribute={a} chosen={selected.get(a.id) ?? []} onToggle={(o) => setSelected((s) => toggleOption(s, a.id, o))} />
                ))}
                {comboList.length === 0 ? (
                  <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>Pick options above to generate the stock table.</Box>
                ) : (
                  <Box role="table" aria-label="Stock per option" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                    <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{`Stock per option (${comboList.length})`}</Box>
                    {comboList.map((c) => {
                      const key = comboKey(c);
                      const label = comboLabel(c, attributes);
                      return (
                        <Box role="row" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                          <Box role="cell" sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary }}>
                            {label}
                          </Box>
                          <Box role="cell" sx={{ width: 90 }}>
                            <MvInput hint="Stock" value={stockText(key)} onChanged={(v) => setStock((m) => new Map(m).set(key, v))} keyboardType="number" name={`stock ${label}`} />
                          </Box>
                        </Box>
                      );
                    })}
                  </Box>
                )}
              </>
            ) : null}
          </Section>
        ) : null}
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
        <MvButton
          label={editing ? t('Update Product', 'Cusbooneysi Badeeco') : t('Publish Product', 'Soo Saara Badeeco')}
          isLoading={save.busy}
          onPressed={editing && !loaded ? null : onSave}
        />
      </Box>
    </MvPage>
  );
}

const switchSx = { '& .MuiSwitch-switchBase.Mui-checked': { color: MvColors.orange }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: MvColors.orange } } as const;

/** A read that failed, said beside the field it feeds, with its reason and Retry. */
function LoadFailure({ title, error, busy, onRetry }: { title: string; error: unknown; busy: boolean; onRetry: () => void }) {
  const t = useT();
  const reason = failureMessage(error, '');
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.red, 0.08), fontFamily: MvFonts.body }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: MvColors.red }}>{title}</Box>
        {reason ? <Box sx={{ fontSize: 12.5, color: MvColors.textSecondary, overflowWrap: 'anywhere' }}>{reason}</Box> : null}
      </Box>
      <Button onClick={onRetry} disabled={busy} startIcon={<RefreshRounded />} sx={{ flex: 'none', color: MvColors.orange, textTransform: 'none' }}>
        {t('Retry', 'Isku Day Mar Kale')}
      </Button>
    </Box>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, fontWeight: 500, color: MvColors.textSecondary, mb: -1 }}>{children}</Box>;
}

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: MvColors.surface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
          {title}
        </Box>
        {action}
      </Box>
      {children}
    </Box>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ px: 2, py: 1, borderRadius: '20px', fontFamily: MvFonts.body, fontSize: 13, fontWeight: 600, bgcolor: selected ? MvColors.orange : MvColors.raised, color: selected ? '#FFFFFF' : MvColors.textPrimary }}
    >
      {label}
    </ButtonBase>
  );
}

function ListingTile({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.5,
        gap: 1,
        borderRadius: '12px',
        border: `1px solid ${selected ? MvColors.orange : MvColors.outline}`,
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.12) : MvColors.raised,
        color: selected ? MvColors.orange : MvColors.textSecondary,
        fontFamily: MvFonts.body,
        fontSize: 14,
      }}
    >
      {icon}
      <Box component="span" sx={{ color: selected ? MvColors.textPrimary : MvColors.textSecondary, fontWeight: selected ? 700 : 500 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

function Chooser({ hint, value, items, onChanged }: { hint: string; value: string; items: Array<[string, string]>; onChanged: (v: string) => void }) {
  return (
    <Select
      value={value}
      onChange={(e) => onChanged(String(e.target.value))}
      IconComponent={KeyboardArrowDownRounded}
      SelectDisplayProps={{ 'aria-label': hint } as React.HTMLAttributes<HTMLDivElement>}
      sx={{ flex: 1, minWidth: 0, bgcolor: MvColors.card, borderRadius: '12px', color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14, '& fieldset': { borderColor: 'rgba(255,255,255,0.07)' }, '& .MuiSelect-icon': { color: MvColors.textSecondary } }}
    >
      {items.map(([v, label]) => (
        <MenuItem key={v} value={v}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
}

function AttributePicker({ attribute, chosen, onToggle }: { attribute: EditorAttribute; chosen: readonly number[]; onToggle: (optionId: number) => void }) {
  return (
    <Box role="group" aria-label={attribute.name}>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, mb: 1 }}>{attribute.name}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {attribute.options.map((o) => {
          const on = chosen.includes(o.id);
          if (attribute.inputType === 'color' && o.colorHex) {
            return (
              <ButtonBase
                key={o.id}
                role="checkbox"
                aria-checked={on}
                aria-label={o.label}
                onClick={() => onToggle(o.id)}
                sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: swatchColor(o.colorHex), border: on ? `2.5px solid ${MvColors.orange}` : `1px solid ${MvColors.outline}`, color: '#FFFFFF' }}
              >
                {on ? <CheckRounded sx={{ fontSize: 18, filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.8))' }} /> : null}
              </ButtonBase>
            );
          }
          return (
            <ButtonBase
              key={o.id}
              role="checkbox"
              aria-checked={on}
              onClick={() => onToggle(o.id)}
              sx={{
                px: 1.75,
                py: 0.75,
                borderRadius: '18px',
                fontFamily: MvFonts.body,
                fontSize: 13,
                border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
                bgcolor: on ? MvColors.withOpacity(MvColors.orange, 0.14) : MvColors.raised,
                color: on ? MvColors.orange : MvColors.textPrimary,
              }}
            >
              {o.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function Thumb({ file, label, onRemove }: { file: File; label: string; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <Box sx={{ position: 'relative', width: 90, height: 90, borderRadius: '12px', overflow: 'hidden', bgcolor: MvColors.raised, flex: 'none' }}>
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <IconButton aria-label={label} onClick={onRemove} size="small" sx={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22, bgcolor: MvColors.red, color: '#FFFFFF', '&:hover': { bgcolor: MvColors.red } }}>
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}
