import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { veyScheme } from '../theme';

interface VeyAvatarProps {
  /** The picture's address; empty for none. */
  imageUrl: string;
  /** Side of the square, in px. */
  size: number;
  testId?: string;
}

type Outcome = { url: string; loaded: boolean };

/**
 * A round picture with a person icon in its place while it loads, when it fails, and when
 * there is none. An empty address never reaches the network.
 */
export function VeyAvatar({ imageUrl, size, testId }: VeyAvatarProps) {
  // What became of the last picture tried; a new address starts again from the placeholder.
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const settled = outcome?.url === imageUrl ? outcome : undefined;
  const loaded = settled?.loaded === true;
  const failed = settled?.loaded === false;
  const wanted = imageUrl !== '' && !failed;

  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {!loaded && (
        <Box
          sx={(theme) => ({
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: veyScheme(theme).surfaceContainerHighest,
          })}
        >
          <PersonRoundedIcon sx={{ fontSize: size / 2, color: 'primary.main' }} />
        </Box>
      )}
      {wanted && (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onLoad={() => setOutcome({ url: imageUrl, loaded: true })}
          onError={() => setOutcome({ url: imageUrl, loaded: false })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'scale-down',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
