/*
 * Draws the form that rates and tips a completed ride, then a thank-you in its place. The choices
 * live in local state; tipValue and canSend turn them into the tip and the state of the send
 * button at each render. info decides which halves appear: the stars and comment until the ride is
 * rated, the tip until one is noted. Sending goes through the controller, and its snapshot, not
 * the call's result, brings the thank-you or disables the button.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import type { TrackingInfo } from '../ride';
import { formatEuros } from '../../../core/text';
import { Isolate } from '../../../shared/widgets/isolate';
import type { TrackingController } from './tracking-controller';
import type { Strings } from '../../../i18n/strings';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { VeyPanel } from '../../../shared/widgets/vey-panel';
import { VeySectionLabel } from '../../../shared/widgets/vey-section-label';
import { canSend, tipPresets, tipValue } from './feedback';
import { veyColors } from '../../../shared/theme';
import { VeyTextField } from '../../../shared/widgets/vey-text-field';

const gold = veyColors.gold;

/** A tip chip is a finger's target like every other control: 48 high, at least 48 wide. */
const tipChip = { height: 48, minWidth: 48, borderRadius: '24px' } as const;

/** Stars, a comment and a tip for a completed ride; a thank-you once sent. */
export function FeedbackCard({
  controller,
  info,
  strings,
}: {
  controller: TrackingController;
  info: TrackingInfo;
  strings: Strings;
}) {
  // 0 means no star chosen yet. The buttons set 1 to 5, so once a star is tapped the rating can
  // change but not return to 0.
  const [stars, setStars] = useState(0);
  // Starts on the "no tip" chip, which tipValue turns into undefined, so an untouched form has
  // nothing to send.
  const [tipPreset, setTipPreset] = useState(0);
  // While true, the typed amount replaces the preset. tipPreset keeps its old value underneath,
  // which is why the preset chips also test !otherTip before showing themselves as chosen.
  const [otherTip, setOtherTip] = useState(false);
  // A comment alone does not enable sending, since canSend never receives it; it travels with a
  // rating or a tip.
  const [comment, setComment] = useState('');
  // Kept as the raw text, so that a half-typed "12," stays in the field. Choosing a preset hides
  // the field without emptying it, and the text is there again on return.
  const [amount, setAmount] = useState('');
  // Read before the early return below, because React needs the same hooks to run in the same
  // order at each render.
  const { feedbackSent, busy } = useSnapshot(controller);

  if (feedbackSent) {
    return (
      <Box sx={{ mt: '14px' }}>
        <VeyPanel highlighted testId="feedback-thanks">
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <FavoriteIcon sx={{ color: gold }} />
            <Typography variant="subtitle1">{strings.feedbackThanks}</Typography>
          </Stack>
        </VeyPanel>
      </Box>
    );
  }

  // With the other-amount chip chosen, "12,5" gives 12.5 and "200.01" gives undefined; otherwise a
  // preset of 10 gives 10 and 0 gives undefined.
  const tip = tipValue(otherTip, tipPreset, amount);
  // A new ride with no stars and a tip of 10 can be sent, as can 3 stars without a tip. An amount
  // that cannot be used counts as no tip, so it does not hold back a rating.
  const sendable = canSend(info.rated, info.tipped, stars, tip);
  const send = () => {
    // Both an earlier rating and a choice of 0 stars become undefined, so a tip sent alone never
    // carries a rating of 0.
    const rating = !info.rated && stars !== 0 ? stars : undefined;
    // What was already given is left out: no comment once rated, no tip once tipped. On a new
    // ride, 4 stars, "Très ponctuel" and the 10 chip give sendFeedback("Très ponctuel", 4, 10).
    void controller.sendFeedback(info.rated ? '' : comment, rating, info.tipped ? undefined : tip);
  };

  return (
    <Box sx={{ mt: '14px' }}>
      <VeyPanel highlighted testId="feedback-card">
        {!info.rated && (
          <>
            <Typography variant="h6">{strings.rateDriverTitle}</Typography>
            <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 0.5 }}>
              {strings.feedbackIntro}
            </Typography>
            <Stack direction="row" sx={{ justifyContent: 'center', mt: 1.5 }}>
              {[1, 2, 3, 4, 5].map((n) => (
                <Tooltip key={n} title={`${n}/5`}>
                  <IconButton
                    data-testid={`feedback-star-${n}`}
                    aria-label={`${n}/5`}
                    aria-pressed={n <= stars}
                    onClick={() => setStars(n)}
                  >
                    {n <= stars ? (
                      <StarIcon sx={{ fontSize: 36, color: gold }} />
                    ) : (
                      <StarBorderIcon sx={{ fontSize: 36, color: 'text.secondary' }} />
                    )}
                  </IconButton>
                </Tooltip>
              ))}
            </Stack>
            <VeyTextField
              placeholder={strings.commentOptionalLabel}
              value={comment}
              onChange={(e) => setComment(e.target.value)}
              multiline
              minRows={2}
              maxRows={3}
              fullWidth
              sx={{ mt: 1 }}
              slotProps={{
                htmlInput: {
                  'data-testid': 'feedback-comment',
                  maxLength: 2000,
                  'aria-label': strings.commentOptionalLabel,
                },
              }}
            />
          </>
        )}
        {!info.tipped && (
          <>
            <VeySectionLabel text={strings.tipLabel} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {tipPresets.map((preset) => (
                <Chip
                  key={preset}
                  data-testid={`feedback-tip-${preset}`}
                  label={
                    <Isolate ltr={preset !== 0}>
                      {preset === 0 ? strings.noTipOption : formatEuros(preset)}
                    </Isolate>
                  }
                  color={!otherTip && tipPreset === preset ? 'primary' : 'default'}
                  variant={!otherTip && tipPreset === preset ? 'filled' : 'outlined'}
                  aria-pressed={!otherTip && tipPreset === preset}
                  sx={tipChip}
                  onClick={() => {
                    // Both states must change together: with otherTip still true, tipValue would
                    // go on reading the typed amount and this chip would not look chosen.
                    setOtherTip(false);
                    setTipPreset(preset);
                  }}
                />
              ))}
              <Chip
                data-testid="feedback-tip-other"
                label={strings.otherTipOption}
                color={otherTip ? 'primary' : 'default'}
                variant={otherTip ? 'filled' : 'outlined'}
                aria-pressed={otherTip}
                sx={tipChip}
                onClick={() => setOtherTip(true)}
              />
            </Box>
            {otherTip && (
              <VeyTextField
                label={strings.amountInEurosLabel}
                value={amount}
                onChange={(e) => setAmount(e.target.value)}
                sx={{ mt: '10px' }}
                slotProps={{
                  htmlInput: { 'data-testid': 'feedback-tip-amount', inputMode: 'decimal' },
                  input: { endAdornment: '€' },
                }}
              />
            )}
            <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
              {strings.tipNote}
            </Typography>
          </>
        )}
        <Button
          variant="contained"
          fullWidth
          data-testid="feedback-send"
          disabled={!sendable || busy}
          onClick={send}
          sx={{ mt: 2 }}
        >
          {strings.sendButton}
        </Button>
      </VeyPanel>
    </Box>
  );
}
