// The product editor: a new product ("/add-product") or one of the seller's
// own products ("/edit-product/:id"). Up to three new photos, the basic
// fields, then the vehicle details or the variants with one stock field per
// combination, the optional shipping details, and Publish or Update.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { QueryRead } from '../../api/prefetch';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createProduct,
  fetchCategoryAttributes,
  fetchEditorCategories,
  fetchMerchantProducts,
  fetchProductForEdit,
  MERCHANT_PRODUCTS_KEY,
  productCreated,
  productIds,
  updateProduct,
  uploadProductMedia,
} from '../../api/merchant_products';
import { ApiException, errorText } from '../../api/client';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { MerchantProductRow } from '../../models/merchant_product';
import type { ProductBody } from '../../models/product_body';
import { editableBy, type EditableProduct, type EditorAttribute } from '../../models/product_editor';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { useAuth } from '../../providers/context';
import { isWholeId } from '../../utils/ids';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { Centered, MvPage, MvQueryBody, type QueryView } from '../../widgets/mv_page';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { buildProductBody, combos, EMPTY_EDITOR_FIELDS, fieldsFromProduct, productHolds, selectionFromVariants, toggleOption, variantSig, type EditorFields, type SaveRefusal } from './editor_rules';
import { pickImages } from './pick_images';
import { LoadFailure } from './editor_parts';
import { CategorySelect, ConditionChips, ListingTypeSelector, PhotoStrip, ShippingSection, VariantsSection, VehicleSection } from './editor_sections';

const MAX_PHOTOS = 3;

function red(message: string, duration?: number): void {
  hideCurrentSnack();
  showSnack(message, { color: MvColors.red, duration });
}

/** One save: the body and the photos that go with it. */
interface SaveArg {
  body: ProductBody;
  photos: readonly File[];
}

export interface AddProductScreenProps {
  /** The product to edit; null for a new product. */
  productId: number | null;
}

/** The editor's categories as the page reads them (a link starts it ahead). */
export const editorCategoriesRead = { queryKey: ['editor', 'categories'], queryFn: fetchEditorCategories } satisfies QueryRead;

export function AddProductScreen({ productId }: AddProductScreenProps) {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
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
  /** Editing: the product read is another store's; the editor shows "not found" and sends nothing. */
  const [notFound, setNotFound] = useState(false);
  const pending = useRef<EditableProduct | null>(null);
  /** Editing: how many photos the product had when it was read into the form. */
  const mediaBefore = useRef(0);
  /**
   * A new product: the ids the store listed before the first Publish went out
   * (null when they could not be read; undefined until then). A product made by
   * this editor is one that is not among them.
   */
  const listedBefore = useRef<ReadonlySet<number> | null | undefined>(undefined);
  const client = useQueryClient();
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

  const categories = useQuery(editorCategoriesRead);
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
    if (!product.isSuccess || pending.current || loaded || notFound) return;
    const p = product.data;
    if (!editableBy(p, auth.merchant?.id ?? null)) {
      setNotFound(true);
      return;
    }
    pending.current = p;
    mediaBefore.current = p.mediaCount;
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
  // Filled before the frame is shown: a tap on Update in between would compare the table with the
  // state it was loaded in before the attributes came, and send the unchanged variants as changed.
  useLayoutEffect(() => {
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

  /** The ids of the store's products now: from the list at hand, else read (null when that fails). */
  const listedIds = async (): Promise<ReadonlySet<number> | null> => {
    const shown = client.getQueryData<MerchantProductRow[]>(MERCHANT_PRODUCTS_KEY);
    if (shown) return productIds(shown);
    return fetchMerchantProducts().then(productIds, () => null);
  };

  const save = useAction(
    async ({ body, photos }: SaveArg) => {
      if (editing) {
        await updateProduct(productId!, body);
        if (photos.length > 0) await uploadProductMedia(productId!, photos);
      } else {
        if (listedBefore.current === undefined) listedBefore.current = await listedIds();
        await createProduct(body, photos);
      }
    },
    {
      failure: null,
      invalidate: [MERCHANT_PRODUCTS_KEY],
      // A save whose answer was lost is looked for before it may go again: a new
      // product in the store's list, an edit (and its photos) in the product itself.
      readBack: async ({ body, photos }) => {
        if (!editing) return (await productCreated(body, listedBefore.current ?? null)) ? doneWith(undefined) : notDone;
        const held = await fetchProductForEdit(productId!);
        const photosIn = photos.length === 0 || held.mediaCount >= mediaBefore.current + photos.length;
        return productHolds(held, body) && photosIn ? doneWith(undefined) : notDone;
      },
      onSuccess: () => {
        hideCurrentSnack();
        showSnack(editing ? t('Product updated!', 'Badeecada waa la cusbooneysiiyay!') : t('Product published!', 'Badeecada waa la soo saaray!'), {
          color: MvColors.green,
        });
        nav.back('/merchant-products');
      },
      onFailure: (e, _arg, { unknown }) => {
        if (unknown) {
          red(
            editing
              ? t('We could not tell whether your changes were saved. Tap Update Product again to check.', 'Lama hubin karin in isbeddelladaada la keydiyay. Mar kale taabo Cusbooneysi Badeeco si loo hubiyo.')
              : t('We could not tell whether your product was published. Tap Publish Product again to check.', 'Lama hubin karin in badeecadaada la soo saaray. Mar kale taabo Soo Saara Badeeco si loo hubiyo.'),
          );
          return;
        }
        red(e instanceof ApiException ? e.message || t('Failed', 'Waa fashilmay') : `${t('Failed', 'Waa fashilmay')}: ${errorText(e)}`);
      },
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
    void save.run({ body, photos: images });
  };

  const title = editing ? t('Edit Product', 'Beddel Badeeco') : t('Add Product', 'Ku Dar Badeeco');
  // The product as the page-state switch reads it: a new product's form shows at once, an edited one's
  // once the product is filled into it. A failed read never shows here: it closes the editor (above).
  const editorView: QueryView<'ready' | 'not-found'> = {
    data: notFound ? 'not-found' : !editing || loaded ? 'ready' : undefined,
    error: null,
    isError: false,
    isFetching: false,
    refetch: product.refetch,
  };

  return (
    <MvPage title={title} maxWidth={640}>
      <MvQueryBody
        query={editorView}
        loading={
          <Centered>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label={t('Loading', 'Waa la soo rarayaa')} sx={{ color: MvColors.orange }} />
            </Box>
          </Centered>
        }
        isEmpty={(state) => state === 'not-found'}
        empty={{
          icon: Inventory2Outlined,
          title: t('Product not found', 'Badeecada lama helin'),
          actionLabel: t('Back', 'Dib'),
          onAction: () => nav.back('/merchant-products'),
        }}
      >
        {() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
            <PhotoStrip
              images={images}
              max={MAX_PHOTOS}
              onAdd={() => void addPhotos()}
              onRemove={(i) => setImages((list) => list.filter((_, j) => j !== i))}
            />
            <MvInput hint={t('Product Title', 'Magaca Badeecada')} value={f.title} onChanged={(v) => set('title', v)} name="title" />
            <MvInput hint={t('Description', 'Sharaxaad')} value={f.description} onChanged={(v) => set('description', v)} maxLines={4} name="description" />
            <MvInput hint={t('Price (USD)', 'Qiimaha (USD)')} value={f.price} onChanged={(v) => set('price', v)} keyboardType="decimal" name="price" />
            <CategorySelect categories={categories.data} categoryId={f.categoryId} onChoose={chooseCategory} />
            {categories.isError ? (
              <LoadFailure
                title={t('Could not load the categories.', 'Qaybaha lama soo rari karin.')}
                error={categories.error}
                busy={categories.isFetching}
                onRetry={() => void categories.refetch()}
              />
            ) : null}
            <ConditionChips value={f.condition} onChoose={(c) => set('condition', c)} />
            <ListingTypeSelector value={f.listingType} onChoose={(v) => set('listingType', v)} />
            {f.listingType === 'vehicle' ? (
              <VehicleSection f={f} set={set} />
            ) : f.categoryId !== null && attributesQuery.isError ? (
              <LoadFailure
                title={t('Could not load the options of this category.', 'Doorashooyinka qaybtan lama soo rari karin.')}
                error={attributesQuery.error}
                busy={attributesQuery.isFetching}
                onRetry={() => void attributesQuery.refetch()}
              />
            ) : attributes.length > 0 ? (
              <VariantsSection
                attributes={attributes}
                on={f.hasVariants}
                onSwitch={(on) => set('hasVariants', on)}
                selected={selected}
                onToggle={(attributeId, optionId) => setSelected((s) => toggleOption(s, attributeId, optionId))}
                comboList={comboList}
                stockText={stockText}
                onStock={(key, v) => setStock((m) => new Map(m).set(key, v))}
              />
            ) : null}
            <ShippingSection f={f} set={set} />
            <MvButton
              label={editing ? t('Update Product', 'Cusbooneysi Badeeco') : t('Publish Product', 'Soo Saara Badeeco')}
              isLoading={save.busy}
              onPressed={onSave}
            />
          </Box>
        )}
      </MvQueryBody>
    </MvPage>
  );
}
