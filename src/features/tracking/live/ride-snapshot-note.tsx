import CallIcon from '@mui/icons-material/Call';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Button, Stack, Typography } from '@mui/material';
import type { ContactSettings } from '../../../config';
import type { Strings } from '../../../i18n/strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { phoneUri } from '../../../shared/links/contact-links';
import { lastReadText } from './ride-snapshot';

/**
 * Over a ride that is not fresh (the network is gone): when it was last read, and the
 * service's phone, which needs no network to reach.
 */
export function RideSnapshotNote({
  readAt,
  code,
  offline,
  contact,
  strings,
  open,
}: {
  /** When the ride shown was read. */
  readonly readAt: Date;
  /** The interface language, for the day of a read made on another day. */
  readonly code: string;
  /** The reads fail for want of network, said here in the passenger's language. */
  readonly offline: boolean;
  readonly contact: ContactSettings;
  readonly strings: Strings;
  readonly open: (link: string) => void;
}) {
  return (
    <VeyPanel padding={14}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <CloudOffIcon color="warning" aria-hidden />
        <Stack sx={{ flex: 1 }}>
          {offline && (
            <Typography variant="subtitle2" data-testid="tracking-offline-label">
              {strings.offlineLabel}
            </Typography>
          )}
          <Typography variant="body2" data-testid="tracking-offline-note">
            {lastReadText(readAt, new Date(), strings, code)}
          </Typography>
        </Stack>
      </Stack>
      <Button
        variant="text"
        data-testid="tracking-offline-call"
        startIcon={<CallIcon />}
        onClick={() => open(phoneUri(contact))}
        sx={{ mt: 1 }}
      >
        {/* One run of text: the button lays out its children apart, dropping the blanks. */}
        <span>
          {`${strings.callServiceButton} · `}
          <Isolate ltr>{contact.phoneNational}</Isolate>
        </span>
      </Button>
    </VeyPanel>
  );
}
