/*
 * Draws the editable stops of a ride change, then its destination. It holds no state: the fields
 * show the draft's places, and each action goes up as an edit, after which the parent passes down
 * a new draft. Positions in the stops list tie a field to its edits, so the index sent must be the
 * one in the draft as rendered.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Strings } from '../../../i18n/strings';
import type { PlaceSearch } from '../../places';
import { PlaceField } from '../../places';
import { canAddStop, type ChangeDraft, type ChangeEdit } from './change-draft';

/**
 * The stops and the new destination of a ride change, in the order of the trip: the stops
 * first, then the current destination and the field for a new one.
 */
export function ChangePlaces({
  draft,
  edit,
  search,
  strings,
  destination,
}: {
  /**
   * A stop entry may be undefined: that is an added field with no place chosen yet, and it is
   * drawn like the others.
   */
  draft: ChangeDraft;
  /**
   * An undefined place is passed on too; for a stop it empties the entry, for the destination it
   * drops the choice.
   */
  edit: (edit: ChangeEdit) => void;
  search: PlaceSearch;
  strings: Strings;
  /** The current destination, drawn above the field for a new one. */
  destination: ReactNode;
}) {
  // Labels count from one while edits and test ids count from zero: the second stop is labelled
  // with 2 and edited as index 1. The add button disappears once the draft has reached the stop
  // limit, and the pricing note shows as soon as there is one field, even an empty one.
  return (
    <>
      <Typography variant="subtitle2">{strings.stopsTitle}</Typography>
      {draft.stops.map((stop, i) => (
        <Stack
          key={`change-stop-${i}`}
          direction="row"
          spacing={1}
          sx={{ mt: 1, alignItems: 'flex-start' }}
        >
          <PlaceField
            keyPrefix={`change-stop-${i}`}
            hint={strings.stopLabel(i + 1)}
            place={stop}
            search={search}
            debounceMs={350}
            icon={<MoreVertIcon fontSize="small" />}
            onSelected={(place) => edit({ kind: 'stop', index: i, place })}
          />
          <Tooltip title={strings.removeStopButton}>
            <IconButton
              data-testid={`change-stop-remove-${i}`}
              aria-label={strings.removeStopButton}
              onClick={() => edit({ kind: 'removeStop', index: i })}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Stack>
      ))}
      {canAddStop(draft) && (
        <Button
          data-testid="change-add-stop"
          variant="text"
          startIcon={<AddLocationAltIcon />}
          onClick={() => edit({ kind: 'addStop' })}
          sx={{ alignSelf: 'flex-start', mt: 1 }}
        >
          {strings.addStopButton}
        </Button>
      )}
      {draft.stops.length > 0 && (
        <Typography variant="caption" color="text.secondary">
          {strings.stopsPricingNote}
        </Typography>
      )}
      <Stack sx={{ mt: 2 }}>
        {destination}
        <PlaceField
          keyPrefix="change-destination"
          hint={strings.newDestinationLabel}
          place={draft.destination}
          search={search}
          debounceMs={350}
          icon={<PlaceOutlinedIcon fontSize="small" />}
          onSelected={(place) => edit({ kind: 'destination', place })}
        />
      </Stack>
    </>
  );
}
