/*
 * Renders the place fields of a ride change: the destination, then one row per stop with its
 * remove button, and a button to add another. It holds no state: what is shown comes from the
 * draft, and each choice goes back through edit as a ChangeEdit, so the next draft decides what
 * appears.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { Strings } from '../../i18n/strings';
import type { PlaceSearch } from '../places';
import { PlaceField } from '../places';
import { canAddStop, type ChangeDraft, type ChangeEdit } from './change-draft';

/** The new destination and the stops of a ride change. */
export function ChangePlaces({
  draft,
  edit,
  search,
  strings,
}: {
  draft: ChangeDraft;
  /**
   * A field may report undefined instead of a place once its chosen text is edited; it is passed
   * on as it is, and the draft then counts that field as empty.
   */
  edit: (edit: ChangeEdit) => void;
  search: PlaceSearch;
  strings: Strings;
}) {
  // Stop rows are keyed by index, so removing the first of two keeps row 0 mounted and gives it
  // the second place. Edits use the same zero-based index, while the visible label counts from
  // one. The add button disappears once canAddStop is false, and the pricing note appears from the
  // first stop on, even an empty one.
  return (
    <>
      <PlaceField
        keyPrefix="change-destination"
        hint={strings.newDestinationLabel}
        place={draft.destination}
        search={search}
        debounceMs={350}
        icon={<PlaceOutlinedIcon fontSize="small" />}
        onSelected={(place) => edit({ kind: 'destination', place })}
      />
      <Typography variant="subtitle2" sx={{ mt: 2 }}>
        {strings.stopsTitle}
      </Typography>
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
    </>
  );
}
