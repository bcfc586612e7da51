import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SearchResult } from '../records/CatalogueRecords';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';

export interface SearchResultsPanelProps {
  readonly results: readonly SearchResult[];
}

/** The answers to the member's search, by name; an empty answer says that nothing matched. */
export function SearchResultsPanel({ results }: SearchResultsPanelProps) {
  const s = locator.get(CoreTokens.S);
  if (results.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyLarge">{s.searchResultNotFound}</Typography>
      </Box>
    );
  }
  return (
    <List aria-label={s.searchResults}>
      {results.map((result, index) => (
        <ListItem key={index} divider>
          <ListItemText primary={result.name ?? ''} />
        </ListItem>
      ))}
    </List>
  );
}
