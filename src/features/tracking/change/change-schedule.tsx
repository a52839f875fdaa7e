/*
 * Draws the row that shows a ride's pickup time and the two dialogs that alter it, keeping no
 * state of its own. The dialog on screen follows from draft.picking, which holds one value, so the
 * date and the time are never asked together. Taps, picks and closings leave through edit as
 * messages told apart by their kind, and the screen changes once the owner of the draft passes a
 * new one down.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { PickupDateDialog, PickupTimeDialog } from '../../../shared/pickers/pickup-pickers';
import { pickedDay } from '../../../shared/pickers/pickup-time';
import { pickStart, scheduleSubtitle, type ChangeDraft, type ChangeEdit } from './change-draft';

/** The new pickup of a ride change: the booked or chosen time, and its two pickers. */
export function ChangeSchedule({
  draft,
  edit,
  scheduledAt,
  strings,
}: {
  draft: ChangeDraft;
  edit: (edit: ChangeEdit) => void;
  /**
   * When undefined, it still goes to pickStart and scheduleSubtitle, so both have to accept a ride
   * without a booked time.
   */
  scheduledAt: Date | undefined;
  strings: Strings;
}) {
  // Worked out once per render and given to both dialogs, so that the date and the time are picked
  // from the same starting point.
  const start = pickStart(draft, scheduledAt);
  return (
    <>
      <ListItemButton
        data-testid="change-schedule"
        onClick={() => edit({ kind: 'openPickers' })}
        sx={{ mt: '12px', borderRadius: '12px', border: 1, borderColor: 'divider' }}
      >
        <ListItemIcon>
          <CalendarMonthIcon />
        </ListItemIcon>
        <ListItemText
          primary={strings.changeDateTimeButton}
          secondary={<Isolate>{scheduleSubtitle(draft, scheduledAt, strings.dateTime)}</Isolate>}
          slotProps={{ secondary: { 'data-testid': 'change-schedule-when' } as object }}
        />
        <ChevronRightIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
      </ListItemButton>
      <PickupDateDialog
        open={draft.picking === 'date'}
        laterAt={start}
        onClose={() => edit({ kind: 'closeDate' })}
        onPick={(day) => edit({ kind: 'pickDay', day: pickedDay(day) })}
      />
      <PickupTimeDialog
        open={draft.picking === 'time'}
        laterAt={start}
        onClose={() => edit({ kind: 'closeTime' })}
        onPick={(time) => edit({ kind: 'pickTime', hour: time.hour(), minute: time.minute() })}
      />
    </>
  );
}
