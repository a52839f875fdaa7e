import EventIcon from '@mui/icons-material/Event';
import { useCallback } from 'react';
import type { Strings } from '../../../i18n/strings';
import { saveFile } from '../../../platform/file-saver';
import { VeyButton } from '../../../shared/widgets/vey-button';
import {
  rideCalendar,
  rideCalendarFileName,
  type CalendarRide,
  type CalendarTexts,
} from './ride-calendar';

/** The calendar file's words in the passenger's language. */
export function calendarTextsOf(strings: Strings): CalendarTexts {
  return {
    reference: strings.referenceLabel,
    destination: strings.destinationLabel,
    stops: strings.stopsTitle,
    vehicle: strings.vehicleLabel,
    service: strings.serviceLabel,
    reminder: strings.calendarReminder,
  };
}

/** Saves the ride's calendar file, for the phone's calendar to open. */
export function saveRideCalendar(ride: CalendarRide, strings: Strings, now = new Date()): void {
  const text = rideCalendar(ride, now, calendarTextsOf(strings));
  saveFile(rideCalendarFileName(ride.reference), new Blob([text], { type: 'text/calendar' }));
}

/** "Ajouter à l'agenda": the planned ride as an event, with its reminders. */
export function CalendarButton({
  ride,
  strings,
}: {
  readonly ride: CalendarRide;
  /** Plain texts: the file holds no direction marks. */
  readonly strings: Strings;
}) {
  const add = useCallback(() => saveRideCalendar(ride, strings), [ride, strings]);
  return (
    <VeyButton
      variant="outlined"
      startIcon={<EventIcon />}
      data-testid="calendar-add"
      onClick={add}
    >
      {strings.calendarAddButton}
    </VeyButton>
  );
}
