import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { S } from '../l10n/S';
import { rem } from './theme/theme';
import { HtmlContent } from './HtmlContent';

/** A 20-pixel ring drawn with a 2-pixel stroke; the toolkit's thickness is on a 44-unit box. */
const BUSY_RING_SIZE = 20;
const BUSY_RING_THICKNESS = (2 * 44) / BUSY_RING_SIZE;

export interface WebViewContainerProps {
  /** HTML from the API. */
  readonly html: string;
  /** With `onButton`, a bottom bar holds a button with this text. */
  readonly buttonText?: string;
  /** Runs once; the button then stays busy, since the action leads away from the page. */
  readonly onButton?: () => void;
  /**
   * For an action that may stay on the page (a refused request): the creator then says when the
   * button is busy, and a press while it is busy runs nothing.
   */
  readonly buttonBusy?: boolean;
}

interface ActionBarProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly busy: boolean | undefined;
}

function ActionBar({ text, onPress, busy }: ActionBarProps) {
  const [pressed, setPressed] = useState(false);
  // A second tap can arrive before the disabled button is drawn.
  const pressedNow = useRef(false);
  const isButtonBusy = busy ?? pressed;
  const press = () => {
    if (isButtonBusy || (busy === undefined && pressedNow.current)) return;
    pressedNow.current = true;
    onPress();
    setPressed(true);
  };
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Button
        variant="contained"
        fullWidth
        disabled={isButtonBusy}
        aria-busy={isButtonBusy}
        aria-label={text}
        onClick={press}
      >
        {isButtonBusy ? (
          <CircularProgress
            aria-label={new S().loading}
            size={BUSY_RING_SIZE}
            thickness={BUSY_RING_THICKNESS}
          />
        ) : (
          text
        )}
      </Button>
    </Box>
  );
}

/** A page of API HTML, scrollable, with an optional action at the bottom. */
export function WebViewContainer({
  html,
  buttonText,
  onButton,
  buttonBusy,
}: WebViewContainerProps) {
  const hasAction = Boolean(buttonText && onButton);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // Fills what the page leaves below its title bar, so the action bar stays on screen.
        flex: '1 1 auto',
        minHeight: 0,
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        // The action bar keeps clear of the bottom inset itself.
        pb: hasAction ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      <HtmlContent
        html={html}
        // Under the page's title bar, whose title is the page's one level-one heading.
        headingLevel={2}
        sx={{
          flexGrow: 1,
          overflowY: 'auto',
          px: 2,
          bgcolor: 'background.paper',
          color: 'text.primary',
          // 16 px at the default text size, and larger with the member's own.
          fontSize: rem(16),
          '& h1': { textAlign: 'center' },
        }}
      />
      {buttonText && onButton && (
        <ActionBar text={buttonText} onPress={onButton} busy={buttonBusy} />
      )}
    </Box>
  );
}
