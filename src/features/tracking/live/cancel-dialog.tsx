import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { Strings } from '../../../i18n/strings';
import { cancelDialogText } from '../ride';

/** What a cancellation asked for would cost, as the dialog tells it. */
export interface CancelAsked {
  fee: number;
  late: boolean;
}

/** The question before a ride is cancelled: its fee, keep it, or cancel it. */
export function CancelDialog({
  asked,
  onKeep,
  onConfirm,
  strings,
}: {
  /** The question shown; undefined while closed. */
  asked: CancelAsked | undefined;
  onKeep: () => void;
  onConfirm: () => void;
  strings: Strings;
}) {
  return (
    <Dialog open={asked !== undefined} onClose={onKeep} data-testid="cancel-dialog">
      <DialogTitle>{strings.cancelBookingButton}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="cancel-dialog-text">
          {asked !== undefined ? cancelDialogText(asked.fee, asked.late, strings) : ''}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancel-keep" onClick={onKeep}>
          {strings.keepButton}
        </Button>
        <Button data-testid="cancel-confirm" color="error" onClick={onConfirm}>
          {strings.cancelBookingButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
