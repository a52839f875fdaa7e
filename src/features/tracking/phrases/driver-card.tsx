/*
 * Draws what the ride page shows of the driver: a small badge for the map, a registration plate
 * and the full card. Missing details are empty strings, and each piece leaves out what it lacks,
 * down to rendering nothing. The card first builds its parts, the driver, the car and the contact
 * buttons, then places them in an order that depends on `arrived`. Links leave through the `open`
 * callback it is given, which it also hands to the message button.
 */
import ChatIcon from '@mui/icons-material/Chat';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { canMessageDriver } from './driver-phrases';
import { DriverMessageButton } from './driver-message-button';
import type { DriverInfo } from '../ride';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyAvatar } from '../../../shared/widgets/vey-avatar';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { veyColors } from '../../../shared/theme';

const gold = veyColors.gold;

/** The vehicle, then the plate, joined as the map badge shows them. */
export function badgeVehicleLine(driver: DriverInfo): string {
  // Empty parts are dropped before joining, so no separator is left hanging: 'Peugeot 508' and
  // 'AB-123-CD' give 'Peugeot 508 · AB-123-CD', while a plate alone gives 'AB-123-CD'.
  return [driver.vehicle, driver.plate].filter((t) => t !== '').join(' · ');
}

/** The driver's name and car over the map's corner; nothing for a driver known only by a plate. */
export function MapDriverBadge({ driver }: { driver: DriverInfo }) {
  if (driver.name === '' && driver.vehicle === '') return null;
  // Empty for a driver with a name but neither vehicle nor plate; the second line is then left
  // out.
  const line = badgeVehicleLine(driver);
  return (
    <Box
      data-testid="map-driver-badge"
      sx={{
        position: 'absolute',
        top: 8,
        insetInlineStart: 8,
        zIndex: 500,
        bgcolor: 'rgba(7, 13, 24, 0.82)',
        borderRadius: '10px',
        border: `1px solid rgba(217, 182, 106, 0.4)`,
        px: '10px',
        py: '6px',
      }}
    >
      {driver.name !== '' && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: veyColors.lightText }}>
          <Isolate>{driver.name}</Isolate>
        </Typography>
      )}
      {line !== '' && (
        <Typography sx={{ fontSize: 11, color: veyColors.paleGold }}>
          <Isolate>{line}</Isolate>
        </Typography>
      )}
    </Box>
  );
}

/**
 * A European registration plate, which reads left to right with its blue band on the left in
 * every language. The direction is the element's own (`dir`), not a style: the right-to-left
 * style cache mirrors styles, so a written `direction` or left corner would turn over in Arabic.
 */
export function PlateBadge({ plate, label }: { plate: string; label: string }) {
  // To a screen reader the plate is one image named by `label`. The band's letter and the plate's
  // text are `aria-hidden`, so they are not read out a second time.
  return (
    <Box
      role="img"
      aria-label={label}
      data-testid="driver-plate"
      dir="ltr"
      sx={{
        display: 'inline-flex',
        flexShrink: 0,
        alignItems: 'stretch',
        bgcolor: veyColors.plateBackground,
        border: `1.2px solid ${veyColors.plateBorder}`,
        borderRadius: '6px',
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 14,
          minHeight: 30,
          bgcolor: veyColors.plateBand,
          // The corners on the plate's start, that is its left.
          borderStartStartRadius: '5px',
          borderEndStartRadius: '5px',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          pb: '3px',
        }}
      >
        <Typography
          component="span"
          sx={{ color: veyColors.white, fontWeight: 700, fontSize: 9, lineHeight: 1 }}
        >
          F
        </Typography>
      </Box>
      <Typography
        aria-hidden
        component="span"
        sx={{
          px: '10px',
          py: '5px',
          fontSize: 15,
          fontWeight: 800,
          letterSpacing: '1.5px',
          color: veyColors.plateText,
        }}
      >
        {plate.toUpperCase()}
      </Typography>
    </Box>
  );
}

/**
 * The car's picture, which takes itself away when it fails to load, so that no broken image or
 * empty 170-pixel band stays in the card.
 */
function VehiclePhoto({ url, alt }: { url: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      data-testid="vehicle-photo"
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 170, objectFit: 'cover' }}
    />
  );
}

/**
 * The driver's card. Each part is either an element or `false`, and the `false` ones are skipped
 * when the parts are laid out, so a missing part leaves no gap between the others.
 */
export function DriverCard({
  driver,
  photoUrl,
  avatarUrl,
  contact,
  arrived = false,
  open,
  whatsappLink,
  strings,
}: {
  driver: DriverInfo;
  /**
   * The picture to show, empty for none. The card uses this and `avatarUrl` as given, and does not
   * look at the fields of the same names in `driver`.
   */
  photoUrl: string;
  avatarUrl: string;
  /**
   * Whether the driver may be reached now. When false the call, WhatsApp and message buttons are
   * all left out, even if the numbers are known.
   */
  contact: boolean;
  /**
   * The driver waits at the pickup: the plate and the buttons to reach the driver come first,
   * the driver's face and the car's picture after them.
   */
  arrived?: boolean;
  /**
   * Receives complete links: `tel:` followed by the phone number as it stands, or what
   * `whatsappLink` returns.
   */
  open: (link: string) => void;
  whatsappLink: (number: string) => string;
  strings: Strings;
}) {
  // A picture or a face alone is enough for a card. Phone numbers are not looked at here, so a
  // driver known by nothing else gets no card.
  if (
    driver.name === '' &&
    driver.vehicle === '' &&
    driver.plate === '' &&
    photoUrl === '' &&
    avatarUrl === ''
  )
    return null;
  // It sits above the parts before the arrival and below them after it. These are two different
  // places in the panel, so a change of `arrived` mounts the picture anew and its loading is tried
  // again.
  const photo = photoUrl !== '' && <VehiclePhoto url={photoUrl} alt={driver.vehicle} />;
  // Present whenever there is a card: without a name the title and the avatar remain. The avatar
  // shrinks from 58 to 44 once the driver has arrived, when the plate matters more than the face.
  const who = (
    <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
      <Box sx={{ border: `1.5px solid ${gold}`, borderRadius: '50%', p: '2px', display: 'flex' }}>
        <VeyAvatar imageUrl={avatarUrl} size={arrived ? 44 : 58} testId="driver-avatar" />
      </Box>
      <Box>
        <Typography variant="overline" component="p">
          {strings.yourDriverTitle.toLocaleUpperCase()}
        </Typography>
        {driver.name !== '' && (
          <Typography variant="h6" data-testid="driver-name" sx={{ mt: 0.5 }}>
            <Isolate>{driver.name}</Isolate>
          </Typography>
        )}
      </Box>
    </Stack>
  );
  // With a plate but no vehicle name, the general vehicle label takes the name's place so that the
  // row still reads as a car. With neither, this is `false`.
  const car = (driver.vehicle !== '' || driver.plate !== '') && (
    // One row: a long vehicle name takes a second line rather than push the plate under.
    <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
      <DirectionsCarIcon sx={{ fontSize: 20, color: 'primary.main', flexShrink: 0 }} />
      <Typography variant="subtitle2" data-testid="driver-vehicle" sx={{ minWidth: 0 }}>
        {driver.vehicle !== '' ? <Isolate>{driver.vehicle}</Isolate> : strings.vehicleLabel}
      </Typography>
      {driver.plate !== '' && (
        <PlateBadge plate={driver.plate} label={strings.plateLabel(driver.plate)} />
      )}
    </Stack>
  );
  // One number is enough for this part, and each button needs its own: a driver with a phone but
  // no WhatsApp number gets the call button alone in the row. The message button has its own test,
  // `canMessageDriver`, and stands under the row.
  const buttons = contact && (driver.phone !== '' || driver.whatsapp !== '') && (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1.25} data-testid="driver-contact">
        {driver.phone !== '' && (
          <Button
            variant="contained"
            fullWidth
            data-testid="driver-call"
            startIcon={<PhoneIcon sx={{ fontSize: 18 }} />}
            onClick={() => open(`tel:${driver.phone}`)}
          >
            {strings.call}
          </Button>
        )}
        {driver.whatsapp !== '' && (
          <Button
            variant="outlined"
            fullWidth
            data-testid="driver-whatsapp"
            startIcon={<ChatIcon sx={{ fontSize: 18 }} />}
            onClick={() => open(whatsappLink(driver.whatsapp))}
          >
            WhatsApp
          </Button>
        )}
      </Stack>
      {canMessageDriver(driver) && <DriverMessageButton driver={driver} open={open} />}
    </Stack>
  );
  // The keys name the parts rather than their places. When `arrived` changes, React moves the same
  // boxes instead of building new ones, so a phrases sheet open under `contact` keeps its state.
  // Leaving a part out relies on its being exactly `false`; another empty value, such as `null`,
  // would still get a box and its spacing.
  const parts: [string, ReactNode][] = arrived
    ? [
        ['car', car],
        ['contact', buttons],
        ['who', who],
      ]
    : [
        ['who', who],
        ['car', car],
        ['contact', buttons],
      ];
  return (
    <Box sx={{ mt: arrived ? '12px' : '14px' }}>
      <VeyPanel padding={0} testId="driver-card">
        {!arrived && photo}
        <Stack spacing={2} sx={{ p: '18px' }}>
          {parts.map(([key, part]) => part !== false && <Box key={key}>{part}</Box>)}
        </Stack>
        {arrived && photo}
      </VeyPanel>
    </Box>
  );
}
