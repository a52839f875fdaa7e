import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiException } from '../../../net/api-exception';
import type { Strings } from '../../../i18n/strings';
import { useSnack } from '../../../shared/snackbar';
import { Isolate } from '../../../shared/widgets/isolate';
import { VeyButton } from '../../../shared/widgets/vey-button';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import type { ShareService } from './share-api';
import { shareLink } from './share-link';
import { shownMessage } from '../../../i18n/shown-message';

/** What the page offers to send a link through: the system's share sheet, when it has one. */
export interface ShareTarget {
  readonly origin: string;
  readonly share?: (data: ShareData) => Promise<void>;
  readonly copy?: (text: string) => Promise<void>;
}

function browserTarget(): ShareTarget {
  const { share, clipboard } = navigator as Partial<Navigator>;
  return {
    origin: window.location.origin,
    ...(typeof share === 'function' ? { share: (data) => navigator.share(data) } : {}),
    ...(clipboard !== undefined ? { copy: (text) => clipboard.writeText(text) } : {}),
  };
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The link that lets someone else follow the ride: made on request, sent through the share
 * sheet, or else shown with a button that copies it; ended at once on request. The link
 * lives in this section only, for as long as the screen is open.
 */
export function ShareSection({
  api,
  quoteId,
  accessToken,
  strings,
  rideOpen,
  target = browserTarget(),
}: {
  api: ShareService;
  /** A link is made only for a ride not over; one made before can still be ended. */
  rideOpen: boolean;
  quoteId: string;
  accessToken: string;
  strings: Strings;
  target?: ShareTarget;
}) {
  const snack = useSnack();
  const [link, setLink] = useState<string | undefined>();
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      setError(failure.message);
    } finally {
      setBusy(false);
    }
  };

  const copy = async (text: string) => {
    if (target.copy === undefined) return;
    try {
      await target.copy(text);
      snack(strings.shareLinkCopied, { testId: 'share-copied' });
    } catch {
      // The browser refused: the link stays on screen to be copied by hand.
    }
  };

  const start = () =>
    run(async () => {
      const made = shareLink(target.origin, await api.startShare(quoteId, accessToken));
      setLink(made);
      if (target.share !== undefined) {
        try {
          await target.share({ title: 'Tamsor', text: strings.shareInviteText, url: made });
          setShown(false);
          return;
        } catch (failure) {
          if (isAbort(failure)) return;
        }
      }
      setShown(true);
      await copy(made);
    });

  const stop = () =>
    run(async () => {
      await api.stopShare(quoteId, accessToken);
      setLink(undefined);
      setShown(false);
    });

  if (!rideOpen && link === undefined) return null;
  return (
    <Box sx={{ mt: '20px' }}>
      {rideOpen && (
        <VeyButton
          variant="tonal"
          data-testid="tracking-share"
          startIcon={<ShareIcon />}
          disabled={busy}
          onClick={() => void start()}
        >
          {strings.shareTrackingButton}
        </VeyButton>
      )}
      {link !== undefined && shown && (
        <Box sx={{ mt: '12px' }}>
          <VeyPanel testId="share-link" padding={14}>
            <Typography
              variant="body2"
              data-testid="share-link-text"
              // An address reads left to right from its start, in Arabic too.
              dir="ltr"
              sx={{ wordBreak: 'break-all', userSelect: 'all' }}
            >
              {link}
            </Typography>
            <Button
              size="small"
              data-testid="share-copy"
              startIcon={<ContentCopyIcon />}
              onClick={() => void copy(link)}
              sx={{ mt: 1 }}
            >
              {strings.shareCopyButton}
            </Button>
          </VeyPanel>
        </Box>
      )}
      {link !== undefined && (
        <Stack sx={{ mt: '8px', gap: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {strings.shareLinkNote}
          </Typography>
          <Button
            variant="text"
            color="error"
            data-testid="share-stop"
            startIcon={<LinkOffIcon />}
            disabled={busy}
            onClick={() => void stop()}
          >
            {strings.shareStopButton}
          </Button>
        </Stack>
      )}
      {error !== undefined && (
        <Typography color="error" data-testid="share-error" sx={{ mt: 1 }}>
          <Isolate>{shownMessage(error, strings)}</Isolate>
        </Typography>
      )}
    </Box>
  );
}
