import Box from '@mui/material/Box';
import { locator } from '../core/locator';
import type { S } from '../l10n/S';
import { IDP } from '../network/IDP';
import { type AccessModel, isAccessFlagSet } from '../records/MemberRecords';
import { SocialSignInButton, type SocialProvider } from './SocialSignInButton';
import { AuthTokens } from './tokens';

export interface SocialButtonRow {
  readonly provider: SocialProvider;
  readonly idp: IDP;
  readonly shown: boolean;
  readonly caption: string;
}

export function socialRows(s: S, access: AccessModel | undefined): readonly SocialButtonRow[] {
  return [
    {
      provider: 'apple',
      idp: IDP.Apple,
      shown: isAccessFlagSet(access, 'method_6'),
      caption: s.loginWithAppleButtonTitle,
    },
    {
      provider: 'facebook',
      idp: IDP.Facebook,
      shown: isAccessFlagSet(access, 'method_3'),
      caption: `  ${s.loginWithFacebookButtonTitle}`,
    },
    {
      provider: 'google',
      idp: IDP.Google,
      shown: isAccessFlagSet(access, 'method_4'),
      caption: ` ${s.loginWithGoogleButtonTitle}`,
    },
    {
      provider: 'microsoft',
      idp: IDP.Microsoft,
      shown: isAccessFlagSet(access, 'method_5'),
      caption: ` ${s.loginWithMicrosoftButtonTitle}`,
    },
  ];
}

interface SocialButtonsProps {
  readonly rows: readonly SocialButtonRow[];
  readonly onSignedIn: () => void;
}

export function SocialButtons({ rows, onSignedIn }: SocialButtonsProps) {
  const shown = rows.filter((row) => row.shown);
  if (shown.length === 0) return null;
  const signInWith = (idp: IDP) =>
    void locator
      .get(AuthTokens.LoginBloc)
      .authorizationTokenRequest({ idp })
      .then((signedIn) => signedIn && onSignedIn());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 3 }}>
      {shown.map((row) => (
        <Box key={row.provider} sx={{ mb: '12px' }}>
          <SocialSignInButton
            provider={row.provider}
            caption={row.caption}
            onClick={() => signInWith(row.idp)}
          />
        </Box>
      ))}
    </Box>
  );
}
