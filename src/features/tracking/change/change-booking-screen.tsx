/*
 * Lets a passenger compose a change to a booked ride, price it and then confirm it. The draft
 * lives in a reducer; the sections below read it and send their edits back through one callback.
 * Pricing turns the draft into a request and stores the answer as the draft's preview, and the
 * presence of that preview switches the button from computing to confirming. Confirming sends the
 * change with the previewed total, updates the trip history on success and leaves the page. A
 * refusal drops the preview, so another price has to be computed before the next confirmation.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { ChangePreview, RideChange, TrackingInfo } from '../ride';
import { useAppServices } from '../../../shared/app-services';
import { useNavigation } from '../../../shared/navigation';
import { Isolate } from '../../../shared/widgets/isolate';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import { useSnack } from '../../../shared/snackbar';
import { dateTimeText } from '../../../core/wall-clock';
import { useSnapshot, type SnapshotSource } from '../../../shared/hooks/use-snapshot';
import { useStrings } from '../../../shared/hooks/use-strings';
import { draftOf, editDraft, hasChange, rideChangeOf, type ChangeEdit } from './change-draft';
import { ChangePlaces } from './change-places';
import { ChangePricePanel } from './change-price-panel';
import { ChangeSchedule } from './change-schedule';

/** What the change page needs of the controller that follows the ride. */
export interface RideChanger extends SnapshotSource<{
  readonly error: string | undefined;
  readonly busy: boolean;
}> {
  readonly quoteId: string;
  readonly reference: string;
  /**
   * Undefined means no price was obtained; the draft then holds no preview and the compute button
   * stays.
   */
  previewChange(change: RideChange): Promise<ChangePreview | undefined>;
  /**
   * The expected total is the one from the preview the passenger saw. False is handled as a
   * refusal: the page stays open with the edits kept.
   */
  applyChange(change: RideChange, expectedTotal: number): Promise<boolean>;
  dismissError(): void;
}

/** Change the destination, stops or time of a booked ride, after a price preview. */
export function ChangeBookingScreen({
  controller,
  info,
}: {
  controller: RideChanger;
  info: TrackingInfo;
}) {
  const { error, busy } = useSnapshot(controller);
  const strings = useStrings();
  const navigation = useNavigation();
  const snack = useSnack();
  const { placeSearch: search, history } = useAppServices();
  // The ride info seeds the draft on the first render only, so a later update of the ride does not
  // overwrite what the passenger has entered.
  const [draft, applyEdit] = useReducer(editDraft, info, draftOf);
  // Every choice the passenger makes puts away the message of the last refused preview or
  // change; the answers to the passenger's requests leave it on screen.
  const edit = useCallback(
    (change: ChangeEdit) => {
      if (change.kind !== 'priced' && change.kind !== 'refused') controller.dismissError();
      applyEdit(change);
    },
    [controller],
  );
  // Tells the async handlers whether the page is still mounted once their awaits return.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more in development; the initial value alone would leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const compute = async () => {
    const preview = await controller.previewChange(rideChangeOf(draft));
    if (shown.current) edit({ kind: 'priced', preview });
  };

  const confirm = async () => {
    // Read before the await, so the total sent and the total written to the history are the same
    // one.
    const preview = draft.preview;
    if (preview === undefined) return;
    const change = rideChangeOf(draft);
    const applied = await controller.applyChange(change, preview.total);
    // Runs before the mounted check, so the history is amended even if the passenger has left the
    // page. Untouched parts are omitted: a change of time alone writes total, when and pickup. An
    // empty stops list is still written, as it means the stops were removed. A failed write is
    // only logged, because the ride itself has already changed.
    if (applied) {
      // The phone's copy of the booking follows: its card shows the ride as it now is.
      await history
        .amend(
          { reference: controller.reference, quoteId: controller.quoteId },
          {
            total: preview.total,
            ...(change.destination !== undefined
              ? {
                  destination: change.destination.label,
                  destinationCoord: change.destination.coord,
                }
              : {}),
            ...(change.stops !== undefined ? { stops: change.stops } : {}),
            ...(change.pickup !== undefined
              ? { when: dateTimeText(change.pickup), pickup: change.pickup }
              : {}),
          },
        )
        .catch((error: unknown) => console.error('The trip history could not be written:', error));
    }
    // Popping after the page is gone would close whichever page is now on top.
    if (!shown.current) return;
    if (applied) {
      snack(strings.rideChangedMessage, { testId: 'change-done' });
      navigation.pop();
    } else {
      // Clears the preview but keeps the chosen places and time, which brings back the compute
      // button.
      edit({ kind: 'refused' });
    }
  };

  // Built once because it has two possible spots: between the stops and the new destination field,
  // or alone when there is no place search.
  const currentDestination = (
    <Typography variant="body2" data-testid="change-current-destination" sx={{ mb: '12px' }}>
      <Isolate>{info.destination}</Isolate>
    </Typography>
  );

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={strings.changeRideButton}
        backLabel={strings.backButton}
        backTestId="change-back"
      />
      <Stack sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        {/* The trip in its order: where it starts, its stops, where it ends. */}
        <Typography variant="body2" data-testid="change-current-departure" sx={{ mb: '12px' }}>
          <Isolate>{info.departure}</Isolate>
        </Typography>
        {search !== undefined ? (
          <ChangePlaces
            draft={draft}
            edit={edit}
            search={search}
            strings={strings}
            destination={currentDestination}
          />
        ) : (
          currentDestination
        )}
        {info.planned && (
          <ChangeSchedule
            draft={draft}
            edit={edit}
            scheduledAt={info.scheduledAt}
            strings={strings}
          />
        )}
        {draft.preview !== undefined && (
          <ChangePricePanel preview={draft.preview} strings={strings} />
        )}
        {error !== undefined && (
          <Typography color="error" data-testid="change-error" sx={{ mt: '12px' }}>
            <Isolate>{error}</Isolate>
          </Typography>
        )}
        <Box sx={{ mt: '20px' }}>
          {draft.preview === undefined ? (
            <Button
              variant="contained"
              fullWidth
              data-testid="change-compute"
              disabled={!hasChange(draft) || busy}
              onClick={() => void compute()}
            >
              {strings.computeNewPriceButton}
            </Button>
          ) : (
            <Button
              variant="contained"
              fullWidth
              data-testid="change-confirm"
              disabled={busy}
              onClick={() => void confirm()}
            >
              {strings.confirmChangeButton}
            </Button>
          )}
        </Box>
      </Stack>
    </Box>
  );
}
