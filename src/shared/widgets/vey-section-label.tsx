import { Typography } from '@mui/material';

/** A section heading: the text in capitals, in the small label style. */
export function VeySectionLabel({ text }: { text: string }) {
  return (
    <Typography variant="overline" component="div" sx={{ mt: '16px', mb: '10px' }}>
      {text.toLocaleUpperCase()}
    </Typography>
  );
}
