import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { SearchResult } from '../records/CatalogueRecords';
import { NetworkImage } from '../ui/NetworkImage';

export interface SearchResultRowProps {
  /** A product or merchant result with the stock item it opens. */
  readonly result: SearchResult & { readonly stockItemId: number };
  readonly navigation: NavigationService;
}

const THUMBNAIL_SIZE = 120;

/** A product or merchant found by the search: its picture, name and discount; opens its page. */
export function SearchResultRow({ result, navigation }: SearchResultRowProps) {
  const name = result.name ?? '';
  const open = () =>
    void navigation.pushNamed(Routes.stockItem, {
      arguments: { title: name, stockId: result.stockItemId },
    });
  return (
    <Card>
      <CardActionArea onClick={open} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <NetworkImage
          imageId={result.thumbnailImage}
          alt=""
          sx={{ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, flexShrink: 0 }}
        />
        <Box sx={{ flexGrow: 1, minWidth: 0, py: 1 }}>
          <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
            {name}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="span"
            sx={{ display: 'block', color: 'secondary.dark' }}
          >
            {result.discountText ?? ''}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ mr: 1, color: 'action.active' }} />
      </CardActionArea>
    </Card>
  );
}
