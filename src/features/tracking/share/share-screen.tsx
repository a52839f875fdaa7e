import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { AuthClient } from '../../../net/auth-client';
import type { Strings } from '../../../i18n/strings';
import { useAppServices } from '../../../shared/app-services';
import { useController } from '../../../shared/hooks/use-controller';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { useStrings } from '../../../shared/hooks/use-strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { ReadStatusPanel } from '../ride';
import { mapHooks } from '../../places';
import { MapDriverBadge, PlateBadge } from '../phrases';
import { SharedRideApi } from './share-api';
import { SharedRideController } from './share-controller';
import { trackingSections } from '../ride';
import { StatusCard, TripLines } from '../ride';
import type { DriverInfo } from '../ride';
import { shownMessage } from '../../../i18n/shown-message';

export interface SharedRideScreenProps {
  /** The backend's functions, reached without any sign-in. */
  functions: Pick<AuthClient, 'publicFunction'>;
  shareToken: string;
}

/** The driver as a link shows them: first name, car and plate, and no way to reach them. */
function SharedDriver({ driver, strings }: { driver: DriverInfo; strings: Strings }) {
  return (
    <Box sx={{ mt: '14px' }}>
      <VeyPanel testId="shared-driver">
        <Typography variant="overline" color="text.secondary">
          {strings.sharedDriverTitle}
        </Typography>
        {driver.name !== '' && (
          <Typography variant="h6" data-testid="driver-name">
            <Isolate>{driver.name}</Isolate>
          </Typography>
        )}
        {(driver.vehicle !== '' || driver.plate !== '') && (
          <Stack direction="row" spacing={1.25} sx={{ mt: 2, alignItems: 'center' }}>
            <DirectionsCarIcon sx={{ fontSize: 20, color: 'primary.main' }} />
            <Typography variant="subtitle2" data-testid="driver-vehicle" sx={{ flex: 1 }}>
              <Isolate>{driver.vehicle !== '' ? driver.vehicle : strings.vehicleLabel}</Isolate>
            </Typography>
            {driver.plate !== '' && (
              <PlateBadge plate={driver.plate} label={strings.plateLabel(driver.plate)} />
            )}
          </Stack>
        )}
      </VeyPanel>
    </Box>
  );
}

/**
 * A ride followed through a link its passenger shared: where it stands, the driver and the
 * car, and the driver on the map; read-only, until the link ends.
 */
export function SharedRideScreen({ functions, shareToken }: SharedRideScreenProps) {
  const { trackingPollMs } = useAppServices();
  const controller = useController(
    () => new SharedRideController(new SharedRideApi(functions), shareToken, trackingPollMs),
  );
  const { info, ended, error } = useSnapshot(controller);
  const strings = useStrings();

  useEffect(() => {
    controller.start().catch((failure: unknown) => console.error('Shared ride stopped:', failure));
  }, [controller]);

  const trackingMap = mapHooks.trackingMapBuilder;
  const sections =
    info !== undefined
      ? trackingSections(info, {
          feedbackSent: false,
          hasMap: trackingMap !== undefined,
          hasLocator: false,
          canOpenChange: false,
        })
      : undefined;

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600, flex: 1 }}>
            {strings.sharedRideTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack sx={{ px: 2, pt: 1, pb: 4 }}>
        {ended && (
          <VeyPanel testId="shared-ended">
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <LinkOffIcon color="error" />
              <Typography>{strings.shareEndedMessage}</Typography>
            </Stack>
          </VeyPanel>
        )}
        {!ended && info === undefined && (
          <ReadStatusPanel
            testId="shared-loading"
            error={error}
            loadingLabel={strings.loadingLabel}
          />
        )}
        {!ended && info !== undefined && sections !== undefined && (
          <>
            {error !== undefined && (
              <Typography color="error" data-testid="shared-error" sx={{ mb: 1 }}>
                <Isolate>{shownMessage(error, strings)}</Isolate>
              </Typography>
            )}
            <StatusCard info={info} strings={strings} trip={false} audience="viewer" />
            {sections.map && info.pickup !== undefined && trackingMap !== undefined && (
              <Box
                sx={{ mt: '12px', borderRadius: '16px', overflow: 'hidden', position: 'relative' }}
              >
                {trackingMap(info.pickup, info.position?.coord)}
                {info.driver !== undefined && <MapDriverBadge driver={info.driver} />}
              </Box>
            )}
            {sections.driver && info.driver !== undefined && (
              <SharedDriver driver={info.driver} strings={strings} />
            )}
            {(info.departure !== '' || info.destination !== '') && (
              <Box sx={{ mt: '14px' }}>
                <VeyPanel testId="shared-trip">
                  <TripLines info={info} strings={strings} />
                </VeyPanel>
              </Box>
            )}
          </>
        )}
      </Stack>
    </Box>
  );
}
