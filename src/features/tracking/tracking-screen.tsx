import EditIcon from '@mui/icons-material/Edit';
import MailIcon from '@mui/icons-material/Mail';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Coord } from '../../core/types';
import { startUpHooks } from '../places/start-up-hooks';
import type { TrackingController } from './tracking-controller';
import { useAppServices } from '../../shared/app-services';
import { ChangeBookingPage } from '../../shell/lazy-screens';
import { driverWhatsappUri, mailUri } from '../help/contact-links';
import { useOpenLink } from '../help/use-open-link';
import { mapHooks } from '../places/map-hooks';
import { useNavigation } from '../../shared/navigation';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { useListenable } from '../../shared/hooks/use-listenable';
import { useStrings } from '../../shared/hooks/use-strings';
import { VeyPanel } from '../../shared/widgets/vey-panel';
import { ConfirmationCard, DashcamNotice } from './confirmation-card';
import { DriverCard, MapDriverBadge } from './driver-card';
import { FeedbackCard } from './feedback-card';
import { cancelDialogText, trackingSections } from './status';
import { StatusCard } from './status-card';

const locateEveryMs = 10_000;

export interface TrackingScreenProps {
  controller: TrackingController;
}

/** Where one booked ride stands, and what the passenger can do about it. */
export function TrackingScreen({ controller: owned }: TrackingScreenProps) {
  const controller = useListenable(owned);
  const strings = useStrings();
  const { contact } = useAppServices();
  const navigation = useNavigation();
  const openLink = useOpenLink();
  const [passenger, setPassenger] = useState<Coord | undefined>();
  const [cancelAsked, setCancelAsked] = useState<{ fee: number; late: boolean } | undefined>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    owned.start().catch((error: unknown) => console.error('Tracking stopped:', error));
    const locator = startUpHooks.deviceLocator;
    let timer: ReturnType<typeof setInterval> | undefined;
    if (locator !== undefined) {
      const locate = () => {
        void locator(true).then((coord) => {
          if (shown.current) setPassenger(coord);
        });
      };
      locate();
      timer = setInterval(locate, locateEveryMs);
    }
    return () => {
      shown.current = false;
      clearInterval(timer);
      owned.dispose();
    };
  }, [owned]);

  const info = controller.info;
  const trackingMap = mapHooks.trackingMapBuilder;
  const sections =
    info !== undefined
      ? trackingSections(info, {
          feedbackSent: controller.feedbackSent,
          hasMap: trackingMap !== undefined,
          hasLocator: startUpHooks.deviceLocator !== undefined,
          canOpenChange: true,
        })
      : undefined;
  const open = (link: string) => void openLink(link);
  const subject = `${strings.referenceLabel} ${controller.reference}`.trim();

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={strings.trackingTitle}
        backLabel={strings.backButton}
        backTestId="tracking-back"
      />
      <Stack sx={{ px: 2, pt: 1, pb: 4 }}>
        {controller.reference !== '' && (
          <Typography variant="overline" data-testid="tracking-number">
            {`${strings.referenceLabel} ${controller.reference}`}
          </Typography>
        )}
        {info === undefined && (
          <VeyPanel testId="tracking-loading">
            <Stack direction="row" sx={{ alignItems: 'center' }}>
              {controller.error === undefined && (
                <CircularProgress size={20} thickness={2} sx={{ mr: '14px' }} />
              )}
              <Typography>{controller.error ?? strings.loadingLabel}</Typography>
            </Stack>
          </VeyPanel>
        )}
        {info !== undefined && sections !== undefined && (
          <>
            {controller.error !== undefined && (
              <Typography color="error" data-testid="tracking-error" sx={{ mb: 1 }}>
                {controller.error}
              </Typography>
            )}
            <StatusCard info={info} strings={strings} />
            {sections.map && info.pickup !== undefined && trackingMap !== undefined && (
              <Box
                sx={{ mt: '12px', borderRadius: '16px', overflow: 'hidden', position: 'relative' }}
              >
                {trackingMap(info.pickup, info.position?.coord, passenger)}
                {info.driver !== undefined && <MapDriverBadge driver={info.driver} />}
              </Box>
            )}
            {sections.share && (
              <FormControlLabel
                sx={{ mt: 1 }}
                control={
                  <Switch
                    checked={controller.sharing}
                    onChange={(_, on) => void controller.setSharing(on)}
                    slotProps={{ input: { 'data-testid': 'share-location' } as object }}
                  />
                }
                label={strings.shareLocationLabel}
              />
            )}
            {sections.driver && info.driver !== undefined && (
              <DriverCard
                driver={info.driver}
                photoUrl={controller.keptPhotoUrl}
                avatarUrl={controller.keptAvatarUrl}
                contact={info.state === 'accepted'}
                open={open}
                whatsappLink={(number) => driverWhatsappUri(contact, number)}
                strings={strings}
              />
            )}
            {sections.feedback && (
              <FeedbackCard controller={controller} info={info} strings={strings} />
            )}
            {sections.confirmation && (
              <ConfirmationCard controller={controller} strings={strings} />
            )}
            {sections.dashcam && <DashcamNotice strings={strings} />}
            {sections.change && (
              <Button
                variant="contained"
                data-testid="tracking-change"
                startIcon={<EditIcon />}
                disabled={controller.busy}
                onClick={() =>
                  navigation.push(<ChangeBookingPage controller={controller} info={info} />)
                }
                sx={{ mt: '20px', boxShadow: 'none' }}
              >
                {strings.changeRideButton}
              </Button>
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
                disabled={controller.busy}
                onClick={() => setCancelAsked({ fee: info.cancelFee, late: info.lateFreeCancel })}
                sx={{ mt: '20px', borderColor: (t) => alpha(t.palette.error.main, 0.6) }}
              >
                {strings.cancelBookingButton}
              </Button>
            )}
          </>
        )}
      </Stack>
      <Dialog
        open={cancelAsked !== undefined}
        onClose={() => setCancelAsked(undefined)}
        data-testid="cancel-dialog"
      >
        <DialogTitle>{strings.cancelBookingButton}</DialogTitle>
        <DialogContent>
          <DialogContentText data-testid="cancel-dialog-text">
            {cancelAsked !== undefined
              ? cancelDialogText(cancelAsked.fee, cancelAsked.late, strings)
              : ''}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button data-testid="cancel-keep" onClick={() => setCancelAsked(undefined)}>
            {strings.keepButton}
          </Button>
          <Button
            data-testid="cancel-confirm"
            color="error"
            onClick={() => {
              setCancelAsked(undefined);
              void controller.cancel();
            }}
          >
            {strings.cancelBookingButton}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
