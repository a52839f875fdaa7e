import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { Strings } from '../../i18n/strings';

/** Asks before the account goes for good; tapping outside or Escape is no answer. */
export function DeleteAccountDialog({
  open,
  strings,
  onAnswer,
}: {
  open: boolean;
  strings: Strings;
  onAnswer: (remove: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-testid="delete-account-dialog">
      <DialogTitle>{strings.deleteAccountQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{strings.deleteAccountWarning}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="delete-account-keep" onClick={() => onAnswer(false)}>
          {strings.keepButton}
        </Button>
        <Button data-testid="delete-account-confirm" color="error" onClick={() => onAnswer(true)}>
          {strings.deletePermanentlyButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
