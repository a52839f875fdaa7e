import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Card,
  Stack,
  Typography,
} from '@mui/material';
import type { LanguageContent } from '../../i18n/faq';
import { PageAppBar } from '../../shared/widgets/page-app-bar';

/**
 * The questions passengers ask most, in the language that was current when the screen was
 * opened: the content and the name of the back arrow are props, so a later change of
 * language does not reach them.
 */
export function FaqScreen({ content, backLabel }: { content: LanguageContent; backLabel: string }) {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title={content.faqTitle} backLabel={backLabel} backTestId="faq-back" />
      <Stack data-testid="faq-list" spacing={1.5} sx={{ m: '12px' }}>
        {content.faqItems.map((item, i) => (
          <Card key={i} variant="outlined">
            <Accordion data-testid={`faq-${i}`} disableGutters elevation={0} square>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography sx={{ fontWeight: 600 }}>{item.question}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ px: '16px', pt: 0, pb: '16px' }}>
                <Typography sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
                  {item.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          </Card>
        ))}
      </Stack>
    </Box>
  );
}
