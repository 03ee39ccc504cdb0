// The sheet that adds or edits an address, with the street, city and district
// filled from the device's position. It stays open while saving, asks before
// dropping typed text, and ignores a position that arrives after it closed.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { useQueryClient } from '@tanstack/react-query';
import { ADDRESSES_KEY, addAddress, addressSaved, updateAddress } from '../../api/addresses';
import { failureMessage } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import type { Address, AddressInput } from '../../models/address';
import { doneWith, notDone, useAction } from '../../hooks/use_action';
import { LocationDenied, LocationError, currentPosition, type LocationFailure } from '../../platform/geolocation';
import { addressFieldsOf, reverseGeocoder } from '../../platform/reverse_geocode';
import { errorText } from '../../api/client';
import { showDialog, showSheet, useModalBack } from '../../widgets/dialogs';
import { MvButton } from '../../widgets/mv_button';
import { MvInput } from '../../widgets/mv_input';
import { FONT_BODY } from '../../widgets/mv_style';
import { showSnack } from '../../widgets/snack';

import type { Translate as Tr } from '../../l10n/context';
export type { Tr };

/**
 * The texts exactly as typed, before trimming. Each is a string and never null, so `dirty` can
 * compare them with `===`; `addressBody` turns them into the snake_case keys the server gets.
 */
export interface AddressFields {
  label: string;
  fullName: string;
  phone: string;
  addressLine: string;
  city: string;
  district: string;
  notes: string;
}

/** The sheet's first values: the edited address, or "Home" and "Mogadishu" for a new one. */
export function initialFields(a: Address | null): AddressFields {
  // The city is treated differently from the label: an edited address with an empty city keeps it
  // empty, while one without a label is shown as "Home".
  return {
    label: a ? (a.label ?? 'Home') : 'Home',
    fullName: a?.fullName ?? '',
    phone: a?.phone ?? '',
    addressLine: a?.addressLine ?? '',
    city: a ? a.city : 'Mogadishu',
    district: a?.district ?? '',
    notes: a?.notes ?? '',
  };
}

/** What the save sends: the seven texts trimmed, the position only when the sheet holds one. */
export function addressBody(f: AddressFields, lat: number | null, lng: number | null): AddressInput {
  const body: AddressInput = {
    label: f.label.trim(),
    full_name: f.fullName.trim(),
    phone: f.phone.trim(),
    address_line: f.addressLine.trim(),
    city: f.city.trim(),
    district: f.district.trim(),
    notes: f.notes.trim(),
  };
  // Both coordinates go or neither does. The test is against null and not truthiness, because 0 is
  // a valid latitude or longitude.
  if (lat !== null && lng !== null) {
    body.latitude = lat;
    body.longitude = lng;
  }
  return body;
}

/**
 * Words the failures other than a refused permission, which `locate` handles apart. Codes without
 * a case of their own fall to the general text.
 */
export function locationFailureText(code: LocationFailure, t: Tr): string {
  switch (code) {
    case 'unsupported':
      return t('Location is not available on this device', 'Goobta lagama heli karo qalabkan');
    case 'timeout':
      return t('No position was found within 10 seconds', 'Goobta lama helin 10 ilbiriqsi gudahood');
    default:
      return t('The location service is off or unavailable', 'Adeegga goobta waa dansan yahay ama lama heli karo');
  }
}

/**
 * Resolves true only when "Discard" is pressed. Escape, a click outside and "Keep editing" all
 * close with false, so typed text is dropped only by an explicit choice.
 */
async function askDiscard(t: Tr): Promise<boolean> {
  const r = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '18px', maxWidth: 380 } } }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {t('Discard changes?', 'Ka tag isbeddelada?')}
        </Box>
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textSecondary }}>
          {t('What you typed in this address will be lost.', 'Waxa aad ku qortay cinwaankan waa lumayaan.')}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)} sx={{ color: MvColors.orange, textTransform: 'none', fontWeight: 700 }}>
            {t('Keep editing', 'Sii wad qorista')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, textTransform: 'none', fontWeight: 600 }}>
            {t('Discard', 'Tuur')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
  // A dialog that ends without a value counts as "keep editing".
  return r === true;
}

/** Opens the sheet; resolves true once the address was saved. */
export function openAddressSheet(address: Address | null, t: Tr): Promise<boolean> {
  // Not dismissible from outside, so that closing runs through the sheet's own `requestClose`,
  // which can refuse during a save and ask about unsaved text. A result other than true is
  // reported as false.
  return showSheet<boolean>(
    (close) => <AddressSheet address={address} t={t} onDone={(saved) => close(saved)} />,
    { dismissible: false },
  ).then((r) => r === true);
}

interface SheetProps {
  address: Address | null;
  t: Tr;
  /**
   * Called with true after a save, or after a lost save was found in the book, and with false when
   * the user leaves without saving.
   */
  onDone: (saved: boolean) => void;
}

/**
 * Keeps the values twice: as state for drawing, and in refs for the async work. Saving, locating
 * and closing all wait for something, and after a wait the variables of the render that started
 * them may be stale, while the refs hold the latest values. The same refs stop a save or a close
 * from running twice and stop late results from reaching a sheet that is gone.
 */
export function AddressSheet({ address, t, onDone }: SheetProps) {
  // `useRef` keeps the value of the first render, so this stays the baseline that `dirty` compares
  // with while the fields change.
  const start = useRef(initialFields(address));
  const [f, setF] = useState<AddressFields>(start.current);
  const [lat, setLat] = useState<number | null>(address?.latitude ?? null);
  const [lng, setLng] = useState<number | null>(address?.longitude ?? null);
  const [locating, setLocating] = useState(false);
  // Set by the first attempt to save; until then the required fields show no errors.
  const [tried, setTried] = useState(false);
  const open = useRef(true);
  // A ref changes at once, so a second press before the next render is already turned away.
  // `saving` further down serves the drawing.
  const savingRef = useRef(false);
  // True while the discard question may be open, so repeated close requests don't stack a second
  // question on it.
  const closing = useRef(false);
  const fieldsRef = useRef(f);
  // Refreshed on each render, so callbacks created by an earlier render still read the current
  // texts.
  fieldsRef.current = f;
  const position = useRef({ lat, lng });
  position.current = { lat, lng };

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // mount in development. The ref survives that, and without this line the sheet would count as
    // closed from the start.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Compares with the starting values instead of recording that a key was pressed: typing a letter
  // and deleting it leaves the sheet clean. A captured position counts as a change even if no text
  // differs, and so does a trailing space, since trimming happens only in `addressBody`.
  const dirty = () => {
    const s = start.current;
    const now = fieldsRef.current;
    const moved = position.current.lat !== (address?.latitude ?? null) || position.current.lng !== (address?.longitude ?? null);
    return moved || (Object.keys(s) as (keyof AddressFields)[]).some((k) => s[k] !== now[k]);
  };

  const requestClose = async () => {
    // Leaving during a save would hide its outcome, so the request is dropped, not queued.
    if (savingRef.current || closing.current) return;
    closing.current = true;
    try {
      if (dirty() && !(await askDiscard(t))) return;
      // The sheet may have been unmounted while the question was open, in which case the caller
      // must not be told again.
      if (open.current) onDone(false);
    } finally {
      // Runs after "Keep editing" too; otherwise the sheet could never be closed afterwards.
      closing.current = false;
    }
  };

  // Back while the sheet is open: the page stays; ask as for any other close.
  useModalBack(() => void requestClose());

  // Builds on the latest state, so a keystroke and a GPS fill that arrive together don't overwrite
  // each other's fields.
  const set = (k: keyof AddressFields) => (text: string) => setF((old) => ({ ...old, [k]: text }));
  // Returns the error text, or null when the field is filled. The inputs and `save` share it, so
  // what is marked as missing is also what blocks the save.
  const required = (text: string) => (text === '' ? t('This field is required', 'Goobtan waa loo baahan yahay') : null);

  const client = useQueryClient();
  // `known` holds the ids that were in the cached book before the save, or null if no book was
  // cached. It travels with the body so that the read-back judges by the state before this save.
  const saveAction = useAction(
    async (x: { body: AddressInput; known: ReadonlySet<number> | null }) => {
      if (address) await updateAddress(address.id, x.body);
      else await addAddress(x.body);
    },
    {
      failure: null,
      // A save whose answer was lost: the book says whether it landed, so a retry never adds a second copy.
      readBack: async (x) => ((await addressSaved(x.body, address ? address.id : null, x.known)) ? doneWith(undefined) : notDone),
      onSuccess: () => {
        if (open.current) onDone(true);
      },
      // The fields are left untouched on failure, so the user can correct the text and save again.
      // After the sheet has closed nothing is shown.
      onFailure: (e) => {
        if (open.current) showSnack(failureMessage(e, errorText(e) || t('Could not save the address', 'Cinwaanka lama kaydin')), { color: MvColors.red });
      },
    },
  );
  const saving = saveAction.busy;

  const save = async () => {
    if (savingRef.current) return;
    // Comes before the check below, so a save that stops there still makes the missing fields
    // visible.
    setTried(true);
    const now = fieldsRef.current;
    if (required(now.fullName) || required(now.phone) || required(now.addressLine)) return;
    // Set only after the check; an early return above would otherwise leave the sheet locked.
    savingRef.current = true;
    const body = addressBody(now, position.current.lat, position.current.lng);
    // Must be read before sending. If the book held id 1 and the answer is lost, a row with id 2
    // found later is outside `known` and can be this save; a snapshot taken afterwards might
    // already contain 2.
    const book = client.getQueryData<Address[]>(ADDRESSES_KEY);
    // Null means the earlier book is unknown, which is not the same as an empty set, a book known
    // to hold no addresses. Rows without an id are left out.
    const known = book ? new Set(book.flatMap((a) => (a.id !== null ? [a.id] : []))) : null;
    try {
      await saveAction.run({ body, known });
    } finally {
      // Released after success and failure alike, so another attempt is possible.
      savingRef.current = false;
    }
  };

  // Captures the position first and looks up place names second. Each wait is followed by a check
  // of `open`, since the user may close the sheet at either point.
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const p = await currentPosition();
      if (!open.current) return;
      // Stored before the lookup, so the coordinates are kept even when no names can be found.
      setLat(p.latitude);
      setLng(p.longitude);
      // Has its own try so that a failed lookup doesn't reach the outer catch and get reported as
      // a GPS error.
      try {
        const places = await reverseGeocoder().lookup(p.latitude, p.longitude);
        if (!open.current) return;
        if (places.length > 0) {
          // Only the first place is used. The spread lets a key in `fill` replace what the field
          // held, a typed city included; only the street is decided separately.
          const fill = addressFieldsOf(places[0]);
          // The town table knows no streets: a street the buyer typed stays; city and district may still be filled.
          setF((old) => ({ ...old, ...fill, addressLine: old.addressLine.trim() === '' && fill.addressLine ? fill.addressLine : old.addressLine }));
        }
      } catch {
        // Without names the position is still captured.
      }
      // Needed again because a lookup that failed skips the check inside the try.
      if (!open.current) return;
      setLocating(false);
      showSnack(t('Location captured successfully!', 'Goobta si guul leh ayaa loo qabtay!'), { color: MvColors.green });
    } catch (e) {
      if (!open.current) return;
      setLocating(false);
      // A refusal is the user's choice, so it gets a plain notice for 4 seconds without the red
      // colour or the "GPS error" prefix.
      if (e instanceof LocationDenied) {
        showSnack('Location permission denied', { duration: 4000 });
      } else {
        // For example, the code 'timeout' ends up as "GPS error: No position was found within 10
        // seconds".
        const text = e instanceof LocationError ? locationFailureText(e.code, t) : errorText(e);
        showSnack(`${t('GPS error', 'Khalad GPS')}: ${text}`, { color: MvColors.red });
      }
    }
  };

  // Tests for null so that a coordinate of 0 still counts. As a const over two consts it also lets
  // TypeScript treat `lat` and `lng` as numbers where the button calls `toFixed`.
  const hasPosition = lat !== null && lng !== null;
  const gpsColor = hasPosition ? MvColors.green : MvColors.orange;

  // Only full name, phone and address carry a validator. The drawer's own close request goes
  // through `requestClose`, just like the Close button. The coordinates are rounded to four
  // decimals for display alone; the save sends them in full.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void requestClose()}
      slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 640, width: '100%', mx: 'auto', maxHeight: '92dvh' } } }}
    >
      <Box
        role="dialog"
        aria-label={address ? t('Edit', 'Beddel') : t('Add Address', 'Ku dar Cinwaan')}
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page. Submitting
          // and pressing the button share `save`, which ignores a call while another is running.
          e.preventDefault();
          void save();
        }}
        sx={{ p: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.75, overflowY: 'auto' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: MvColors.outline, mx: 'auto' }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="h2" sx={{ m: 0, flex: 1, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
            {address ? t('Edit', 'Beddel') : t('Add Address', 'Ku dar Cinwaan')}
          </Box>
          <IconButton aria-label={t('Close', 'Xir')} disabled={saving} onClick={() => void requestClose()} sx={{ color: MvColors.textSecondary }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <MvInput value={f.label} onChanged={set('label')} label={t('Label', 'Summad')} hint={t('Home, Work, etc.', 'Guri, Shaqo, iwm.')} name="label" />
        <MvInput value={f.fullName} onChanged={set('fullName')} label={t('Full name', 'Magaca oo buuxa')} hint={t('Full name', 'Magaca oo buuxa')} validator={required} showErrors={tried} name="full_name" autoComplete="name" />
        <MvInput value={f.phone} onChanged={set('phone')} label={t('Phone', 'Telefon')} hint={t('Phone', 'Telefon')} keyboardType="phone" validator={required} showErrors={tried} name="phone" autoComplete="tel" />
        <MvInput value={f.addressLine} onChanged={set('addressLine')} label={t('Address', 'Cinwaanka')} hint={t('Street address', 'Cinwaanka wadada')} maxLines={2} validator={required} showErrors={tried} name="address_line" />
        <ButtonBase
          onClick={() => void locate()}
          disabled={locating}
          sx={{
            minHeight: 48,
            px: 2,
            gap: 1,
            borderRadius: '12px',
            justifyContent: 'center',
            fontFamily: FONT_BODY,
            fontSize: 14,
            fontWeight: 600,
            color: locating ? MvColors.textSecondary : gpsColor,
            border: `1px solid ${MvColors.withOpacity(locating ? MvColors.textMuted : gpsColor, 0.4)}`,
            bgcolor: MvColors.withOpacity(locating ? MvColors.textMuted : gpsColor, 0.06),
          }}
        >
          {locating ? (
            <>
              <CircularProgress size={16} sx={{ color: MvColors.orange }} />
              {t('Getting location...', 'Helitaanka goobta...')}
            </>
          ) : hasPosition ? (
            <>
              <CheckCircleRounded sx={{ fontSize: 18 }} />
              {`${t('GPS Location Set', 'Goobta GPS waa la dejiyay')} (${lat.toFixed(4)}, ${lng.toFixed(4)})`}
            </>
          ) : (
            <>
              <MyLocationRounded sx={{ fontSize: 18 }} />
              {t('Use My GPS Location', 'Isticmaal Goobtayda GPS')}
            </>
          )}
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MvInput value={f.city} onChanged={set('city')} label={t('City', 'Magaalada')} hint={t('City', 'Magaalada')} name="city" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MvInput value={f.district} onChanged={set('district')} label={t('District', 'Degmada')} hint={t('District', 'Degmada')} name="district" />
          </Box>
        </Box>
        <MvInput value={f.notes} onChanged={set('notes')} label={t('Notes', 'Qoraal')} hint={t('Delivery notes (optional)', 'Qoraalka gaarsiinta (ikhtiyaari)')} maxLines={2} name="notes" />
        <MvButton label={address ? t('Save', 'Keydi') : t('Add Address', 'Ku dar Cinwaan')} isLoading={saving} onPressed={() => void save()} />
      </Box>
    </Drawer>
  );
}
