import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import {
  Box,
  Button,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ChangePreview, TrackingInfo } from './tracking-info';
import { formatEuros } from '../../core/text';
import type { Place } from '../../core/types';
import { useAppServices } from '../../shared/app-services';
import type { TrackingController } from './tracking-controller';
import { PickupDateDialog, PickupTimeDialog } from '../booking/pickup-pickers';
import { wallOf } from '../booking/pickup-time';
import { useNavigation } from '../../shared/navigation';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { PlaceField } from '../places/place-field';
import { useSnack } from '../../shared/snackbar';
import { useListenable } from '../../shared/hooks/use-listenable';
import { useStrings } from '../../shared/hooks/use-strings';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import {
  changeDate,
  changeTime,
  hasChange,
  pickStart,
  scheduleSubtitle,
  stopsToSend,
  type ChangeChoices,
} from './change-rules';

const maxStops = 3;

/** Change the destination, stops or time of a booked ride, after a price preview. */
export function ChangeBookingScreen({
  controller: given,
  info,
}: {
  controller: TrackingController;
  info: TrackingInfo;
}) {
  const controller = useListenable(given);
  const strings = useStrings();
  const navigation = useNavigation();
  const snack = useSnack();
  const search = useAppServices().placeSearch;
  const [newDestination, setNewDestination] = useState<Place | undefined>();
  const [newWhen, setNewWhen] = useState<Date | undefined>();
  const [preview, setPreview] = useState<ChangePreview | undefined>();
  const [stops, setStops] = useState<readonly (Place | undefined)[]>(() => [...info.stops]);
  const [stopsChanged, setStopsChanged] = useState(false);
  const [stopsGeneration, setStopsGeneration] = useState(0);
  const [picking, setPicking] = useState<'date' | 'time' | undefined>();
  const [pickedDay, setPickedDay] = useState<Date | undefined>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choices: ChangeChoices = {
    ...(newDestination !== undefined ? { newDestination } : {}),
    ...(newWhen !== undefined ? { newWhen } : {}),
    stops,
    stopsChanged,
  };

  const changeStops = (next: readonly (Place | undefined)[]) => {
    setStops(next);
    setStopsChanged(true);
    setStopsGeneration((g) => g + 1);
    setPreview(undefined);
  };

  const compute = async () => {
    const result = await controller.previewChange(
      changeDate(newWhen),
      newDestination,
      stopsToSend(choices),
      changeTime(newWhen),
    );
    if (shown.current) setPreview(result);
  };

  const confirm = async () => {
    if (preview === undefined) return;
    const applied = await controller.applyChange(
      changeDate(newWhen),
      newDestination,
      stopsToSend(choices),
      changeTime(newWhen),
      preview.total,
    );
    if (!shown.current) return;
    if (applied) {
      snack(strings.rideChangedMessage, { testId: 'change-done' });
      navigation.pop();
    } else {
      setPreview(undefined);
    }
  };

  const start = pickStart(newWhen, info.scheduledAt);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={strings.changeRideButton}
        backLabel={strings.backButton}
        backTestId="change-back"
      />
      <Stack sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Typography variant="body2" data-testid="change-current-destination" sx={{ mb: '12px' }}>
          {info.destination}
        </Typography>
        {search !== undefined && (
          <>
            <PlaceField
              keyPrefix="change-destination"
              hint={strings.newDestinationLabel}
              initialText=""
              search={search}
              debounceMs={350}
              icon={<PlaceOutlinedIcon fontSize="small" />}
              onSelected={(place) => {
                setNewDestination(place);
                setPreview(undefined);
              }}
            />
            <Typography variant="subtitle2" sx={{ mt: 2 }}>
              {strings.stopsTitle}
            </Typography>
            {stops.map((stop, i) => (
              <Stack
                key={`change-stop-${i}-${stopsGeneration}`}
                direction="row"
                spacing={1}
                sx={{ mt: 1, alignItems: 'flex-start' }}
              >
                <PlaceField
                  keyPrefix={`change-stop-${i}`}
                  hint={strings.stopLabel(i + 1)}
                  initialText={stop?.label ?? ''}
                  search={search}
                  debounceMs={350}
                  icon={<MoreVertIcon fontSize="small" />}
                  onSelected={(place) => {
                    setStops((current) => current.map((s, j) => (j === i ? place : s)));
                    setStopsChanged(true);
                    setPreview(undefined);
                  }}
                />
                <Tooltip title={strings.removeStopButton}>
                  <IconButton
                    data-testid={`change-stop-remove-${i}`}
                    aria-label={strings.removeStopButton}
                    onClick={() => changeStops(stops.filter((_, j) => j !== i))}
                  >
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </Stack>
            ))}
            {stops.length < maxStops && (
              <Button
                data-testid="change-add-stop"
                variant="text"
                startIcon={<AddLocationAltIcon />}
                onClick={() => changeStops([...stops, undefined])}
                sx={{ alignSelf: 'flex-start', mt: 1 }}
              >
                {strings.addStopButton}
              </Button>
            )}
            {stops.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                {strings.stopsPricingNote}
              </Typography>
            )}
          </>
        )}
        {info.planned && (
          <ListItemButton
            data-testid="change-schedule"
            onClick={() => setPicking('date')}
            sx={{ mt: '12px', borderRadius: '12px', border: 1, borderColor: 'divider' }}
          >
            <ListItemIcon>
              <CalendarMonthIcon />
            </ListItemIcon>
            <ListItemText
              primary={strings.changeDateTimeButton}
              secondary={scheduleSubtitle(newWhen, info.scheduledAt)}
              slotProps={{ secondary: { 'data-testid': 'change-schedule-when' } as object }}
            />
            <ChevronRightIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </ListItemButton>
        )}
        {preview !== undefined && (
          <Box sx={{ mt: 2 }}>
            <VeyPanel testId="change-preview">
              <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
                <Typography variant="subtitle2">{strings.newPriceLabel}</Typography>
                <Typography variant="h6" data-testid="change-price" sx={{ fontWeight: 800 }}>
                  {formatEuros(preview.total)}
                </Typography>
              </Stack>
              {preview.previousTotal > 0 && (
                <Typography variant="body2" data-testid="change-old-new" sx={{ mt: '6px' }}>
                  {strings.priceChangeLine(
                    formatEuros(preview.previousTotal),
                    formatEuros(preview.total),
                  )}
                </Typography>
              )}
              <Typography variant="caption" component="p" sx={{ mt: '6px' }}>
                {strings.priceChangeNote}
              </Typography>
            </VeyPanel>
          </Box>
        )}
        {controller.snapshot.error !== undefined && (
          <Typography color="error" data-testid="change-error" sx={{ mt: '12px' }}>
            {controller.snapshot.error}
          </Typography>
        )}
        <Box sx={{ mt: '20px' }}>
          {preview === undefined ? (
            <Button
              variant="contained"
              fullWidth
              data-testid="change-compute"
              disabled={!hasChange(choices) || controller.snapshot.busy}
              onClick={() => void compute()}
            >
              {strings.computeNewPriceButton}
            </Button>
          ) : (
            <Button
              variant="contained"
              fullWidth
              data-testid="change-confirm"
              disabled={controller.snapshot.busy}
              onClick={() => void confirm()}
            >
              {strings.confirmChangeButton}
            </Button>
          )}
        </Box>
      </Stack>
      <PickupDateDialog
        open={picking === 'date'}
        laterAt={start}
        onClose={() => setPicking((p) => (p === 'date' ? undefined : p))}
        onPick={(day) => {
          if (!shown.current) return;
          setPickedDay(wallOf(day.year(), day.month(), day.date(), 0, 0));
          setPicking('time');
        }}
      />
      <PickupTimeDialog
        open={picking === 'time'}
        laterAt={start}
        onClose={() => setPicking(undefined)}
        onPick={(time) => {
          if (pickedDay === undefined) return;
          setNewWhen(
            wallOf(
              pickedDay.getUTCFullYear(),
              pickedDay.getUTCMonth(),
              pickedDay.getUTCDate(),
              time.hour(),
              time.minute(),
            ),
          );
          setPreview(undefined);
        }}
      />
    </Box>
  );
}
