/*
 * Draws the two dialogs in which a later pickup's day and time are picked, each around a static
 * MUI picker in the app's language. The parent owns the open flag and the chosen value: a dialog
 * turns that value, or a default, into the picker's starting point and hands back what is accepted
 * through onPick, then calls onClose. Cancelling, dismissing the dialog and the back gesture call
 * onClose alone. The module is reached by a dynamic import in pickup-pickers, so a static import
 * of it elsewhere would undo the late loading.
 */
import { Dialog } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { Dayjs } from 'dayjs';
import type { ReactNode } from 'react';
import { useAppServices } from '../app-services';
import { pickerLocales, wallToLocal } from '../../i18n/picker-locales';
import { useSnapshot } from '../hooks/use-snapshot';
import { useStrings } from '../hooks/use-strings';
import { useBackClose } from '../navigation';
import { inAnHour, pickupDateRange, pickupMinuteStep } from './pickup-time';

/** The pickers speak the current language; their code loads only when first opened. */
function Localized({ children }: { children: ReactNode }) {
  const language = useSnapshot(useAppServices().language);
  // The same entry supplies the adapter's locale and the pickers' own texts, so the two change
  // together with the language.
  const locale = pickerLocales[language.code];
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={locale.dayjs}
      localeText={locale.texts}
    >
      {children}
    </LocalizationProvider>
  );
}

/**
 * The card keeps 16 from the window's edges, not the dialog's usual 32: the calendar and the
 * clock are 320 wide, and a 360-wide phone must hold them whole, "OK" and Sunday included.
 */
const pickerPaper = { m: 2, maxWidth: 'calc(100% - 32px)' } as const;

export function PickupDateDialog({
  open,
  laterAt,
  onPick,
  onClose,
}: {
  open: boolean;
  /**
   * A Paris wall-clock value, not an instant to be converted again; undefined while no later
   * pickup is chosen.
   */
  laterAt: Date | undefined;
  /**
   * Only the day counts in the value handed over: pickedDay reads its year, month and date and
   * drops the time.
   */
  onPick: (day: Dayjs) => void;
  /**
   * Also called after a successful pick, so it must not be taken as a sign of cancelling.
   */
  onClose: () => void;
}) {
  // Worked out at each drawing, so "today" follows the clock. On 7 March 2026 in Paris the range
  // runs to 7 March 2027, 365 days on.
  const { first, last } = pickupDateRange();
  const initial = laterAt ?? first;
  const strings = useStrings();
  useBackClose(open, onClose);
  // The picker is mounted only while open because defaultValue is read once, at mounting: each
  // opening then starts from the current choice, not from one abandoned earlier.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      data-testid="booking-date-dialog"
      slotProps={{ paper: { 'aria-label': strings.dateLabel, sx: pickerPaper } }}
    >
      {open && (
        <Localized>
          <StaticDatePicker
            autoFocus
            defaultValue={wallToLocal(initial).startOf('day')}
            minDate={wallToLocal(first)}
            maxDate={wallToLocal(last)}
            onAccept={(value) => {
              // An accepted value can be null when the picker holds none; the dialog then closes
              // with nothing picked.
              if (value !== null) onPick(value);
              onClose();
            }}
            onClose={onClose}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Localized>
      )}
    </Dialog>
  );
}

/**
 * The clock takes the keyboard's arrows through an element the size of nothing: laid over
 * the dial, it rings the dial while it has the focus.
 */
const clockFocus = {
  '& .MuiClock-wrapper': { position: 'absolute', inset: 0, borderRadius: '50%' },
  '& .MuiClock-wrapper:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
} as const;

export function PickupTimeDialog({
  open,
  laterAt,
  onPick,
  onClose,
}: {
  open: boolean;
  laterAt: Date | undefined;
  /**
   * Only the hour and minute count: withPickedTime sets them on the day of the chosen pickup.
   */
  onPick: (time: Dayjs) => void;
  onClose: () => void;
}) {
  // With nothing chosen at 14:20 in Paris the clock starts at 15:20. Later drawings compute a new
  // base, but an open picker keeps the one it was mounted with.
  const base = laterAt ?? inAnHour();
  const strings = useStrings();
  // Called whether open or not, as a hook must be; the flag tells it when the back gesture belongs
  // to this dialog.
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      data-testid="booking-time-dialog"
      slotProps={{ paper: { 'aria-label': strings.timeLabel, sx: pickerPaper } }}
      sx={clockFocus}
    >
      {open && (
        <Localized>
          <StaticTimePicker
            autoFocus
            defaultValue={wallToLocal(base)}
            ampm={false}
            minutesStep={pickupMinuteStep}
            onAccept={(value) => {
              if (value !== null) onPick(value);
              onClose();
            }}
            onClose={onClose}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Localized>
      )}
    </Dialog>
  );
}
