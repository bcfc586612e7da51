import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import type { SearchResult } from '../records/CatalogueRecords';
import { NetworkImage } from '../ui/NetworkImage';
import { rem } from '../ui/theme/theme';

export interface SearchResultCategoryRowProps {
  /** A category result with the category it opens. */
  readonly result: SearchResult & { readonly categoryId: number };
  readonly navigation: NavigationService;
}

const IMAGE_HEIGHT = 200;
const SHADE =
  'linear-gradient(to bottom, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.12) 50%, rgba(0, 0, 0, 0.87) 100%)';

/** A category found by the search: its picture with its name, and a way into its listing. */
export function SearchResultCategoryRow({ result, navigation }: SearchResultCategoryRowProps) {
  const name = result.name ?? '';
  const open = () =>
    void navigation.pushNamed(Routes.category, {
      arguments: { title: name, categoryId: result.categoryId },
    });
  return (
    <Card>
      <CardActionArea onClick={open}>
        <Box sx={{ position: 'relative', height: IMAGE_HEIGHT }}>
          <NetworkImage imageId={result.thumbnailImage} alt="" showProgress />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: SHADE,
              display: 'flex',
              alignItems: 'flex-end',
              p: 2,
            }}
          >
            <Typography
              variant="titleLarge"
              component="span"
              sx={{ color: 'primary.contrastText', fontSize: rem(20) }}
            >
              {name}
            </Typography>
          </Box>
        </Box>
        <Typography
          component="span"
          sx={{ display: 'block', px: 2, py: 1.5, color: 'primary.main', fontWeight: 600 }}
        >
          {locator.get(CoreTokens.S).searchResultViewThisCategory.toUpperCase()}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
