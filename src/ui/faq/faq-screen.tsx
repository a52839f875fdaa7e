import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Card,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import type { LanguageContent } from '../../state/content/faq';
import { useNavigation } from '../navigation';

/**
 * The questions passengers ask most, in the language that was current when the screen was
 * opened: the content is a prop, so a later change of language does not reach it.
 */
export function FaqScreen({ content }: { content: LanguageContent }) {
  const navigation = useNavigation();
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            data-testid="faq-back"
            onClick={() => navigation.pop()}
            sx={{
              mr: 1,
              transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none'),
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {content.faqTitle}
          </Typography>
        </Toolbar>
      </AppBar>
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
