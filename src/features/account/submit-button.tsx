import { Button, CircularProgress } from '@mui/material';

export interface SubmitProps {
  label: string;
  busy: boolean;
  testId: string;
  /** What the button does; without it, it submits the form it sits in. */
  onPress?: () => void;
}

/**
 * The main button of an account form: full width, and while busy disabled with a small
 * spinner in place of its label, so that an operation cannot be started twice.
 */
export function Submit({ label, busy, testId, onPress }: SubmitProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      type={onPress === undefined ? 'submit' : 'button'}
      data-testid={testId}
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onPress}
    >
      {busy ? (
        // MUI draws the ring in a 44-unit box: 4.4 units are a 2 px line at 20 px.
        <CircularProgress size={20} thickness={4.4} color="inherit" />
      ) : (
        label
      )}
    </Button>
  );
}
