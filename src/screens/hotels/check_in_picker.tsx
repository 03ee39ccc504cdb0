// The check-in date picker: a month calendar in a dialog, dark with the orange
// accent. Loaded only by the booking form, the first time it is needed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MvColors } from '../../config/theme';
import { daysBetween, startOfDay } from '../../utils/calendar_date';

const sameDay = (a: Date, b: Date) => daysBetween(a, b) === 0;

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
          // The picker's own "today" is the phone's; the hotels' today (Mogadishu's) is marked instead.
          disableHighlightToday
          slotProps={{ day: (o) => (sameDay(o.day, min) ? { 'aria-current': 'date' } : {}) }}
          onChange={(d: Date | null, state) => {
            if (d && state !== 'partial') onPick(startOfDay(d));
          }}
          sx={{
            color: MvColors.textPrimary,
            '& .MuiPickersDay-root': { color: MvColors.textPrimary },
            '& .MuiPickersDay-root.Mui-selected': { bgcolor: MvColors.orange, color: '#FFFFFF' },
            '& .MuiPickersDay-root.Mui-disabled:not(.Mui-selected)': { color: MvColors.textMuted },
            '& .MuiPickersDay-root[aria-current="date"]:not(.Mui-selected)': { border: `1px solid ${MvColors.orange}` },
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
