// A room type's next 90 days as month calendars: each day's state, price and
// booked/total rooms; select days, then block, unblock or price them at once.
// "Today" is Mogadishu's, read at each load; the window ends today + 89 calendar days.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import BlockRounded from '@mui/icons-material/BlockRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { useQuery } from '@tanstack/react-query';
import { fetchAvailability, updateAvailability, type AvailabilityChange } from '../../api/hotel_owner';
import { failureMessage } from '../../api/client';
import { useDeviceType } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useAction } from '../../hooks/use_action';
import { useT, type Translate as T } from '../../l10n/context';
import {
  calendarWindow, dayNumber, dayState, isSpecialPrice, monthCells, monthsBetween, monthTitle, wholeDollars, WEEKDAYS_EN, WEEKDAYS_SO,
  type CalendarDay, type DayState,
} from '../../models/hotel_owner';
import { useLocale } from '../../providers/context';
import { errorText } from '../../api/client';
import { parseUserDecimal } from '../../utils/numbers';
import { showDialog } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/list_parts';
import { Centered, CenteredSpinner, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';

export interface RoomAvailabilityScreenProps {
  /** 0 when the room's id was not a whole number: nothing is asked then. */
  roomId: number;
  /**
   * It is shown under the title as the caller gave it, so the heading is there before the calendar
   * loads.
   */
  roomName: string;
}

/**
 * The Record type makes the compiler demand a colour for each DayState. The legend and the day
 * cells both read this map, so they cannot drift apart.
 */
export const STATE_COLOURS: Record<DayState, string> = { free: MvColors.green, booked: MvColors.orange, blocked: MvColors.red };

/** The special price typed in the dialog: a plain decimal above 0, else null ("Infinity", hex, "45abc" refused). */
export function readSpecialPrice(text: string): number | null {
  // The bounds are the same as for the nightly price in the room form. "45.50" gives 45.5, while
  // "0" falls under the minimum and gives null.
  return parseUserDecimal(text, { min: 0.01, max: 100000 });
}

/**
 * Tapped days collect in a set of date strings. While the set is not empty the bottom bar is
 * shown, and each of its buttons sends one change for all the selected dates. Success empties the
 * set and loads the calendar again; a failure leaves the selection in place, so the same change
 * can be tried once more.
 */
export function RoomAvailabilityScreen({ roomId, roomName }: RoomAvailabilityScreenProps) {
  const t = useT();
  const locale = useLocale();
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const selectedRef = useRef(selected);
  // The ref is renewed at each render, so code that resumes after an await reads the current
  // selection. askPrice needs this: its closure dates from the render in which the dialog was
  // opened.
  selectedRef.current = selected;
  const query = useQuery({
    queryKey: ['hotel-owner', 'availability', roomId],
    enabled: roomId > 0,
    // The window is worked out inside the query function, so a refetch after midnight in Mogadishu
    // moves on to the new day. Computed outside, it could stay on the day the screen was opened.
    queryFn: async () => {
      const w = calendarWindow(new Date());
      const r = await fetchAvailability(roomId, w.from, w.to);
      // The window is returned along with the days, so the months drawn belong to the dates that
      // were asked for. It is spread last and wins if the answer has fields of the same name.
      return { ...r, ...w };
    },
  });

  // The change says only what to do. The dates are read from the ref at the moment of the call, so
  // callers pass no dates.
  const apply = useAction((change: AvailabilityChange) => updateAvailability(roomId, selectedRef.current, change), {
    failure: t('An error occurred', 'Khalad ayaa dhacay'),
    onSuccess: () => {
      // Emptying the set also hides the bottom bar and the Clear button, since both depend on its
      // size.
      setSelected(new Set());
      showSnack(t('Availability updated', 'Helitaanka waa la cusbooneysiiyay'), { color: MvColors.green });
      // The days are not altered locally; their new state and price appear when this load returns.
      void query.refetch();
    },
  });

  // Block, unblock and price all pass through here, so an update with no dates is never sent.
  const run = (change: AvailabilityChange) => {
    if (selectedRef.current.size === 0) return;
    void apply.run(change);
  };

  const askPrice = async () => {
    // The dialog starts from the room's default price, or from 0 if no data is there.
    const price = await showDialog<number>((close) => <PriceDialog t={t} initial={query.data?.defaultPrice ?? 0} close={close} />);
    // A cancelled dialog gives undefined and changes nothing. The price travels with blocked: 0 in
    // one change, so pricing a day that was blocked also sends its unblocking.
    if (price !== undefined && price > 0) run({ price_override: price, blocked: 0 });
  };

  // The empty dependency list is right because the updater gets the newest set as its argument and
  // reads nothing else that changes. Each day cell thus receives the same function at every
  // render.
  const toggle = useCallback((date: string) => {
    setSelected((s) => {
      // A copy is needed: React compares by identity, so changing the old set and returning it
      // would draw nothing new. Tapping the 5th, the 6th and the 5th again leaves only the 6th.
      const next = new Set(s);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });
  }, []);

  // The labels and the cells of monthCells fill the same grid of seven columns, so the labels must
  // keep the weekday order by which the empty leading cells are counted.
  const weekdays = locale.locale === 'so' ? WEEKDAYS_SO : WEEKDAYS_EN;
  // Wider screens lay the months side by side, so a day keeps the size of a finger tip, not of a card.
  const device = useDeviceType();
  // The column count also sets the page width further down: 640 for a single column, 1200 for two
  // or three.
  const monthColumns = device === 'desktop' ? 3 : device === 'tablet' ? 2 : 1;

  // MvQueryBody calls this with the loaded data. The larger bottom padding during a selection
  // keeps the last weeks from ending up under the action bar. A null from monthCells is only a
  // spacer in the grid, while a date without an entry in d.days still gets a cell, which DayCell
  // draws faded.
  const calendar = (d: NonNullable<typeof query.data>) => (
    <PullToRefresh onRefresh={async () => void (await query.refetch())}>
      <Box sx={{ py: 1.5, pb: selected.size > 0 ? '120px' : 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 13 }}>
          {t('Tap dates to select them, then block, unblock or set a special price.', 'Taabo taariikhaha si aad u doorato, kadib xir, fur ama dhig qiimo gaar ah.')}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textSecondary }}>
          {(
            [
              ['free', t('Available', 'Diyaar')],
              ['booked', t('Booked', 'La qabsaday')],
              ['blocked', t('Blocked', 'La xiray')],
            ] as const
          ).map(([s, label]) => (
            <Box key={s} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '4px', bgcolor: STATE_COLOURS[s] }} />
              {label}
            </Box>
          ))}
        </Box>
        <Box data-testid="months" sx={{ display: 'grid', gridTemplateColumns: `repeat(${monthColumns}, minmax(0, 1fr))`, gap: 2, alignItems: 'start' }}>
          {monthsBetween(d.from, d.to).map((m) => (
            <Box key={m.getTime()} data-testid="month" sx={{ bgcolor: MvColors.surface, borderRadius: '14px', p: 1.5 }}>
              <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 600, fontSize: 15, color: MvColors.textPrimary, mb: 1 }}>{monthTitle(m)}</Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '4px' }}>
                {weekdays.map((w, i) => (
                  <Box key={i} sx={{ textAlign: 'center', fontFamily: MvFonts.body, fontSize: 11, color: MvColors.textMuted }}>
                    {w}
                  </Box>
                ))}
                {monthCells(m).map((date, i) =>
                  date === null ? (
                    <Box key={`e${i}`} data-testid="empty-cell" />
                  ) : (
                    <DayCell key={date} date={date} day={d.days.get(date)} defaultPrice={d.defaultPrice} selected={selected.has(date)} onToggle={toggle} />
                  ),
                )}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );

  // A room without a usable id is not asked for at all; every other state comes from the one switch.
  const body =
    roomId <= 0 ? (
      <Centered>
        <Box sx={{ textAlign: 'center', color: MvColors.textSecondary }}>{t('Room not found', 'Qolka lama helin')}</Box>
      </Centered>
    ) : (
      <MvQueryBody query={query} loading={<CenteredSpinner />} errorView={(e, retry) => <FailureText error={e} t={t} onRetry={retry} />}>
        {calendar}
      </MvQueryBody>
    );

  // All three buttons follow the same busy flag, so no second change can be started from the bar
  // while one is running. The disabled style repeats the colour because MUI would otherwise turn
  // the button grey.
  const actionButton = (label: string, colour: string, icon: ReactNode, onPress: () => void) => (
    <Button
      variant="outlined"
      disabled={apply.busy}
      onClick={onPress}
      startIcon={icon}
      sx={{ flex: 1, minWidth: 0, textTransform: 'none', color: colour, borderColor: colour, fontFamily: MvFonts.body, fontSize: 12.5, px: 0.5, '&.Mui-disabled': { opacity: 0.5, color: colour, borderColor: colour } }}
    >
      {label}
    </Button>
  );

  // Block sends blocked: 1 and Unblock / reset sends clear: 1 at once, while Set price opens its
  // dialog first. Clear, in the page's actions, only empties the selection and sends nothing.
  return (
    <MvPage
      title={
        <Box>
          <Box>{t('Availability calendar', 'Jadwalka helitaanka')}</Box>
          <Box sx={{ fontFamily: MvFonts.body, fontSize: 12.5, fontWeight: 400, color: MvColors.textSecondary }}>{roomName}</Box>
        </Box>
      }
      maxWidth={monthColumns === 1 ? 640 : 1200}
      actions={
        selected.size > 0 ? (
          <Button onClick={() => setSelected(new Set())} sx={{ color: MvColors.orange, textTransform: 'none' }}>
            {t('Clear', 'Tirtir')}
          </Button>
        ) : null
      }
      bottomBar={
        selected.size > 0 ? (
          <Box sx={{ maxWidth: 640, mx: 'auto' }}>
            <Box data-testid="selected-count" sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary, mb: 1 }}>
              {`${selected.size}${t(' selected', ' la doortay')}`}
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {actionButton(t('Block', 'Xir'), MvColors.red, <BlockRounded />, () => run({ blocked: 1 }))}
              {actionButton(t('Unblock / reset', 'Fur / dib u celi'), MvColors.green, <LockOpenRounded />, () => run({ clear: 1 }))}
              {actionButton(t('Set price', 'Dhig qiimo'), MvColors.orange, <LocalOfferRounded />, () => void askPrice())}
            </Box>
          </Box>
        ) : undefined
      }
    >
      {body}
    </MvPage>
  );
}

/** The failure's own text, centred, and Retry. */
function FailureText({ error, t, onRetry }: { error: unknown; t: T; onRetry: () => void }) {
  return (
    <Centered>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ color: MvColors.textSecondary, fontFamily: MvFonts.body }}>{failureMessage(error, errorText(error))}</Box>
        <Button onClick={onRetry} sx={{ mt: 1, color: MvColors.orange, textTransform: 'none' }}>
          {t('Retry', 'Isku Day Mar Kale')}
        </Button>
      </Box>
    </Centered>
  );
}

function DayCell({ date, day, defaultPrice, selected, onToggle }: { date: string; day: CalendarDay | undefined; defaultPrice: number; selected: boolean; onToggle: (d: string) => void }) {
  // A date with no loaded entry is a plain box with no click handler, so it cannot be added to the
  // selection.
  if (!day) {
    return (
      <Box data-date={date} data-state="none" sx={{ aspectRatio: '0.78', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textMuted, opacity: 0.5 }}>
        {dayNumber(date)}
      </Box>
    );
  }
  const state = dayState(day);
  const colour = STATE_COLOURS[state];
  // A price that differs from the room's default is drawn bold and orange, so special days stand
  // out from the rest.
  const special = isSpecialPrice(day.price, defaultPrice);
  // Selection replaces the tint and border of the day's state with orange, while data-state keeps
  // the real state. A blocked day shows a cross in place of price and count. The count appears
  // only with bookings: 2 booked and 3 remaining reads "2/5".
  return (
    <ButtonBase
      data-date={date}
      data-state={state}
      aria-pressed={selected}
      onClick={() => onToggle(date)}
      sx={{
        aspectRatio: '0.78',
        minWidth: 0,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '1px',
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.25) : MvColors.withOpacity(colour, 0.12),
        border: selected ? `2px solid ${MvColors.orange}` : `1px solid ${MvColors.withOpacity(colour, 0.45)}`,
        transition: 'background-color 120ms, border-color 120ms',
        fontFamily: MvFonts.body,
      }}
    >
      <Box sx={{ fontSize: 12.5, fontWeight: 600, color: MvColors.textPrimary }}>{dayNumber(date)}</Box>
      {day.blocked ? (
        <Box sx={{ fontSize: 11, color: MvColors.red }}>✕</Box>
      ) : (
        <Box data-testid="day-price" sx={{ fontSize: 10, fontWeight: special ? 700 : 400, color: special ? MvColors.orange : MvColors.textSecondary }}>
          {wholeDollars(day.price)}
        </Box>
      )}
      {!day.blocked && day.booked > 0 ? <Box sx={{ fontSize: 9.5, color: MvColors.textSecondary }}>{`${day.booked}/${day.booked + day.remaining}`}</Box> : null}
    </ButtonBase>
  );
}

/**
 * The dialog closes with a number only after readSpecialPrice has accepted the text. Cancel and a
 * tap outside close it with no value, which askPrice takes as no change.
 */
function PriceDialog({ t, initial, close }: { t: T; initial: number; close: (v?: number) => void }) {
  // The starting price is rounded to whole dollars, so a default of 45.4 opens as "45". A start of
  // "0" is refused by save until another price is typed.
  const [text, setText] = useState(String(Math.round(initial)));
  const [error, setError] = useState<string | null>(null);
  // The Save button and the Enter key both come here, so neither way skips the check.
  const save = () => {
    const v = readSpecialPrice(text);
    if (v === null) {
      setError(t('Enter a price above 0, such as 45 or 45.50', 'Geli qiime ka badan 0, sida 45 ama 45.50'));
      // Returning without close keeps the dialog open with the typed text, so it can be corrected.
      return;
    }
    close(v);
  };
  // The error takes the place of the hint under the field, and the hint comes back with the next
  // keystroke.
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '18px', minWidth: 300 } } }}>
      <DialogTitle sx={{ fontFamily: MvFonts.heading, color: MvColors.textPrimary }}>{t('Set price', 'Dhig qiimo')}</DialogTitle>
      <DialogContent>
        <InputBase
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter would do nothing without this handler.
            if (e.key === 'Enter') save();
          }}
          startAdornment={<Box sx={{ color: MvColors.textSecondary, mr: 0.5 }}>$ </Box>}
          inputProps={{ inputMode: 'decimal', 'aria-label': t('Set price', 'Dhig qiimo') }}
          sx={{ width: '100%', bgcolor: MvColors.raised, borderRadius: '10px', px: 1.5, py: 1, color: MvColors.textPrimary }}
        />
        <Box sx={{ mt: 1, fontSize: 12.5, color: error ? MvColors.red : MvColors.textSecondary, fontFamily: MvFonts.body }}>
          {error ?? t('Price per night for the selected dates', 'Qiimaha habeenkii ee taariikhaha la doortay')}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: MvColors.textSecondary, textTransform: 'none' }}>
          {t('Cancel', 'Jooji')}
        </Button>
        <Button onClick={save} sx={{ color: MvColors.orange, textTransform: 'none' }}>
          {t('Save', 'Keydi')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
