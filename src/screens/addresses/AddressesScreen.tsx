// The buyer's address book: add, edit, set the default, delete.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddRounded from '@mui/icons-material/AddRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useQuery } from '@tanstack/react-query';
import { ADDRESSES_KEY, deleteAddress, fetchAddresses, setDefaultAddress } from '../../api/addresses';
import { failureMessage, isRefusal } from '../../api/client';
import { debugLog } from '../../config/build';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { addressLineOf, type Address } from '../../models/address';
import { errorText } from '../../api/client';
import { doneWith, notDone, useMountedRef, useRowAction } from '../../hooks/use_action';
import { showDialog } from '../../widgets/dialogs';
import { Centered, CenteredSpinner, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { FONT_BODY } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';
import { showSnack } from '../../widgets/snack';
import { openAddressSheet, type Tr } from './address_sheet';

/**
 * Takes the translator as a parameter because this is an ordinary async function, not a component,
 * and so may not call the hook itself.
 */
async function confirmDelete(t: Tr): Promise<boolean> {
  const r = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '18px', maxWidth: 380 } } }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Delete', 'Tirtir')}
        </Box>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>{t('Are you sure you want to delete this?', 'Ma hubtaa inaad tirtirto tan?')}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary, textTransform: 'none', fontWeight: 600 }}>
            {t('Cancel', 'Jooji')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, textTransform: 'none', fontWeight: 700 }}>
            {t('Delete', 'Tirtir')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
  // The dialog's result may also be undefined. Comparing with true turns that into a no, so only
  // the red button can lead to a deletion.
  return r === true;
}

export function AddressesScreen() {
  const t = useT();
  // Needed because the address sheet can stay open for any length of time, and the screen may be
  // gone when its promise settles.
  const mounted = useMountedRef();
  // The list on screen comes only from this query. Edits are not patched into it locally; a
  // successful change triggers a refetch instead, so the default mark on the other rows is also
  // taken from the fetched data.
  const query = useQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses });

  // Only logs; the visible error comes from MvQueryBody below. Depending on the error object keeps
  // an unrelated render from logging the same failure again.
  useEffect(() => {
    if (query.error) debugLog(`Addresses load error: ${errorText(query.error)}`);
  }, [query.error]);

  const reload = () => void query.refetch();
  // If the error yields an empty text, the generic translated sentence takes its place, so the
  // fallback handed on is not blank.
  const failure = (e: unknown) => failureMessage(e, errorText(e) || t('Something went wrong', 'Wax baa khaldamay'));

  const makeDefault = useRowAction(async (id: number) => setDefaultAddress(id), {
    failure: null,
    // Judges the outcome from a newly requested list, not from the one on screen. For id 7, a list
    // where row 7 is the default means done; row 7 without the mark, or no row 7, means not done.
    readBack: async ({ key }) => ((await fetchAddresses()).some((a) => a.id === key && a.isDefault) ? doneWith(undefined) : notDone),
    onSuccess: reload,
    onFailure: (e) => showSnackRed(failure(e)),
  });
  // Mirrors the action above with the test reversed: here finding the id in the list means the
  // work is not done.
  const remove = useRowAction(async (id: number) => deleteAddress(id), {
    failure: null,
    // A delete whose answer was lost, or refused because the address is gone already: gone counts as deleted.
    readBack: async ({ key }) => ((await fetchAddresses()).some((a) => a.id === key) ? notDone : doneWith(undefined)),
    // Accepts a refusal without looking at its reason, so by itself it cannot tell a row that is
    // gone from one the server declined to delete. The lookup in readBack is what can separate the
    // two.
    alreadyDone: (e) => isRefusal(e),
    onSuccess: reload,
    onFailure: (e) => showSnackRed(failure(e)),
  });

  // Null opens the sheet for a new address, an existing address opens it for editing. The list is
  // reloaded only after a save, and the mounted check has to come after the await, since that is
  // when the screen may have been left.
  const openSheet = async (a: Address | null) => {
    const saved = await openAddressSheet(a, t);
    if (saved && mounted.current) reload();
  };

  // The question comes before the action starts, so the row is not yet marked busy by a delete
  // while the dialog is open. The run is not awaited because its outcome is handled by the
  // callbacks given to the hook.
  const askDelete = async (id: number) => {
    if (!(await confirmDelete(t))) return;
    void remove.run(id, undefined);
  };

  // Rows without an id get a key from their index and null for the two actions that need one, so
  // they can only be edited. The checks compare with null and not for truthiness, so an id of 0
  // would still count. The list's bottom padding of 80px clears the floating button, which reaches
  // 20 + 56 = 76px above the edge before any safe-area inset. The pull handler awaits the refetch
  // so that its promise settles only when loading has ended.
  return (
    <MvPage title={t('My Addresses', 'Ciwaanaadayda')} maxWidth={720}>
      <MvQueryBody
        query={query}
        loading={<CenteredSpinner />}
        errorTitle={t('Could not load your addresses', 'Cinwaanadaada lama soo rari karin')}
        errorFallback={t('Please try again.', 'Fadlan mar kale isku day.')}
        isEmpty={(list) => list.length === 0}
        empty={
          <Centered>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: MvColors.textSecondary }}>
              <LocationOffOutlined sx={{ fontSize: 56, color: MvColors.textMuted }} />
              <Box sx={{ fontFamily: FONT_BODY, fontSize: 15 }}>{t('No delivery address found', 'Lama helin cinwaan gaarsiineed')}</Box>
            </Box>
          </Centered>
        }
      >
        {(list) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, pb: 10, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {list.map((a, i) => (
                <AddressRow
                  key={a.id ?? `i${i}`}
                  address={a}
                  busy={a.id !== null && (makeDefault.isBusy(a.id) || remove.isBusy(a.id))}
                  onEdit={() => void openSheet(a)}
                  onDefault={a.id !== null ? () => void makeDefault.run(a.id!, undefined) : null}
                  onDelete={a.id !== null ? () => void askDelete(a.id!) : null}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
      <Fab
        aria-label={t('Add Address', 'Ku dar Cinwaan')}
        onClick={() => void openSheet(null)}
        data-mv-bottom-bar=""
        sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))', bgcolor: MvColors.orange, color: '#FFFFFF', '&:hover': { bgcolor: MvColors.orangeDark } }}
      >
        <AddRounded />
      </Fab>
    </MvPage>
  );
}

function showSnackRed(text: string) {
  showSnack(text, { color: MvColors.red });
}

interface RowProps {
  address: Address;
  /**
   * True while either the default change or the delete runs for this row. It dims the card and
   * disables the options button, so a second action cannot be started from the menu in the
   * meantime.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Null when the address has no id. The menu entry is also left out when the row is the default
   * already.
   */
  onDefault: (() => void) | null;
  onDelete: (() => void) | null;
}

function AddressRow({ address: a, busy, onEdit, onDefault, onDelete }: RowProps) {
  const t = useT();
  // Serves as both position and open flag: the menu is open exactly while a button element is
  // stored here.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const line = addressLineOf(a);
  // Returns a click handler that closes the menu first and then runs the action, so a sheet or
  // dialog opened by it does not leave the menu open behind it. With a null action it would only
  // close the menu.
  const choose = (fn: (() => void) | null) => () => {
    setAnchor(null);
    fn?.();
  };
  // An empty label falls back to the generic word for address, which keeps the badge from being
  // blank. The default row stands out in three ways, by its orange border, the badge colour and
  // the extra word beside it.
  return (
    <Box
      component="li"
      data-testid="address-card"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: MvColors.card,
        border: a.isDefault ? `1px solid ${MvColors.withOpacity(MvColors.orange, 0.4)}` : `0.5px solid ${MvColors.hairlineStrong}`,
        opacity: busy ? 0.6 : 1,
        fontFamily: FONT_BODY,
        fontSize: 13,
        color: MvColors.textSecondary,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '6px',
            fontSize: 11,
            fontWeight: 600,
            bgcolor: a.isDefault ? MvColors.withOpacity(MvColors.orange, 0.15) : MvColors.raised,
            color: a.isDefault ? MvColors.orange : MvColors.textSecondary,
          }}
        >
          {a.label || t('Address', 'Cinwaan')}
        </Box>
        {a.isDefault ? <Box component="span" sx={{ fontSize: 12, color: MvColors.orange }}>{t('Default', 'Caadiga')}</Box> : null}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={t('Address options', 'Doorashooyinka cinwaanka')} disabled={busy} onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: MvColors.textSecondary }}>
          <MoreVertRounded />
        </IconButton>
      </Box>
      <Box sx={{ fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{a.fullName}</Box>
      <Box>{a.phone}</Box>
      <Box>{line}</Box>
      {a.notes ? <Box sx={{ fontSize: 12, fontStyle: 'italic', color: MvColors.textMuted }}>{a.notes}</Box> : null}
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, color: MvColors.textPrimary } } }}>
        <MenuItem onClick={choose(onEdit)}>{t('Edit', 'Beddel')}</MenuItem>
        {!a.isDefault && onDefault ? <MenuItem onClick={choose(onDefault)}>{t('Set as default', 'Ka dhig kan caadiga ah')}</MenuItem> : null}
        {onDelete ? (
          <MenuItem onClick={choose(onDelete)} sx={{ color: MvColors.red }}>
            {t('Delete', 'Tirtir')}
          </MenuItem>
        ) : null}
      </Menu>
    </Box>
  );
}
