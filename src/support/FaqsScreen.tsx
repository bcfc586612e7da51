import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { ApiStatus } from '../network/ApiResponse';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { BottomBackButton } from '../ui/BottomBackButton';
import { ErrorPage } from '../ui/ErrorPage';
import { LoadingPage } from '../ui/LoadingPage';
import { StatusSnackbar } from '../ui/StatusSnackbar';
import { useStore } from '../ui/useStore';
import { WebViewContainer } from '../ui/WebViewContainer';
import { ContactUsButton } from './ContactUsButton';
import { CONTACT_SENT } from './contactSent';
import { faqPage } from './faqPage';
import { SupportTokens } from './tokens';

/**
 * The frequently asked questions, from the cache or the API, with the way to the contact form in
 * the title bar. That way opens only once the support record (and with it the enquiry types) has
 * loaded during this visit; a failed load shows the error page, and the next visit asks again.
 * Once an enquiry has gone, a snack bar says so here, where the contact form returns to.
 */
export function FaqsScreen() {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const bloc = useStore(() => locator.get(SupportTokens.SupportBloc));
  const [contactOpen, setContactOpen] = useState(false);
  const [sentNotice, setSentNotice] = useState<string>();
  useEffect(() => {
    let mounted = true;
    void bloc.getSupport().then((outcome) => {
      if (mounted && outcome.ok) setContactOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [bloc]);
  const result = useStream(bloc.supportResult, undefined);
  const back = () => navigation.pop();

  if (result === undefined || result.status === ApiStatus.loading) return <LoadingPage />;
  if (result.status === ApiStatus.error)
    return <ErrorPage message={result.message} onBack={back} />;
  const openContact = () =>
    void navigation.pushNamed(Routes.contactSupport).then((outcome) => {
      if (outcome === CONTACT_SENT) setSentNotice(s.supportContactUsMessageSent);
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarGeneric
        title={s.supportFAQShortTitle}
        hideBackButton
        leading={<BottomBackButton onBack={back} />}
        cartButton={<ContactUsButton onPress={contactOpen ? openContact : undefined} />}
      />
      <WebViewContainer html={faqPage(s.supportFAQTitle, result.data?.frequentlyAskedQuestions)} />
      <StatusSnackbar message={sentNotice} onClose={() => setSentNotice(undefined)} />
    </Box>
  );
}
