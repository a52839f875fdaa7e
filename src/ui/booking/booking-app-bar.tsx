import CheckIcon from '@mui/icons-material/Check';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LanguageIcon from '@mui/icons-material/Language';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import {
  AppBar,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { autoLocateSetting } from '../../geo/location';
import { AppLanguage, languageContents } from '../../state/language';
import { useAppServices } from '../app-services';
import { useContactSheet } from '../contact/contact-sheet';
import { AccountPage, FaqPage, HistoryPage } from '../lazy-screens';
import { useNavigation } from '../navigation';
import { useListenable } from '../use-listenable';
import { useStrings } from '../use-strings';

export const brandName = 'Tamsor';

/** The home screen's bar: the brand, contact, language and the more menu. */
export function BookingAppBar({ onToggleAutoLocate }: { onToggleAutoLocate: () => void }) {
  const services = useAppServices();
  const language = useListenable(services.language);
  useListenable(autoLocateSetting);
  const strings = useStrings();
  const navigation = useNavigation();
  const { sheet, showContactSheet } = useContactSheet();
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const content = languageContents[language.current.code];

  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography
          variant="h6"
          component="h1"
          data-testid="home-title"
          sx={{ flex: 1, fontWeight: 600 }}
        >
          {brandName}
        </Typography>
        <Tooltip title="Contact">
          <IconButton data-testid="booking-contact" aria-label="Contact" onClick={showContactSheet}>
            <ContactPhoneIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={language.current.nativeName}>
          <IconButton
            data-testid="language-menu"
            aria-label={language.current.nativeName}
            onClick={(e) => setLanguageAnchor(e.currentTarget)}
          >
            <LanguageIcon />
          </IconButton>
        </Tooltip>
        <Menu
          anchorEl={languageAnchor}
          open={languageAnchor !== null}
          onClose={() => setLanguageAnchor(null)}
        >
          {AppLanguage.values.map((l) => (
            <MenuItem
              key={l.code}
              data-testid={`language-${l.code}`}
              selected={l === language.current}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setLanguageAnchor(null);
                void services.language.choose(l);
              }}
            >
              <ListItemText lang={l.code}>{l.nativeName}</ListItemText>
              {l === language.current && (
                <ListItemIcon sx={{ justifyContent: 'flex-end' }}>
                  <CheckIcon fontSize="small" />
                </ListItemIcon>
              )}
            </MenuItem>
          ))}
        </Menu>
        <IconButton
          data-testid="more-menu"
          aria-label="Menu"
          edge="end"
          onClick={(e) => setMoreAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={moreAnchor} open={moreAnchor !== null} onClose={() => setMoreAnchor(null)}>
          <MenuItem
            data-testid="open-history"
            onClick={() => {
              setMoreAnchor(null);
              navigation.push(<HistoryPage />);
            }}
          >
            <ListItemIcon>
              <HistoryIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{strings.historyTitle}</ListItemText>
          </MenuItem>
          <MenuItem
            data-testid="open-account"
            onClick={() => {
              setMoreAnchor(null);
              navigation.push(<AccountPage />);
            }}
          >
            <ListItemIcon>
              <PersonIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{strings.accountTitle}</ListItemText>
          </MenuItem>
          <MenuItem
            data-testid="toggle-auto-locate"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMoreAnchor(null);
              onToggleAutoLocate();
            }}
          >
            <ListItemIcon>
              {autoLocateSetting.enabled ? (
                <CheckIcon fontSize="small" data-testid="auto-locate-on" />
              ) : null}
            </ListItemIcon>
            <ListItemText>{strings.autoLocateLabel}</ListItemText>
          </MenuItem>
          <MenuItem
            data-testid="open-faq"
            onClick={() => {
              setMoreAnchor(null);
              navigation.push(<FaqPage content={content} />);
            }}
          >
            <ListItemIcon>
              <HelpOutlineIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{content.faqTitle}</ListItemText>
          </MenuItem>
        </Menu>
      </Toolbar>
      {sheet}
    </AppBar>
  );
}
