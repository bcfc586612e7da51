import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '../ui/NetworkImage';
import type { SiteNode } from '../records/CatalogueRecords';
import { locator } from '../core/locator';
import { inks } from '../ui/theme/colours';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { Routes } from '../navigation/routes';

export interface CategoryGridCellProps {
  readonly node: SiteNode;
  /** Told when the node leads nowhere: it has neither children nor a category. */
  readonly onNotFound: () => void;
  /** The tile's proportions, width to height. */
  readonly aspectRatio: number;
  /** A tile of the first row of home, drawn at once: its picture is fetched first. */
  readonly priority?: boolean;
}

/** The width that the tiles' pictures are given before they arrive; only their proportion counts. */
const TILE_WIDTH = 180;

const CAPTION_HEIGHT = 45;

/** A node with children opens the next level of tiles, even when it has a category too. */
function openNode(node: SiteNode, onNotFound: () => void): void {
  const nav = locator.get(NavigationTokens.NavigationService);
  const title = node.text ?? '';
  const children = node.children?.values ?? [];
  const categoryId = node.category?.categoryId;
  if (children.length > 0) {
    void nav.pushNamed(Routes.categories, { arguments: { title, nodes: children } });
  } else if (node.category) {
    void nav.pushNamed(Routes.category, { arguments: { title, categoryId } });
  } else {
    onNotFound();
  }
}

/** One tile of a level of the site tree: the category's picture under the node's caption. */
export function CategoryGridCell(props: CategoryGridCellProps) {
  const { node, onNotFound, aspectRatio, priority = false } = props;
  const caption = node.text ?? locator.get(CoreTokens.S).categoryUnnamed;
  return (
    <ButtonBase
      onClick={() => openNode(node, onNotFound)}
      sx={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
    >
      <NetworkImage
        imageId={node.category?.subCategoryImageId ?? ''}
        alt=""
        size={{ width: TILE_WIDTH, height: Math.round(TILE_WIDTH / aspectRatio) }}
        priority={priority}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          // Grows upwards over the picture when the caption wraps (a long name, large text).
          minHeight: CAPTION_HEIGHT,
          py: 0.5,
          bgcolor: inks.black54,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1,
        }}
      >
        <Typography
          component="span"
          variant="bodyMedium"
          sx={{ color: 'primary.contrastText', textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
