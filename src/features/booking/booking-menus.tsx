import CheckIcon from '@mui/icons-material/Check';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import PersonIcon from '@mui/icons-material/Person';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { AppLanguage } from '../../i18n/language';
import { useAppServices } from '../../shared/app-services';
import { displayFaq } from '../../shared/bidi';
import { AccountPage } from '../account';
import { FaqPage } from '../help';
import { HistoryPage } from '../history';
import { useBackClose, useNavigation } from '../../shared/navigation';
import { useSnapshot } from '../../shared/hooks/use-snapshot';
import { useStrings } from '../../shared/hooks/use-strings';

export interface MenuProps {
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/** The six languages, the one in force ticked. */
export function LanguageMenu({ anchor, onClose }: MenuProps) {
  const services = useAppServices();
  const language = useSnapshot(services.language);
  useBackClose(anchor !== null, onClose);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {AppLanguage.values.map((l) => (
        <MenuItem
          key={l.code}
          data-testid={`language-${l.code}`}
          selected={l === language}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            void services.language.choose(l);
          }}
        >
          <ListItemText lang={l.code}>{l.nativeName}</ListItemText>
          {l === language && (
            <ListItemIcon sx={{ justifyContent: 'flex-end' }}>
              <CheckIcon fontSize="small" />
            </ListItemIcon>
          )}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** History, account, the automatic departure switch and the FAQ. */
export function MoreMenu({
  anchor,
  onClose,
  onToggleAutoLocate,
}: MenuProps & { readonly onToggleAutoLocate: () => void }) {
  const services = useAppServices();
  const language = useSnapshot(services.language);
  const autoLocateOn = useSnapshot(services.autoLocate);
  const strings = useStrings();
  const navigation = useNavigation();
  const content = displayFaq(language, services.contact);
  useBackClose(anchor !== null, onClose);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      <MenuItem
        data-testid="open-history"
        onClick={() => {
          onClose();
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
          onClose();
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
          onClose();
          onToggleAutoLocate();
        }}
      >
        <ListItemIcon>
          {autoLocateOn ? <CheckIcon fontSize="small" data-testid="auto-locate-on" /> : null}
        </ListItemIcon>
        <ListItemText>{strings.autoLocateLabel}</ListItemText>
      </MenuItem>
      <MenuItem
        data-testid="open-faq"
        onClick={() => {
          onClose();
          navigation.push(<FaqPage content={content} backLabel={strings.backButton} />);
        }}
      >
        <ListItemIcon>
          <HelpOutlineIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText>{content.faqTitle}</ListItemText>
      </MenuItem>
    </Menu>
  );
}
