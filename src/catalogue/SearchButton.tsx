import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { locator } from '../core/locator';
import { NavigationTokens } from '../navigation/tokens';
import { Routes } from '../navigation/routes';

export const SEARCH_BUTTON_LABEL = 'Search';

/** Leads back to a fresh home screen, whose search box is where the member searches. */
export function SearchButton() {
  const toHome = () => {
    const navigation = locator.get(NavigationTokens.NavigationService);
    navigation.popToRoot();
    void navigation.pushNamed(Routes.home);
  };
  return (
    <IconButton aria-label={SEARCH_BUTTON_LABEL} onClick={toHome}>
      <SearchIcon sx={{ color: 'common.white' }} />
    </IconButton>
  );
}
