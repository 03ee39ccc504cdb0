// The owner's room types: add (with an optional photo), edit, delete, and the
// availability calendar of each. Numbers are read strictly before anything
// is sent, so a price or a count typed wrongly is never saved as 0 or 1. A
// save or a delete whose answer was lost is read back from the room list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { addRoom, deleteRoom, editRoom, fetchOwnerRooms, type RoomFields } from '../../api/hotel_owner';
import { failureMessage, isRefusal, isTimedOut } from '../../api/client';
import { roomAdded, roomEdited, roomGone, roomIds } from '../../api/hotel_readback';
import { useNav } from '../../config/nav';
import { MvColors, MvFonts } from '../../config/theme';
import { doneWith, notDone, useAction, useMountedRef, useRowAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import { wholeDollars, type OwnerRoom } from '../../models/hotel_owner';
import { pickImage } from '../../platform/camera';
import { fitPhoto, PhotoRefusal } from '../../platform/photo_check';
import { errorText } from '../../api/client';
import { parseUserDecimal, parseUserInt } from '../../utils/numbers';
import { showDialog } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/list_parts';
import { Centered, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';
import { SaveButton } from './HotelDashboardScreen';
import { Blocks, openSheet, SheetField } from './owner_parts';
import { RoomAvailabilityScreen } from './RoomAvailabilityScreen';

/**
 * The page's read and the editor's save both use this key: the save names it in its invalidate
 * list. If one of the two is changed alone, a saved room no longer marks this list as out of date.
 */
export const roomsKey = ['hotel-owner', 'rooms'] as const;
/** The room types as the page reads them (a link starts it ahead). */
export const ownerRoomsRead = { queryKey: roomsKey, queryFn: fetchOwnerRooms } satisfies QueryRead;

/**
 * Each value is a string, so half typed input such as "45." can stay in its field. Numbers come
 * into being only in readRoomForm, when Save is pressed.
 */
export interface RoomForm {
  name: string;
  description: string;
  bedType: string;
  capacity: string;
  price: string;
  totalRooms: string;
}

/** The sheet's fields for a room (or a new one: capacity 2, one room). */
export function roomForm(room: OwnerRoom | null): RoomForm {
  // The ?? falls back only on null or undefined, so an empty text is kept as it is. The defaults
  // therefore also fill an existing room with no capacity or room count: its sheet opens with 2 or
  // 1, and saving sends that number unless the owner changes it.
  return {
    name: room?.name ?? '',
    description: room?.description ?? '',
    bedType: room?.bedType ?? '',
    capacity: room?.capacity ?? '2',
    price: room?.priceText ?? '',
    totalRooms: room?.totalRooms ?? '1',
  };
}

/**
 * The fields as the server takes them, or the message to show. A blank name or
 * price does nothing (null message); a price or count that is not a plain
 * number is refused with a message.
 */
export function readRoomForm(f: RoomForm, t: T): { fields: RoomFields } | { message: string | null } {
  // This test comes before the number checks, so a blank name together with the price "abc" gives
  // the null message and not the price one. The trim serves only the test; the name is sent as
  // typed.
  if (f.name.trim() === '' || f.price.trim() === '') return { message: null };
  // The three numbers are checked in turn and the first bad one is reported, so a form with a
  // wrong price and a wrong capacity shows the price message first. Each parser answers null for
  // refused text, which is why the tests compare with null.
  const price = parseUserDecimal(f.price, { min: 0.01, max: 100000 });
  if (price === null) return { message: t('Enter the price per night as a number, such as 45 or 45.50', 'Geli qiimaha habeenkii oo tiro ah, sida 45 ama 45.50') };
  const capacity = parseUserInt(f.capacity, { min: 1, max: 20 });
  if (capacity === null) return { message: t('Capacity must be a whole number from 1 to 20', 'Awooddu waa inay noqotaa tiro dhan oo u dhaxaysa 1 iyo 20') };
  const totalRooms = parseUserInt(f.totalRooms, { min: 1, max: 500 });
  if (totalRooms === null) return { message: t('Total rooms must be a whole number from 1 to 500', 'Wadarta qolalku waa inay noqotaa tiro dhan oo u dhaxaysa 1 iyo 500') };
  // The price is rounded to whole cents: 45.678 becomes 4567.8, then 4568, then 45.68. The lower
  // bound of 0.01 keeps this rounding from ever giving 0.
  return { fields: { name: f.name, description: f.description, bedType: f.bedType, capacity, pricePerNight: Math.round(price * 100) / 100, totalRooms } };
}

/**
 * Nothing here edits the loaded list in place. A finished delete and a saved sheet both end in a
 * refetch, and the cards are drawn from what comes back. The sheet and the question dialog are
 * awaited as promises, so the code after them runs only once they close.
 */
export function ManageRoomsScreen() {
  const t = useT();
  const nav = useNav();
  // The editor sheet can outlive this page, so openEditor asks this ref before it touches the
  // query.
  const mounted = useMountedRef();
  const query = useQuery(ownerRoomsRead);
  // Each run is keyed by the room's id. The same key goes to roomGone for the read back and to
  // isBusy for the card, so one running delete disables the delete button of its own room and
  // leaves the others usable.
  const remove = useRowAction((id: number) => deleteRoom(id), {
    failure: t('An error occurred', 'Khalad ayaa dhacay'),
    failureColor: MvColors.surface,
    // A delete whose answer was lost, or a retry answered "Room not found", is read back from
    // the list: a room that is gone counts as deleted.
    readBack: async ({ key }) => ((await roomGone(key)) ? doneWith(undefined) : notDone),
    alreadyDone: isRefusal,
    // This refetch is what takes the deleted room's card away.
    onSuccess: () => void query.refetch(),
    onFailure: (e) => {
      // After a timeout the server may or may not have deleted the room, so the list is read again
      // to show which it was. On other failures the list is left as it stands.
      if (isTimedOut(e)) void query.refetch();
    },
  });

  // With a room the sheet edits it, with null it adds a new one. The promise gives true only
  // through onSaved, so a sheet closed without saving causes no refetch.
  const openEditor = async (room: OwnerRoom | null) => {
    // The known ids are those of the list as it was when the button was tapped. With rooms 4 and 7
    // listed, a room 9 found later with the sent fields can be told apart from an older room with
    // the same fields. Ids taken after the save would already hold 9 and hide it.
    const saved = await openSheet<boolean>(room ? t('Edit Room', 'Beddel Qolka') : t('Add Room', 'Ku Dar Qol'), (close) => (
      <RoomEditor room={room} known={query.data ? roomIds(query.data) : null} t={t} onSaved={() => close(true)} />
    ));
    if (saved && mounted.current) void query.refetch();
  };

  const askDelete = async (room: OwnerRoom) => {
    // The delete call needs a numeric id, so a room without one stops here, before the question is
    // shown. The test also narrows the type for the run call below.
    if (room.id === null) return;
    // Cancel closes with false, and the backdrop or Escape closes with no value.
    const yes = await showDialog<boolean>((close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '18px' } } }}>
        <DialogTitle sx={{ fontFamily: MvFonts.heading, fontSize: 17, color: MvColors.textPrimary }}>
          {t('Are you sure you want to delete this?', 'Ma hubtaa inaad tirtirto tan?')}
        </DialogTitle>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary, textTransform: 'none' }}>
            {t('Cancel', 'Jooji')}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, textTransform: 'none' }}>
            {t('Delete', 'Tirtir')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Only the Delete button gives true, so the strict test treats every other way out of the
    // dialog as a no.
    if (yes === true) void remove.run(room.id, undefined);
  };

  const openCalendar = (room: OwnerRoom) => {
    // The calendar takes calendarId because id can be null. A calendarId of 0 still opens the
    // screen, which then shows "Room not found" and sends no request.
    void nav.pushPage(() => <RoomAvailabilityScreen roomId={room.calendarId} roomName={room.name} />);
  };

  // The card keys join calendarId with the position, because several rooms with calendarId 0 would
  // otherwise share one key. The padding under the list keeps the last card clear of the fixed add
  // button.
  return (
    <MvPage title={t('Manage Rooms', 'Maamul Qolalka')} maxWidth={760}>
      <MvQueryBody
        query={query}
        loading={<Blocks count={3} height={100} />}
        errorTitle={t('An error occurred', 'Khalad ayaa dhacay')}
        errorFallback=""
        failureColor={MvColors.surface}
        isEmpty={(rooms) => rooms.length === 0}
        empty={
          <Centered>
            <Box sx={{ textAlign: 'center', color: MvColors.textSecondary, fontFamily: MvFonts.body }}>{t('No rooms yet', 'Weli qolal ma jiraan')}</Box>
          </Centered>
        }
      >
        {(rooms) => (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, py: 1.5, pb: 10 }}>
              {rooms.map((r, i) => (
                <RoomCard
                  key={`${r.calendarId}-${i}`}
                  room={r}
                  t={t}
                  busy={r.id !== null && remove.isBusy(r.id)}
                  onCalendar={() => openCalendar(r)}
                  onEdit={() => void openEditor(r)}
                  onDelete={() => void askDelete(r)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </MvQueryBody>
      {/* Adding waits for the list: a room type must not be added twice because a failed load looked empty. */}
      {query.data !== undefined ? (
        <Fab
          aria-label={t('Add Room', 'Ku Dar Qol')}
          onClick={() => void openEditor(null)}
          data-mv-bottom-bar=""
          sx={{ position: 'fixed', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom))', bgcolor: MvColors.orange, color: MvColors.textPrimary, '&:hover': { bgcolor: MvColors.orangeDark } }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </MvPage>
  );
}

/**
 * The card keeps no state and hands each action back to the page. An empty bed type drops its icon
 * too, while a missing capacity or room count leaves its icon with no number. Busy disables only
 * the delete button; the calendar and edit buttons still work while a delete runs.
 */
function RoomCard({ room: r, t, busy, onCalendar, onEdit, onDelete }: { room: OwnerRoom; t: T; busy: boolean; onCalendar: () => void; onEdit: () => void; onDelete: () => void }) {
  const small = { width: 36, height: 36, borderRadius: '10px', bgcolor: MvColors.raised } as const;
  return (
    <Box data-testid="room-card" sx={{ bgcolor: MvColors.surface, borderRadius: '14px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, fontFamily: MvFonts.body, fontWeight: 600, fontSize: 15, color: MvColors.textPrimary }}>{r.name}</Box>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 12,
            fontFamily: MvFonts.body,
            fontWeight: 600,
            color: r.available ? MvColors.green : MvColors.red,
            bgcolor: MvColors.withOpacity(r.available ? MvColors.green : MvColors.red, 0.15),
          }}
        >
          {r.available ? t('Available', 'Diyaar') : t('Unavailable', 'Diyaar Maaha')}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 13, flexWrap: 'wrap' }}>
        {r.bedType !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <BedRounded sx={{ fontSize: 16 }} />
            {r.bedType}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PersonRounded sx={{ fontSize: 16 }} />
          {r.capacity ?? ''}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <MeetingRoomRounded sx={{ fontSize: 16 }} />
          {`${r.totalRooms ?? ''} rooms`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 16, color: MvColors.orange }}>{`${wholeDollars(r.price)} / night`}</Box>
        <IconButton aria-label={t('Availability calendar', 'Jadwalka helitaanka')} onClick={onCalendar} sx={{ ...small, color: MvColors.textPrimary }}>
          <CalendarMonthRounded fontSize="small" />
        </IconButton>
        <IconButton aria-label={t('Edit Room', 'Beddel Qolka')} onClick={onEdit} sx={{ ...small, color: MvColors.textPrimary }}>
          <EditRounded fontSize="small" />
        </IconButton>
        <IconButton aria-label={t('Delete', 'Tirtir')} onClick={onDelete} disabled={busy} sx={{ ...small, color: MvColors.red }}>
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One sheet serves both uses, and a null room means adding. The photo button is drawn only then,
 * since editRoom is given no photo. The known ids matter only for a new room, as an edited one is
 * found by its id.
 */
function RoomEditor({ room, known, t, onSaved }: { room: OwnerRoom | null; known: ReadonlySet<number> | null; t: T; onSaved: () => void }) {
  // The form is filled once, when the sheet opens, so a list that reloads behind it does not
  // overwrite what is being typed.
  const [form, setForm] = useState<RoomForm>(() => roomForm(room));
  // This file is what addRoom gets. The preview below is only an object URL made from the same
  // file, so the two must be set together.
  const [photo, setPhoto] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Shown in the sheet itself: a snack bar would cover the sheet's button.
  const [problem, setProblem] = useState<string | null>(null);
  const open = useMountedRef();
  // Called with a field's name, it returns that field's change handler. Any typing takes away the
  // last message, and the update starts from the newest form, so the other fields keep their text.
  const set = (k: keyof RoomForm) => (v: string) => {
    setProblem(null);
    setForm((f) => ({ ...f, [k]: v }));
  };

  const pick = async () => {
    const file = await pickImage();
    // Both awaits in here can end after the sheet is closed, so the ref is asked after each. No
    // file means nothing was picked, and an earlier photo then stays.
    if (!file || !open.current) return;
    const small = await fitPhoto(file, 1200, 1200, 0.85);
    if (!open.current) return;
    // A refused photo returns before either state is set, so the photo chosen earlier is still
    // shown and still sent.
    if (small instanceof PhotoRefusal) return void showSnack(t(small.en, small.so));
    setPhoto(small);
    setPreview((old) => {
      // An object URL holds its file in memory until it is revoked, so a second pick first
      // releases the preview of the one it replaces.
      if (old) URL.revokeObjectURL(old);
      return URL.createObjectURL(small);
    });
  };

  // A save whose answer was lost is read back from the list: the room holding what was sent
  // (for a new one, a room that was not listed before) counts as saved.
  const editedId = room?.id ?? null;
  // A null editedId means add. A listed room without an id would therefore be added as a new one,
  // were it not for the check in save that stops it before this action runs.
  const saveAction = useAction((fields: RoomFields) => (editedId !== null ? editRoom(editedId, fields) : addRoom(fields, photo)), {
    failure: null,
    invalidate: [roomsKey],
    // An edit is looked up by its id and the sent fields, a new room by the sent fields and the
    // ids known before. If neither is found the answer is notDone, and the save does not count as
    // done.
    readBack: async (fields) => ((editedId !== null ? await roomEdited(editedId, fields) : await roomAdded(fields, known)) ? doneWith(undefined) : notDone),
    onSuccess: () => onSaved(),
    // Only success calls onSaved, so after a failure the sheet stays open with the typed values
    // and Save can be pressed again.
    onFailure: (e) => showSnack(failureMessage(e, errorText(e))),
  });

  const save = () => {
    // A second tap during a running save would send the same new room twice.
    if (saveAction.busy) return;
    const read = readRoomForm(form, t);
    // The test asks whether the property exists, not whether it has a value. For a blank name or
    // price the message is null, and a test of its value would let that form through to the save.
    if ('message' in read) {
      setProblem(read.message);
      return;
    }
    // This is the check that keeps a room without an id from reaching addRoom.
    if (room && room.id === null) {
      showSnack(t('This room cannot be changed here', 'Qolkan halkan laguma beddeli karo'));
      return;
    }
    void saveAction.run(read.fields);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 600, color: MvColors.textPrimary }}>
        {room ? t('Edit Room', 'Beddel Qolka') : t('Add Room', 'Ku Dar Qol')}
      </Box>
      <SheetField value={form.name} onChange={set('name')} hint={t('Room name', 'Magaca qolka')} />
      <SheetField value={form.description} onChange={set('description')} hint={t('Description', 'Sharaxaad')} multiline />
      <SheetField value={form.bedType} onChange={set('bedType')} hint={t('Bed Type', 'Nooca Sariirta')} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SheetField value={form.capacity} onChange={set('capacity')} hint={t('Capacity', 'Awoodda')} inputMode="numeric" />
        <SheetField value={form.price} onChange={set('price')} hint={t('Price / night', 'Qiimaha / habeen')} inputMode="decimal" />
      </Box>
      <SheetField value={form.totalRooms} onChange={set('totalRooms')} hint={t('Total rooms', 'Wadarta qolalka')} inputMode="numeric" />
      {!room ? (
        <ButtonBase
          onClick={() => void pick()}
          sx={{ height: 100, borderRadius: '12px', bgcolor: MvColors.raised, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 0.5, color: MvColors.textSecondary }}
        >
          {preview ? (
            <Box component="img" src={preview} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <>
              <AddPhotoAlternateRounded />
              <Box sx={{ fontFamily: MvFonts.body, fontSize: 13 }}>{t('Add photo', 'Ku dar sawir')}</Box>
            </>
          )}
        </ButtonBase>
      ) : null}
      {problem ? (
        <Box role="alert" sx={{ color: MvColors.red, fontFamily: MvFonts.body, fontSize: 13.5 }}>
          {problem}
        </Box>
      ) : null}
      <SaveButton label={t('Save', 'Keydi')} busy={saveAction.busy} onPress={save} />
    </Box>
  );
}
