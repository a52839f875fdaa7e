import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppServices } from '../../shared/app-services';
import { useStrings } from '../../shared/hooks/use-strings';
import { Isolate } from '../../shared/widgets/isolate';
import { mailUri, phoneUri, whatsappUri } from '../../shared/links/contact-links';

/** The subject of a message written from the contact sheet, in every language. */
export const contactMailSubject = 'Service client Tamsor';

interface ContactRow {
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly link: string;
}

export interface ContactSheetProps {
  readonly open: boolean;
  /** Called with the link of the chosen row, or with undefined when dismissed. */
  readonly onClose: (link: string | undefined) => void;
}

/** The ways to reach the service: a bottom sheet as tall as its three rows. */
export function ContactSheet({ open, onClose }: ContactSheetProps) {
  const { contact } = useAppServices();
  const strings = useStrings();
  const rows: readonly ContactRow[] = [
    {
      key: 'contact-whatsapp',
      icon: <ChatIcon />,
      // "WhatsApp" and "Appeler" read the same in every language.
      title: 'WhatsApp',
      subtitle: contact.phoneNational,
      link: whatsappUri(contact),
    },
    {
      key: 'contact-call',
      icon: <CallIcon />,
      title: 'Appeler',
      subtitle: contact.phoneNational,
      link: phoneUri(contact),
    },
    {
      key: 'contact-email',
      icon: <EmailIcon />,
      title: strings.emailSupportButton,
      subtitle: contact.email,
      link: mailUri(contact, contactMailSubject),
    },
  ];

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          'aria-label': strings.contactButton,
          sx: {
            maxHeight: '100dvh',
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          },
        },
      }}
    >
      <List>
        {rows.map((row) => (
          <li key={row.key}>
            <ListItemButton data-testid={row.key} onClick={() => onClose(row.link)}>
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText
                primary={row.title}
                // The number and the address read left to right in every language.
                secondary={<Isolate ltr>{row.subtitle}</Isolate>}
              />
            </ListItemButton>
          </li>
        ))}
      </List>
    </Drawer>
  );
}
