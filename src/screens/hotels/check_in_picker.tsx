// The check-in date picker: a month calendar in a dialog, dark with the orange
// accent. Loaded only by the booking form, the first time it is needed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { MvColors } from '../../config/theme';
import { daysBetween, startOfDay } from '../../utils/calendar_date';

/** A day of the calendar that is "today" when it is the hotels' today, whatever the phone's day. */
function HotelDay({ hotelToday, ...props }: PickerDayProps & { hotelToday?: Date }) {
  const isToday = hotelToday !== undefined && daysBetween(props.day as Date, hotelToday) === 0;
  return <PickerDay {...props} today={isToday} aria-current={isToday ? 'date' : undefined} />;
}

export interface CheckInPickerProps {
  open: boolean;
  value: Date;
  /** First and last day that can be chosen (local midnights); the first is the hotels' today, marked as such. */
  min: Date;
  max: Date;
  cancelLabel: string;
  /** A chosen day, at local midnight. */
  onPick: (day: Date) => void;
  onClose: () => void;
}

export function CheckInPicker({ open, value, min, max, cancelLabel, onPick, onClose }: CheckInPickerProps) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '16px' } } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          minDate={min}
          maxDate={max}
          views={['day']}
          // The picker's own "today" is the phone's; the hotels' today, the first day offered, is marked instead.
          slots={{ day: HotelDay }}
          slotProps={{ day: { hotelToday: min } as Partial<PickerDayProps> }}
          onChange={(d: Date | null, state) => {
            if (d && state !== 'partial') onPick(startOfDay(d));
          }}
          sx={{
            color: MvColors.textPrimary,
            '& .MuiPickerDay-root': { color: MvColors.textPrimary },
            '& .MuiPickerDay-root.Mui-selected': { bgcolor: MvColors.orange, color: '#FFFFFF' },
            '& .MuiPickerDay-root.Mui-disabled:not(.Mui-selected)': { color: MvColors.textMuted },
            '& .MuiPickerDay-today': { borderColor: MvColors.orange },
            '& .MuiDayCalendar-weekDayLabel': { color: MvColors.textSecondary },
            '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { color: MvColors.textPrimary },
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: MvColors.orange }}>
          {cancelLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
