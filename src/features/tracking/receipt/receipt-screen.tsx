/*
 * Shows a ride's receipt, prints it and saves it as a PDF. The receipt and the fare texts of the
 * current language are loaded together, then turned into a model that is drawn twice: once in the
 * page, once in a hidden sheet that appears only on paper. The PDF is built from a second model
 * with plain texts, by a module loaded on the first download. One load state decides whether the
 * page shows waiting, an error with a retry, or the receipt with its buttons.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import { Box, CircularProgress, GlobalStyles, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { fareTextsIfLoaded, loadFareTexts, type FareTexts } from '../../../i18n/fare-texts';
import { ApiException } from '../../../net/api-exception';
import { saveFile } from '../../../platform/file-saver';
import { useAppServices } from '../../../shared/app-services';
import { isRightToLeft } from '../../../shared/bidi';
import { displayFareTexts } from '../../../shared/fare/use-fare-texts';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { useStrings } from '../../../shared/hooks/use-strings';
import { Isolate } from '../../../shared/widgets/isolate';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import { VeyButton } from '../../../shared/widgets/vey-button';
import type { RideReceipt } from './receipt-data';
import { receiptModel, type ReceiptModel } from './receipt-model';

/** What the receipt page needs of the tracking service. */
export interface ReceiptService {
  /**
   * Should reject with an ApiException when the reason can be told to the passenger, as its
   * message is put on the page unchanged. Any other rejection is logged and gets a general
   * wording.
   */
  receipt(quoteId: string, accessToken: string): Promise<RideReceipt>;
}

export interface ReceiptScreenProps {
  readonly api: ReceiptService;
  /**
   * The quote and its access token are passed together to the service; a change of either one
   * loads the receipt again.
   */
  readonly quoteId: string;
  readonly accessToken: string;
}

/**
 * The texts travel with the receipt, so a ready state has both and the sheet never waits for its
 * wording. A failure without a message stands for an unexpected error, worded by the page itself.
 */
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string | undefined }
  | { readonly kind: 'ready'; readonly receipt: RideReceipt; readonly texts: FareTexts };

/** On paper: the sheet alone, black on white, on A4. */
const printStyles = (
  <GlobalStyles
    styles={{
      '@media screen': { '[data-print-sheet]': { display: 'none' } },
      '@media print': {
        '@page': { size: 'A4', margin: '16mm 14mm' },
        // A dark screen's colours stay off the paper, margins included.
        'html, body': { background: '#fff !important', color: '#000', colorScheme: 'light' },
        'body > *:not([data-print-sheet])': { display: 'none !important' },
      },
    }}
  />
);

/** A receipt as a sheet of paper: the same on the screen and when printed. */
function ReceiptSheet({ model, keyed }: { model: ReceiptModel; keyed: boolean }) {
  // Gives the test id to spread on an element, or nothing for the paper copy. Both copies are in
  // the document at once, so ids on both would make every lookup by id find two elements.
  const key = (name: string | undefined) =>
    keyed && name !== undefined ? { 'data-testid': name } : {};
  // Index keys are enough here because the lists hold plain text without state. An amount stays on
  // one line and does not shrink, while another value, such as an address, may break anywhere and
  // takes at most 60 % of the row.
  return (
    <Box
      {...key('receipt-sheet')}
      sx={{
        bgcolor: '#fff',
        color: '#111',
        // Set here because the paper copy hangs directly from the body and cannot inherit from the
        // app's own elements.
        fontFamily: (theme) => theme.typography.fontFamily,
        lineHeight: 1.45,
        borderRadius: keyed ? '12px' : 0,
        p: keyed ? 2.5 : 0,
        fontSize: 14,
        '@media print': { p: 0, borderRadius: 0 },
      }}
    >
      {model.issuer.length > 0 && (
        <Box {...key('receipt-issuer')} sx={{ mb: 2 }}>
          {model.issuer.map((line, i) => (
            <Box key={i} sx={{ fontSize: i === 0 ? 16 : 13, fontWeight: i === 0 ? 700 : 400 }}>
              <Isolate>{line}</Isolate>
            </Box>
          ))}
        </Box>
      )}
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 800, mb: 1.5 }}>
        {model.title}
      </Box>
      {model.sections.map((section, s) => (
        <Box
          key={s}
          component="section"
          sx={{ borderTop: '1px solid #c8c8c8', pt: 1, mt: 1, breakInside: 'avoid' }}
        >
          {section.heading !== undefined && (
            <Box component="h3" sx={{ fontSize: 13, fontWeight: 700, mb: 0.5 }}>
              {section.heading}
            </Box>
          )}
          {section.rows.map((row, r) => (
            <Box
              key={r}
              {...key(row.key)}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontSize: row.strong ? 16 : 14, fontWeight: row.strong ? 800 : 500 }}>
                  {row.label}
                </Box>
                {row.detail !== undefined && (
                  <Box sx={{ fontSize: 12, color: '#555' }}>{row.detail}</Box>
                )}
              </Box>
              <Box
                sx={{
                  fontSize: row.strong ? 16 : 14,
                  fontWeight: row.strong ? 800 : 500,
                  textAlign: 'end',
                  ...(row.amount
                    ? { whiteSpace: 'nowrap', flexShrink: 0 }
                    : { overflowWrap: 'anywhere', maxWidth: '60%' }),
                }}
              >
                <Isolate>{row.value}</Isolate>
              </Box>
            </Box>
          ))}
        </Box>
      ))}
      {model.notes.map((note, i) => (
        <Box key={i} sx={{ fontSize: 12, color: '#555', mt: 1.5 }}>
          {note}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The receipt of a completed ride, or of a charged cancellation, with the backend's own
 * amounts. It prints on A4 without the app around it, and downloads as a PDF made here.
 */
export function ReceiptScreen({ api, quoteId, accessToken }: ReceiptScreenProps) {
  const { language, tariff } = useAppServices();
  const current = useSnapshot(language);
  const strings = useStrings();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is not used for anything but the effect's dependencies: raising it runs the load
  // again with the same identifiers.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  // Asks for the receipt and the texts at the same time; if either fails, the whole load fails. It
  // runs again when the booking, the language or the attempt changes. It does not go back to the
  // loading state by itself, so what was on show stays until the new answer comes.
  useEffect(() => {
    // Belongs to this run of the effect alone. The requests are not cancelled, so a late answer
    // for a former language or booking must be recognised and dropped, or it could replace a newer
    // one.
    let live = true;
    Promise.all([api.receipt(quoteId, accessToken), loadFareTexts(current.code)]).then(
      ([receipt, texts]) => live && setLoad({ kind: 'ready', receipt, texts }),
      (error: unknown) => {
        if (!live) return;
        // A refusal by the backend is an expected answer and is not logged; anything else is,
        // since the passenger sees no detail of it.
        if (!(error instanceof ApiException)) console.warn('The receipt could not be read.', error);
        setLoad({
          kind: 'failed',
          message: error instanceof ApiException ? error.message : undefined,
        });
      },
    );
    return () => {
      live = false;
    };
  }, [api, quoteId, accessToken, current.code, attempt]);

  // Kept as a function of its own because passing the method bare would lose its tariff object.
  // Its identity changes only with the tariff, so the download callback is not remade at each
  // render.
  const name = useCallback((key: string) => tariff.vehicleName(key), [tariff]);
  // While loading or after a failure, the texts may already be there from earlier use. Otherwise
  // this is undefined, and the title and messages fall back to the app's general strings.
  const texts = load.kind === 'ready' ? load.texts : fareTextsIfLoaded(current.code);
  // The words for the page pass through displayFareTexts first, unlike those of the file, so this
  // model must not be handed to the PDF maker.
  const model =
    load.kind === 'ready'
      ? receiptModel(load.receipt, displayFareTexts(current, load.texts), name, current.code)
      : undefined;

  // Builds the file from the receipt already loaded, without asking the service again. Its steps
  // run in order: load the module, word the receipt, make the bytes, hand them to the platform to
  // save.
  const download = useCallback(async () => {
    if (load.kind !== 'ready') return;
    setSaving(true);
    // Clears the message of an earlier failure, so that it does not stay beside a new try.
    setSaveFailed(false);
    try {
      // Inside the try, so a module that cannot be loaded, for instance offline, is reported like
      // a failure to make the file. Importing it at the top would bring the PDF and font libraries
      // in with the page.
      const { receiptPdf } = await import('./receipt-pdf');
      // The file takes the plain words: its own layout sets each run in its direction.
      const plain = receiptModel(load.receipt, load.texts, name, current.code);
      // No font source is given, so the bundled fonts are used. The title in the metadata joins
      // the heading and the number: a receipt numbered 1042 ends in "1042".
      const bytes = await receiptPdf({
        direction: isRightToLeft(current) ? 'rtl' : 'ltr',
        language: current.code,
        title: plain.title,
        issuer: plain.issuer,
        sections: plain.sections,
        notes: plain.notes,
        fileTitle: `${plain.title} ${load.receipt.number}`,
      });
      saveFile(
        load.texts.fileName(String(load.receipt.number)),
        new Blob([bytes as BlobPart], { type: 'application/pdf' }),
      );
    } catch (error) {
      console.warn('The receipt file could not be made.', error);
      // Kept apart from the load state: the receipt stays on the page, with the message under its
      // buttons, and the download can be tried again.
      setSaveFailed(true);
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after an
      // error.
      setSaving(false);
    }
  }, [load, name, current]);

  // The paper copy goes through a portal to be a direct child of the body, because the print
  // styles hide the body's other children, the app's root among them. Placed inside the page, it
  // would vanish with it. Being outside, it also needs its own text direction. It exists only once
  // the receipt is ready.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      {printStyles}
      <PageAppBar
        title={texts?.receiptTitle ?? strings.receiptButton}
        backLabel={strings.backButton}
        backTestId="receipt-back"
      />
      <Stack sx={{ p: 2, gap: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        {load.kind === 'loading' && (
          <Stack
            direction="row"
            sx={{ alignItems: 'center', gap: 1.5 }}
            data-testid="receipt-loading"
          >
            <CircularProgress size={20} thickness={2} />
            <Typography>{texts?.receiptLoading ?? strings.loadingLabel}</Typography>
          </Stack>
        )}
        {load.kind === 'failed' && (
          <Stack sx={{ gap: 1.5 }}>
            <Typography color="error" data-testid="receipt-error">
              <Isolate>{load.message ?? texts?.receiptFailed ?? strings.loadingLabel}</Isolate>
            </Typography>
            <VeyButton
              variant="outlined"
              onClick={() => {
                // The effect does not set this itself. Without it the old error would stay in view
                // during the new request, and its button could be pressed again.
                setLoad({ kind: 'loading' });
                // This change is what starts the request: going from 0 to 1 makes the effect clean
                // up and run again.
                setAttempt((n) => n + 1);
              }}
            >
              {strings.retryButton}
            </VeyButton>
          </Stack>
        )}
        {model !== undefined && load.kind === 'ready' && (
          <>
            <Box data-testid="receipt">
              <ReceiptSheet model={model} keyed />
            </Box>
            <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap' }}>
              <VeyButton
                variant="contained"
                startIcon={
                  saving ? <CircularProgress size={18} color="inherit" /> : <DownloadIcon />
                }
                data-testid="receipt-download"
                disabled={saving}
                onClick={() => void download()}
              >
                {load.texts.download}
              </VeyButton>
              <VeyButton
                variant="outlined"
                startIcon={<PrintIcon />}
                data-testid="receipt-print"
                onClick={() => window.print()}
              >
                {load.texts.print}
              </VeyButton>
            </Stack>
            {saveFailed && (
              <Typography color="error" data-testid="receipt-download-failed">
                {load.texts.receiptFailed}
              </Typography>
            )}
            {createPortal(
              <Box data-print-sheet="" dir={isRightToLeft(current) ? 'rtl' : 'ltr'}>
                <ReceiptSheet model={model} keyed={false} />
              </Box>,
              document.body,
            )}
          </>
        )}
      </Stack>
    </Box>
  );
}
