/*
 * Draws the page that follows one booked ride. A controller made by `followRide` reads the ride,
 * and `useSnapshot` turns its state into renders, so the data flows one way: controller, state,
 * cards. Until a ride has been read only the loading panel stands under the title; after that
 * `trackingSections` decides which optional cards and buttons appear. What the passenger does goes
 * back through the same controller, whose new state then redraws the page. The receipt, change and
 * sharing parts are handed the same ride keys, or the controller itself, so that they act on the
 * ride shown here.
 */
import EditIcon from '@mui/icons-material/Edit';
import MailIcon from '@mui/icons-material/Mail';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { TrackingService } from './tracking-controller';
import { followRide } from './ride-follow';
import { useAppServices } from '../../../shared/app-services';
import { networkFailureMessage } from '../../../net/api-exception';
import { ChangeBookingPage } from '../change';
import { ReceiptPage } from '../receipt';
import { driverWhatsappUri, mailUri } from '../../../shared/links/contact-links';
import { useOpenLink } from '../../../shared/links/use-open-link';
import { mapHooks } from '../../places';
import { useBackClose, useIsTopPage, useNavigation } from '../../../shared/navigation';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import { useController } from '../../../shared/hooks/use-controller';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { useStrings } from '../../../shared/hooks/use-strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyButton } from '../../../shared/widgets/vey-button';
import { VeySwitch } from '../../../shared/widgets/vey-switch';
import { ReadStatusPanel } from '../ride';
import { ParisTime } from '../../../core/paris-time';
import { CalendarButton } from './calendar-button';
import { ConfirmationCard, DashcamNotice } from './confirmation-card';
import { DriverCard, MapDriverBadge } from '../phrases';
import { hasRecap, RideRecapCard } from './ride-recap-card';
import { trackingSections } from '../ride';
import { StatusCard } from '../ride';
import { staleReadAt } from './ride-snapshot';
import { RideSnapshotNote } from './ride-snapshot-note';
import { RideNotificationOffer } from '../notifications';
import { canShare } from '../share';
import { ShareSection } from '../share';
import { CancelDialog, type CancelAsked } from './cancel-dialog';
import { TrackingError } from './tracking-error';
import { usePassengerPosition } from './use-passenger-position';

// Shown once a ride is over: fetched then, not with the ride page.
const FeedbackCard = lazy(() =>
  import('./feedback-card').then((m) => ({ default: m.FeedbackCard })),
);

/** The booked ride to follow, and the service it is read through. */
export interface TrackingScreenProps {
  /**
   * Serves the controller, the receipt page and the share section alike; `canShare` looks at it to
   * decide whether the share section is drawn at all.
   */
  api: TrackingService;
  /**
   * Names the ride in reads, and also to `rideRequests` and the calendar entry, which do without
   * the access token.
   */
  quoteId: string;
  /**
   * Travels with `quoteId` wherever the ride is read: to the controller, the receipt page and the
   * share section.
   */
  accessToken: string;
  /** The booking reference to show; empty when the opener has none. */
  reference: string;
}

/**
 * Where one booked ride stands, and what the passenger can do about it. The screen follows
 * the ride with a controller of its own, for as long as it is open.
 */
export function TrackingScreen({ api, quoteId, accessToken, reference }: TrackingScreenProps) {
  const services = useAppServices();
  // The locator and `rideRequests` may be absent. The code below copes with both: `hasLocator`
  // turns false, and the call to `showing` is skipped.
  const { contact, deviceLocator, tariff, rideRequests, language } = services;
  // Building the controller and starting it are separate steps: the ride's keys are bound here,
  // and the effect that calls `start()` sets it going after the first render.
  const controller = useController(() =>
    followRide(api, { quoteId, accessToken, reference }, services),
  );
  const state = useSnapshot(controller);
  // `error` is the message to show, whichever kind of failure it came from; `actionError` is taken
  // as well because it tells the two apart, which decides whether the message can be dismissed.
  // The pictures come from the state and not from `info.driver`, so that a new picture address in
  // a later read does not make the driver's photo change.
  const { info, error, actionError, busy, sharing, feedbackSent, keptPhotoUrl, keptAvatarUrl } =
    state;
  // A time here puts the snapshot note over the ride. Undefined means no note, and then a network
  // failure is shown as an ordinary error, since `offlineNoted` needs this time too.
  const staleAt = staleReadAt(state);
  // Reads failing for want of network: the note over the kept ride says so, in the passenger's
  // language, in place of the network's message.
  const offlineNoted =
    staleAt !== undefined && error === networkFailureMessage && actionError === undefined;
  // While this page is on top, a tapped notification of this ride opens nothing more.
  const onTop = useIsTopPage();
  // Whatever `showing` returns becomes the effect's cleanup. When another page covers this one,
  // `onTop` turns false, React runs that cleanup, and the ride no longer counts as being shown;
  // coming back on top registers it again.
  useEffect(
    () => (onTop ? rideRequests?.showing(quoteId) : undefined),
    [onTop, rideRequests, quoteId],
  );
  const strings = useStrings();
  const navigation = useNavigation();
  const openLink = useOpenLink();
  // Undefined means the dialog is closed. Otherwise it holds the fee and the late flag as they
  // stood at the tap, so the terms the passenger is reading do not change under them when a later
  // read brings a new `info`.
  const [cancelAsked, setCancelAsked] = useState<CancelAsked | undefined>();
  // While the dialog is open, going back closes the dialog and keeps the booking; the page itself
  // stays.
  useBackClose(cancelAsked !== undefined, () => setCancelAsked(undefined));

  // A rejected `start()` is caught here, as it would otherwise surface as an unhandled rejection.
  // It only reaches the console: the failures the passenger sees come through `error` in the
  // state.
  useEffect(() => {
    controller.start().catch((failure: unknown) => console.error('Tracking stopped:', failure));
  }, [controller]);

  // The passenger's own position on the map, read again every few seconds.
  const passenger = usePassengerPosition(deviceLocator);

  // Undefined when no map builder is set. `hasMap` is then false; the map box tests the builder
  // once more, which also lets TypeScript accept the call.
  const trackingMap = mapHooks.trackingMapBuilder;
  // Defined exactly when `info` is. The markup still checks both, because TypeScript does not link
  // the two. A ride shown from the phone's copy, for example, gives `hasMap: false` even where a
  // map builder exists, and the first successful read changes that.
  const sections =
    info !== undefined
      ? trackingSections(info, {
          feedbackSent,
          // A kept ride has no live position, and the map no tiles without network.
          hasMap: trackingMap !== undefined && !state.kept,
          hasLocator: deviceLocator !== undefined,
          canOpenChange: true,
        })
      : undefined;
  // The cards want a plain callback, so the result of `openLink` is dropped here once instead of
  // in each of them.
  const open = (link: string) => void openLink(link);
  // Once the driver waits at the pickup, the passenger needs the plate and the buttons first.
  const arrived = info?.state === 'accepted' && info.arrived;
  // Either the recap card or the status card tells the trip: `StatusCard` gets the opposite of
  // this flag as `trip`, so the same details do not stand on the page twice.
  const recapShown = info !== undefined && hasRecap(info);
  // The tariff names the vehicle; its key stands in while the tariff is not known.
  const vehicleKey = info?.recap.vehicle ?? '';
  // An empty key is not looked up and leaves the name empty. The name goes both to the recap card
  // and to the calendar entry.
  const vehicleName = vehicleKey !== '' ? tariff.vehicleName(vehicleKey) : '';
  // Trimmed for the case without a reference: with `1042` the subject is the label, a space and
  // the number, while an empty reference would leave a space at the end.
  const subject = `${strings.referenceLabel} ${reference}`.trim();
  // Built once and placed in one of two spots: above the map when `arrived` is true, below the
  // sharing switch when it is not. The two conditions exclude each other, so the card cannot
  // appear twice. Without a driver, or when the sections leave the driver out, the value is false
  // or undefined and React draws nothing. Contact is offered only while the ride is `accepted`.
  const driverCard = sections?.driver === true && info?.driver !== undefined && (
    <DriverCard
      driver={info.driver}
      photoUrl={keptPhotoUrl}
      avatarUrl={keptAvatarUrl}
      contact={info.state === 'accepted'}
      arrived={arrived}
      open={open}
      whatsappLink={(number) => driverWhatsappUri(contact, number)}
      strings={strings}
    />
  );

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={strings.trackingTitle}
        backLabel={strings.backButton}
        backTestId="tracking-back"
      />
      <Stack sx={{ px: 2, pt: 1, pb: 4 }}>
        {reference !== '' && (
          <Typography variant="overline" data-testid="tracking-number">
            {`${strings.referenceLabel} `}
            <Isolate ltr>{reference}</Isolate>
          </Typography>
        )}
        {info === undefined && (
          <ReadStatusPanel
            testId="tracking-loading"
            error={error}
            loadingLabel={strings.loadingLabel}
          />
        )}
        {info !== undefined && sections !== undefined && (
          <>
            {error !== undefined && !offlineNoted && (
              <TrackingError
                error={error}
                // An action's message stays until put away; a read's goes with the next read.
                onDismiss={actionError !== undefined ? () => controller.dismissError() : undefined}
                strings={strings}
              />
            )}
            {staleAt !== undefined && (
              <RideSnapshotNote
                readAt={staleAt}
                code={language.current.code}
                offline={offlineNoted}
                contact={contact}
                strings={strings}
                open={open}
              />
            )}
            <StatusCard info={info} strings={strings} trip={!recapShown} />
            <RideNotificationOffer finished={info.finished} />
            {arrived && driverCard}
            {sections.map && info.pickup !== undefined && trackingMap !== undefined && (
              <Box
                sx={{ mt: '12px', borderRadius: '16px', overflow: 'hidden', position: 'relative' }}
              >
                {trackingMap(info.pickup, info.position?.coord, passenger)}
                {info.driver !== undefined && <MapDriverBadge driver={info.driver} />}
              </Box>
            )}
            {sections.share && (
              <Box sx={{ mt: 1 }}>
                <VeySwitch
                  checked={sharing}
                  onChange={(on) => void controller.setSharing(on)}
                  label={strings.shareLocationLabel}
                  testId="share-location"
                />
              </Box>
            )}
            {!arrived && driverCard}
            {sections.feedback && (
              <Suspense fallback={null}>
                <FeedbackCard controller={controller} info={info} strings={strings} />
              </Suspense>
            )}
            {recapShown && (
              <RideRecapCard info={info} vehicleName={vehicleName} strings={strings} />
            )}
            {sections.confirmation && (
              <ConfirmationCard controller={controller} strings={strings} />
            )}
            {sections.calendar && info.scheduledAt !== undefined && (
              <Box sx={{ mt: '12px' }}>
                <CalendarButton
                  ride={{
                    reference,
                    quoteId,
                    pickup: ParisTime.wall(info.scheduledAt),
                    departure: info.departure,
                    destination: info.destination,
                    stops: info.stops.map((stop) => stop.label),
                    vehicle: vehicleName,
                    servicePhone: contact.phoneInternational,
                    serviceName: 'Tamsor',
                  }}
                  strings={strings}
                />
              </Box>
            )}
            {sections.receipt && (
              <VeyButton
                variant="tonal"
                data-testid="tracking-receipt"
                startIcon={<ReceiptLongIcon />}
                onClick={() =>
                  navigation.push(
                    <ReceiptPage api={api} quoteId={quoteId} accessToken={accessToken} />,
                  )
                }
                sx={{ mt: '20px' }}
              >
                {strings.receiptButton}
              </VeyButton>
            )}
            {sections.dashcam && <DashcamNotice strings={strings} />}
            {sections.change && (
              <VeyButton
                variant="tonal"
                data-testid="tracking-change"
                startIcon={<EditIcon />}
                disabled={busy}
                onClick={() => {
                  // A message left by an earlier action would read as the change's own.
                  controller.dismissError();
                  // The change page works on this same controller, so its outcome lands in the
                  // state followed here. `info` is the ride as it stood at the tap: the pushed
                  // element keeps it, and later reads do not replace it.
                  navigation.push(<ChangeBookingPage controller={controller} info={info} />);
                }}
                sx={{ mt: '20px' }}
              >
                {strings.changeRideButton}
              </VeyButton>
            )}
            {canShare(api) && (
              <ShareSection
                api={api}
                quoteId={quoteId}
                accessToken={accessToken}
                strings={strings}
                rideOpen={!info.finished}
              />
            )}
            <Button
              variant="text"
              data-testid="tracking-email"
              startIcon={<MailIcon />}
              onClick={() => open(mailUri(contact, subject))}
              sx={{ mt: '12px' }}
            >
              {strings.emailSupportButton}
            </Button>
            {sections.cancel && (
              <Button
                variant="outlined"
                color="error"
                data-testid="tracking-cancel"
                disabled={busy}
                onClick={() => setCancelAsked({ fee: info.cancelFee, late: info.lateFreeCancel })}
                sx={{ mt: '20px', borderColor: (t) => alpha(t.palette.error.main, 0.6) }}
              >
                {strings.cancelBookingButton}
              </Button>
            )}
          </>
        )}
      </Stack>
      <CancelDialog
        asked={cancelAsked}
        onKeep={() => setCancelAsked(undefined)}
        onConfirm={() => {
          // The dialog closes before the cancellation runs, which leaves the page visible to show
          // the outcome.
          setCancelAsked(undefined);
          // Not awaited: success shows as a new ride state, and a failure as an `actionError` in
          // the message above the ride, which stays until put away.
          void controller.cancel();
        }}
        strings={strings}
      />
    </Box>
  );
}
