import Box from '@mui/material/Box';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { CloseButton } from '../ui/CloseButton';
import { useStore } from '../ui/useStore';
import { ContactUsForm } from './ContactUsForm';
import { CONTACT_SENT } from './contactSent';
import { SupportTokens } from './tokens';

/**
 * The contact form, opened as a full-screen dialogue over the FAQ; it closes once sent, with
 * `CONTACT_SENT`, so that the FAQ can tell the member that the message went.
 */
export function SupportScreen() {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const bloc = useStore(() => locator.get(SupportTokens.SupportBloc));
  const close = () => navigation.pop();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <AppBarGeneric
        title={s.supportContactUsTitle}
        onPrimaryTitle
        hideBackButton
        leading={<CloseButton onClose={close} />}
      />
      <Box component="main" sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContactUsForm bloc={bloc} s={s} onSent={() => navigation.pop(CONTACT_SENT)} />
      </Box>
    </Box>
  );
}
