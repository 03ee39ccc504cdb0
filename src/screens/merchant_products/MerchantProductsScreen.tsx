// The seller's own catalogue: every listed product with its photo, price,
// moderation status and category, a menu to edit or delete it, and a button
// that adds a new one. The list loads again when the editor closes.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { deleteProduct, fetchMerchantProducts, MERCHANT_PRODUCTS_KEY, productGone } from '../../api/merchant_products';
import { ApiConfig } from '../../config/api_config';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useRowAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { MerchantProductRow } from '../../models/merchant_product';
import { centsText, toCents } from '../../utils/numbers';
import { showDialog } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/list_parts';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvListSkeleton } from '../../widgets/mv_skeleton';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';
import { ApiException, errorText, failureMessage } from '../../api/client';

/** The store's products as the page reads them (a link starts it ahead). */
export const merchantProductsRead = { queryKey: MERCHANT_PRODUCTS_KEY, queryFn: fetchMerchantProducts } satisfies QueryRead;

/** The colour of a moderation status chip. */
export function statusColor(status: string): string {
  // The match is on the lower-case status as the row holds it; the card upper-cases the text only
  // for display. A status not listed here, such as 'hidden', gets the neutral grey.
  switch (status) {
    case 'active':
      return MvColors.green;
    case 'pending':
      return MvColors.gold;
    case 'rejected':
    case 'suspended':
      return MvColors.red;
    default:
      return MvColors.textSecondary;
  }
}

/**
 * One query feeds the list, and both ways of changing it, the editor and the delete action, end in
 * a refetch instead of editing the rows in place. What is shown is therefore what the server last
 * listed.
 */
export function MerchantProductsScreen() {
  const t = useT();
  const nav = useNav();
  // This read shares its key with the product editor, which invalidates it after a save and looks
  // in its cached rows for the ids listed before a publish.
  const list = useQuery(merchantProductsRead);

  // The action is keyed by product id, so one row can be busy while the others stay usable. The id
  // is the whole input, which is why run is called with undefined as its argument.
  const remove = useRowAction((id: number) => deleteProduct(id), {
    failure: null,
    // A delete whose answer was lost, or refused as "not found": the product page tells whether it is gone.
    readBack: async ({ key }) => ((await productGone(key)) ? doneWith(undefined) : notDone),
    // A 404 may mean an earlier delete did go through. For example, a first try times out, the
    // read-back still finds product 32, and the request lands later; the second try then gets a
    // 404, the product is found gone, and the seller sees success. Other refusals go to onFailure.
    alreadyDone: (e) => e instanceof ApiException && e.statusCode === 404,
    onSuccess: () => {
      hideCurrentSnack();
      showSnack(t('Product deleted', 'Badeecada waa la tirtiray'), { color: MvColors.green });
      // The deleted row leaves the list only with this reload; nothing removes it locally.
      void list.refetch();
    },
    // The row stays in the list, since nothing is reloaded here. The || also covers an empty error
    // text, so the message after the colon falls back to "Failed".
    onFailure: (e) => {
      hideCurrentSnack();
      showSnack(`${t('Error', 'Khalad')}: ${failureMessage(e, errorText(e) || t('Failed', 'Waa fashilmay'))}`, { color: MvColors.red });
    },
  });

  // The push is awaited so that the reload comes after the editor has closed; without the wait the
  // list would be read before anything was saved. It reloads even when the seller leaves without
  // saving.
  const openEditor = async (path: string) => {
    await nav.push(path);
    void list.refetch();
  };

  // Resolves to true for Delete, false for Cancel and undefined when the dialog is dismissed by
  // the backdrop or Escape.
  const confirmDelete = async (id: number) => {
    const ok = await showDialog<boolean>((close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '16px' } } }}>
        <DialogTitle sx={{ fontFamily: MvFonts.heading, color: MvColors.textPrimary }}>{t('Delete', 'Tirtir')}</DialogTitle>
        <DialogContent sx={{ fontFamily: MvFonts.body, color: MvColors.textSecondary }}>
          {t('Are you sure you want to delete this product?', 'Ma hubtaa inaad rabto inaad tirtirto badeecadan?')}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary }}>
            {t('Cancel', 'Jooji')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, fontWeight: 600 }}>
            {t('Delete', 'Tirtir')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Only an explicit true deletes, so a dismissed dialog counts as a refusal.
    if (ok === true) void remove.run(id, undefined);
  };

  // A row without a usable id is still listed, but its callbacks do nothing and its key comes from
  // its position, because several such rows would otherwise share a null key. The bottom padding
  // of the list lets the last card scroll clear of the fixed add button.
  return (
    <MvPage title={t('My Products', 'Badeecadayda')} maxWidth={1200}>
      <MvQueryBody
        query={list}
        loading={<MvListSkeleton itemCount={6} lineWidth={90} />}
        isEmpty={(rows) => rows.length === 0}
        empty={{
          icon: Inventory2Outlined,
          title: t('No products found', 'Lama helin badeeco'),
          subtitle: t('Add New Product', 'Ku Dar Badeeco Cusub'),
          actionLabel: t('Add New Product', 'Ku Dar Badeeco Cusub'),
          onAction: () => void openEditor('/add-product'),
        }}
      >
        {(rows) => (
          <PullToRefresh onRefresh={async () => void (await list.refetch())}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {rows.map((row, i) => (
                <ProductCard
                  key={row.id ?? `row-${i}`}
                  row={row}
                  busy={row.id !== null && remove.isBusy(row.id)}
                  onOpen={() => row.id !== null && void nav.push(`/product/${row.id}`)}
                  onEdit={() => row.id !== null && void openEditor(`/edit-product/${row.id}`)}
                  onDelete={() => row.id !== null && void confirmDelete(row.id)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
      <Fab
        aria-label={t('Add Product', 'Ku Dar Badeeco')}
        onClick={() => void openEditor('/add-product')}
        data-mv-bottom-bar=""
        sx={{ position: 'fixed', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom))', bgcolor: MvColors.orange, color: '#FFFFFF', '&:hover': { bgcolor: MvColors.orangeDark } }}
      >
        <AddRounded />
      </Fab>
    </MvPage>
  );
}

/**
 * The card holds no product state; it reports taps and the screen decides. While a delete runs it
 * fades and its menu is locked, though the product can still be opened. A price that cannot be
 * read counts as 0 cents and shows as $0.00, while '12.5' shows as $12.50.
 */
function ProductCard({ row, busy, onOpen, onEdit, onDelete }: { row: MerchantProductRow; busy: boolean; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  const t = useT();
  // The element the menu hangs from doubles as its open flag: null means closed. Each card keeps
  // its own, so opening one menu leaves the others shut.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Used twice in the chip: at full strength for the text and at 15% opacity behind it.
  const color = statusColor(row.status);
  // When this yields nothing to load, the placeholder icon takes the photo's place.
  const thumb = ApiConfig.mediaUrl(row.thumbnail);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '14px', bgcolor: MvColors.surface, opacity: busy ? 0.6 : 1 }}>
      <ButtonBase onClick={onOpen} disabled={row.id === null} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: '10px' }}>
        <Box sx={{ width: 70, height: 70, flex: 'none', borderRadius: '10px', overflow: 'hidden', bgcolor: MvColors.raised, display: 'grid', placeItems: 'center', color: MvColors.textMuted }}>
          {thumb ? <MvNetworkImage src={thumb} width={70} height={70} fallback={<ImageOutlined />} /> : <ImageOutlined />}
        </Box>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {row.title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 14, color: MvColors.orange }}>${centsText(toCents(row.price) ?? 0)}</Box>
            <Box
              data-testid="product-status"
              sx={{ px: 0.75, py: 0.25, borderRadius: '6px', fontFamily: MvFonts.body, fontSize: 10.5, fontWeight: 700, letterSpacing: 0.4, color, bgcolor: MvColors.withOpacity(color, 0.15) }}
            >
              {row.status.toUpperCase()}
            </Box>
          </Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary }}>{row.categoryName}</Box>
        </Box>
      </ButtonBase>
      <IconButton aria-label={`${row.title}: ${t('Edit', 'Beddel')} / ${t('Delete', 'Tirtir')}`} disabled={busy || row.id === null} onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: MvColors.textSecondary }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { bgcolor: MvColors.raised } } }}>
        <MenuItem
          onClick={() => {
            // Choosing an item does not close the menu by itself, so the anchor is cleared here
            // before the editor opens.
            setAnchor(null);
            onEdit();
          }}
        >
          <ListItemIcon sx={{ color: MvColors.orange }}>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          {t('Edit', 'Beddel')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Cleared first so that the menu, itself a modal layer that holds the focus, is
            // closing when the confirmation dialog appears.
            setAnchor(null);
            onDelete();
          }}
          sx={{ color: MvColors.red }}
        >
          <ListItemIcon sx={{ color: MvColors.red }}>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          {t('Delete', 'Tirtir')}
        </MenuItem>
      </Menu>
    </Box>
  );
}
