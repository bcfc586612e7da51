import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { rem } from '../ui/theme/theme';

export type SocialProvider = 'apple' | 'facebook' | 'google' | 'microsoft';

export interface SocialSignInButtonProps {
  readonly provider: SocialProvider;
  /** Shown as given, leading spaces included. */
  readonly caption: string;
  readonly onClick: () => void;
}

const WIDTH = 255;
const HEIGHT = 40;
const GLYPH = 18;

interface Brand {
  readonly background: string;
  readonly color: string;
  readonly border: string;
  readonly font: string;
  readonly glyph: ReactNode;
}

function Glyph({ children, viewBox }: { readonly children: ReactNode; readonly viewBox: string }) {
  return (
    <svg width={GLYPH} height={GLYPH} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const appleGlyph = (
  <Glyph viewBox="0 0 24 24">
    <path
      fill="#FFFFFF"
      d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8s2 .8 3.4.8c1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1.1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.1.1 2.3-.6 3-1.5z"
    />
  </Glyph>
);

const facebookGlyph = (
  <Glyph viewBox="0 0 24 24">
    <circle cx="12" cy="12" r="12" fill="#FFFFFF" />
    <path
      fill="#1877F2"
      d="M16.7 15.5l.5-3.5h-3.3V9.8c0-1 .5-1.9 2-1.9h1.5v-3s-1.4-.2-2.7-.2c-2.8 0-4.6 1.7-4.6 4.7V12H7v3.5h3.1V24h3.8v-8.5h2.8z"
    />
  </Glyph>
);

const googleGlyph = (
  <Glyph viewBox="0 0 48 48">
    <path
      fill="#EA4335"
      d="M24 9.5c3.5 0 6.7 1.2 9.2 3.6l6.9-6.9C35.9 2.4 30.5 0 24 0 14.6 0 6.6 5.4 2.6 13.2l8 6.2C12.5 13.6 17.8 9.5 24 9.5z"
    />
    <path
      fill="#4285F4"
      d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.7 6c4.5-4.2 6.6-10.3 6.6-17.4z"
    />
    <path
      fill="#FBBC05"
      d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-8-6.2C.9 16.5 0 20.1 0 24s.9 7.5 2.6 10.8l7.9-6.2z"
    />
    <path
      fill="#34A853"
      d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4.2-13.4-9.9l-8 6.2C6.6 42.6 14.6 48 24 48z"
    />
  </Glyph>
);

const microsoftGlyph = (
  <Glyph viewBox="0 0 21 21">
    <rect x="0" y="0" width="10" height="10" fill="#F25022" />
    <rect x="11" y="0" width="10" height="10" fill="#7FBA00" />
    <rect x="0" y="11" width="10" height="10" fill="#00A4EF" />
    <rect x="11" y="11" width="10" height="10" fill="#FFB900" />
  </Glyph>
);

const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** Each provider's own look, as its sign-in guidelines describe it. */
const BRANDS: Readonly<Record<SocialProvider, Brand>> = {
  apple: {
    background: '#000000',
    color: '#FFFFFF',
    border: '#000000',
    font: SYSTEM_FONT,
    glyph: appleGlyph,
  },
  facebook: {
    background: '#1877F2',
    color: '#FFFFFF',
    border: '#1877F2',
    font: 'Helvetica, Arial, sans-serif',
    glyph: facebookGlyph,
  },
  google: {
    background: '#131314',
    color: '#E3E3E3',
    border: '#8E918F',
    font: 'Roboto, Arial, sans-serif',
    glyph: googleGlyph,
  },
  microsoft: {
    background: '#FFFFFF',
    color: '#5E5E5E',
    border: '#8C8C8C',
    font: '"Segoe UI", Arial, sans-serif',
    glyph: microsoftGlyph,
  },
};

/** A sign-in button in an identity provider's branded style. */
export function SocialSignInButton({ provider, caption, onClick }: SocialSignInButtonProps) {
  const brand = BRANDS[provider];
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: WIDTH,
        height: HEIGHT,
        flexShrink: 0,
        px: 1.5,
        gap: 1,
        justifyContent: 'center',
        borderRadius: '4px',
        border: `1px solid ${brand.border}`,
        bgcolor: brand.background,
        color: brand.color,
        fontFamily: brand.font,
        fontSize: rem(15),
        fontWeight: 500,
        '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
      }}
    >
      {brand.glyph}
      <span style={{ whiteSpace: 'pre' }}>{caption}</span>
    </ButtonBase>
  );
}
