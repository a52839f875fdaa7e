import { maxStops } from '../../../core/booking-rules';
import { ParisTime } from '../../../core/paris-time';
import type { Place } from '../../../core/types';
import {
  dateTimeText,
  slashDateText,
  startOfDay,
  timeText,
  wallAt,
} from '../../../core/wall-clock';
import type { RideChange } from '../ride';
import type { ChangePreview, TrackingInfo } from '../ride';

/** The change a passenger composes on the change screen, before and while it is priced. */
export interface ChangeDraft {
  readonly destination?: Place;
  /** The chosen pickup, a Paris wall-clock value. */
  readonly pickup?: Date;
  /** One entry per stop field; undefined while a field holds no chosen place. */
  readonly stops: readonly (Place | undefined)[];
  readonly stopsChanged: boolean;
  /** The price of the change as it stands; every edit clears it. */
  readonly preview?: ChangePreview;
  /** The picker open, if any: the date first, then the time. */
  readonly picking?: 'date' | 'time';
  /** The day picked, at midnight, while its time is picked. */
  readonly pickedDay?: Date;
}

export type ChangeEdit =
  /** A place chosen in a field, or none when its chosen text is edited. */
  | { readonly kind: 'destination'; readonly place: Place | undefined }
  | { readonly kind: 'stop'; readonly index: number; readonly place: Place | undefined }
  | { readonly kind: 'addStop' }
  | { readonly kind: 'removeStop'; readonly index: number }
  | { readonly kind: 'openPickers' }
  | { readonly kind: 'closeDate' }
  | { readonly kind: 'closeTime' }
  /** A wall-clock value on the picked day. */
  | { readonly kind: 'pickDay'; readonly day: Date }
  | { readonly kind: 'pickTime'; readonly hour: number; readonly minute: number }
  /** The price of the draft as it stands, or none when it could not be priced. */
  | { readonly kind: 'priced'; readonly preview: ChangePreview | undefined }
  | { readonly kind: 'refused' };

/** A draft with nothing changed yet: the ride's own stops. */
export function draftOf(info: Pick<TrackingInfo, 'stops'>): ChangeDraft {
  return { stops: [...info.stops], stopsChanged: false };
}

function withStops(draft: ChangeDraft, stops: readonly (Place | undefined)[]): ChangeDraft {
  return {
    ...withoutPreview(draft),
    stops,
    stopsChanged: true,
  };
}

function withoutPreview({ preview: _, ...rest }: ChangeDraft): ChangeDraft {
  return rest;
}

function withoutPicker({ picking: _, ...rest }: ChangeDraft): ChangeDraft {
  return rest;
}

export function editDraft(draft: ChangeDraft, edit: ChangeEdit): ChangeDraft {
  switch (edit.kind) {
    case 'destination': {
      const { destination: _, ...rest } = withoutPreview(draft);
      return edit.place !== undefined ? { ...rest, destination: edit.place } : rest;
    }
    case 'stop':
      return {
        ...withoutPreview(draft),
        stops: draft.stops.map((s, j) => (j === edit.index ? edit.place : s)),
        stopsChanged: true,
      };
    case 'addStop':
      return canAddStop(draft) ? withStops(draft, [...draft.stops, undefined]) : draft;
    case 'removeStop':
      return withStops(
        draft,
        draft.stops.filter((_, j) => j !== edit.index),
      );
    case 'openPickers':
      return { ...draft, picking: 'date' };
    case 'closeDate':
      return draft.picking === 'date' ? withoutPicker(draft) : draft;
    case 'closeTime':
      return withoutPicker(draft);
    case 'pickDay':
      return { ...draft, pickedDay: startOfDay(edit.day), picking: 'time' };
    case 'pickTime':
      if (draft.pickedDay === undefined) return draft;
      return {
        ...withoutPreview(draft),
        pickup: wallAt(draft.pickedDay, edit.hour, edit.minute),
      };
    case 'priced':
      return edit.preview !== undefined
        ? { ...draft, preview: edit.preview }
        : withoutPreview(draft);
    case 'refused':
      return withoutPreview(draft);
  }
}

export function canAddStop(draft: ChangeDraft): boolean {
  return draft.stops.length < maxStops;
}

/** Something was changed, and every stop field holds a chosen place. */
export function hasChange(draft: ChangeDraft): boolean {
  if (draft.destination === undefined && draft.pickup === undefined && !draft.stopsChanged) {
    return false;
  }
  return draft.stops.every((s) => s !== undefined);
}

/**
 * The change to price and apply: the stops only once touched, then the chosen ones in order
 * (maybe none).
 */
export function rideChangeOf(draft: ChangeDraft): RideChange {
  return {
    ...(draft.destination !== undefined ? { destination: draft.destination } : {}),
    ...(draft.stopsChanged
      ? { stops: draft.stops.filter((s): s is Place => s !== undefined) }
      : {}),
    ...(draft.pickup !== undefined ? { pickup: draft.pickup } : {}),
  };
}

/** Under "Changer la date et l'heure": the booked time, or the chosen one. */
export function scheduleSubtitle(
  draft: ChangeDraft,
  scheduledAt: Date | undefined,
  /** How a wall-clock date and time is written, in the interface language. */
  dateTime: (wall: Date) => string = dateTimeText,
): string {
  if (draft.pickup === undefined) {
    return scheduledAt !== undefined ? dateTime(ParisTime.wall(scheduledAt)) : '';
  }
  return `${slashDateText(draft.pickup)} ${timeText(draft.pickup)}`;
}

/** Where the pickers start: the chosen time, the booked one, or now. */
export function pickStart(
  draft: ChangeDraft,
  scheduledAt: Date | undefined,
  now: Date = new Date(),
): Date {
  return draft.pickup ?? ParisTime.wall(scheduledAt ?? now);
}
