import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { BottomBackButton } from '../ui/BottomBackButton';
import { SendingBarrier } from './PasswordFormParts';

/**
 * The page of the reset and change forms: a title bar with a back arrow over the form, all covered
 * while the form is being sent.
 */
export function PasswordPage(props: {
  readonly title: string;
  readonly sending: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box inert={props.sending}>
        <AppBarGeneric
          title={props.title}
          hideBackButton
          onPrimaryTitle
          leading={
            <BottomBackButton
              onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
            />
          }
        />
      </Box>
      <Box
        component="main"
        inert={props.sending}
        sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.paper' }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 2,
            pt: 3,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          {props.children}
        </Box>
      </Box>
      {props.sending && <SendingBarrier label={locator.get(CoreTokens.S).loading} />}
    </Box>
  );
}
