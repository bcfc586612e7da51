import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { FramedWebPage } from '../ui/FramedWebPage';

export interface BotChallengeScreenProps {
  /** The bot-protection service's challenge page. */
  readonly url: string;
}

/**
 * The bot-protection service's challenge, shown over whatever is open. The page posts its pass
 * to the app, which then takes this screen away; closing it gives up the refused requests.
 */
export function BotChallengeScreen({ url }: BotChallengeScreenProps) {
  const s = locator.get(CoreTokens.S);
  const nav = locator.get(NavigationTokens.NavigationService);
  // Its scripts and its own requests run; it may neither open windows nor navigate the app.
  return (
    <FramedWebPage
      title={s.botChallengeTitle}
      address={url}
      sandbox="allow-scripts allow-same-origin allow-forms"
      onClose={() => nav.pop()}
    />
  );
}
