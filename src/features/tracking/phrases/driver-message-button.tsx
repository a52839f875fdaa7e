import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { Button } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { useStrings } from '../../../shared/hooks/use-strings';
import type { DriverInfo } from '../ride';

// The sheet comes with the first tap on its button, and stays for its closing.
const DriverPhrasesSheet = lazy(() =>
  import('./driver-phrases-sheet').then((m) => ({ default: m.DriverPhrasesSheet })),
);

/**
 * "Message au chauffeur" and the sheet of ready phrases it opens. A chosen phrase goes to the
 * driver in French, then in the passenger's language, through `open` (the app's link opener).
 */
export function DriverMessageButton({
  driver,
  open,
}: {
  driver: DriverInfo;
  open: (link: string) => void;
}) {
  const strings = useStrings();
  const [shown, setShown] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Button
        variant="text"
        fullWidth
        data-testid="driver-message"
        startIcon={<SmsOutlinedIcon sx={{ fontSize: 18 }} />}
        onClick={() => {
          setOpened(true);
          setShown(true);
        }}
      >
        {strings.driverMessageButton}
      </Button>
      {opened && (
        <Suspense fallback={null}>
          <DriverPhrasesSheet
            driver={driver}
            open={open}
            shown={shown}
            onClose={() => setShown(false)}
          />
        </Suspense>
      )}
    </>
  );
}
