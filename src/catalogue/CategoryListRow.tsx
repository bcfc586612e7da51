import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { StockItemModel } from '../records/StockItemRecords';
import { StockItemMixin } from '../util/StockItemMixin';
import { UrlUtils } from '../util/UrlUtils';
import { AvailabilityStatus } from '../ui/AvailabilityStatus';

/** Rows have fixed heights, so that a long listing is laid out without measuring its rows. */
export const ROW_HEIGHT = 104;
/** A free reward's row also holds its availability line. */
export const FREE_REWARD_ROW_HEIGHT = 128;
const IMAGE_WIDTH = 130;
const IMAGE_HEIGHT = 88;
/** Material's "chevron right", drawn without a component. */
const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

export interface CategoryListRowProps {
  readonly item: StockItemModel;
  readonly isFreeRewards: boolean;
  readonly paymentProcessingMessage: string;
  readonly paymentProcessingSymbol: string;
  readonly onOpen: (item: StockItemModel) => void;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Holds the rows' list (a `ul` of `li`, each placed by an inline style) and carries the look of
 * the list and its rows: a fling gives a screenful of rows new items every frame, so a row is
 * plain elements with class names, and their styles are made once, where this is drawn, rather
 * than for each part of each row on every frame. Each item is laid out and painted on its own
 * (its size is fixed), so a row that changes leaves the others alone.
 */
export const CategoryListRows = styled('div', { skipSx: true })(({ theme }) => ({
  '& > ul': { position: 'relative', listStyle: 'none', margin: 0, padding: 0 },
  '& > ul > li': { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'strict' },
  // A plain button: the ripple of a toolkit button would be built for every row a fling passes.
  '& .row': {
    boxSizing: 'border-box',
    width: '100%',
    height: ROW_HEIGHT,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'center',
    gap: theme.spacing(0.5),
    margin: 0,
    padding: theme.spacing(0, 2),
    border: 0,
    borderBottom: `1px solid ${theme.palette.divider}`,
    borderRadius: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    textAlign: 'left',
    textDecoration: 'none',
    verticalAlign: 'middle',
    cursor: 'pointer',
    userSelect: 'none',
    outline: 0,
    appearance: 'none',
    WebkitTapHighlightColor: 'transparent',
    // The tap's feedback, in place of a ripple.
    '&:active': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .row.free-reward': { height: FREE_REWARD_ROW_HEIGHT },
  '& .item': { display: 'flex', alignItems: 'center', gap: theme.spacing(1.5), minWidth: 0 },
  '& .image': {
    position: 'relative',
    overflow: 'hidden',
    width: IMAGE_WIDTH,
    height: IMAGE_HEIGHT,
    flexShrink: 0,
    borderRadius: theme.shape.borderRadius,
    backgroundColor: theme.palette.grey[300],
    color: theme.palette.grey[600],
    '& > img': { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
    '& > svg': { position: 'absolute', inset: 0, margin: 'auto' },
  },
  // Sized by the room left, not by its text, so the text is not measured on one line first.
  '& .texts': { flex: '1 1 0', minWidth: 0 },
  '& .name': { ...twoLines, ...theme.typography.titleMedium, margin: 0, fontWeight: 700 },
  '& .discount': {
    ...twoLines,
    ...theme.typography.bodySmall,
    margin: 0,
    marginTop: theme.spacing(0.5),
    color: theme.palette.secondary.main,
    fontWeight: 700,
  },
  '& .chevron': { width: 24, height: 24, flexShrink: 0, fill: theme.palette.secondary.main },
}));

/**
 * The item's picture, cropped to its fixed box, which stays grey until the picture arrives (an
 * empty id is the catalogue's "no image" picture) and shows the broken-image mark when it cannot
 * be fetched. Only a failure redraws the row: a picture arriving is the browser's business.
 */
function RowImage({ imageId }: { readonly imageId: string }) {
  const src = UrlUtils.imageAddress(locator.get(CoreTokens.Settings).apiBaseUrl, imageId);
  // Tied to its address, so that a new address is tried again.
  const [failed, setFailed] = useState<string>();
  return (
    <div className="image">
      {failed === src ? (
        <BrokenImageOutlinedIcon aria-hidden />
      ) : (
        <img
          // A new picture element for a new address: a picture element given a new address
          // would go on showing the old picture, another item's, until the new one arrives.
          key={src}
          src={src}
          alt=""
          width={IMAGE_WIDTH}
          height={IMAGE_HEIGHT}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}

/**
 * One row of a listing, inside `CategoryListRows`: the item's picture, name and discount line, and for a free reward whether
 * it can still be claimed. Every row opens its item, claimed and expired rewards included. A row
 * that lacks a value shows an empty text (or the catalogue's "no image" picture) in its place.
 */
export const CategoryListRow = memo(function CategoryListRow(props: CategoryListRowProps) {
  const { item, isFreeRewards, paymentProcessingMessage, paymentProcessingSymbol, onOpen } = props;
  const s = locator.get(CoreTokens.S);
  const discount = StockItemMixin.getDiscountText(
    s,
    paymentProcessingMessage,
    paymentProcessingSymbol,
    item,
  );
  // In the listing a missing flag counts as false.
  const reward = item.freeReward;
  return (
    <button
      type="button"
      className={isFreeRewards ? 'row free-reward' : 'row'}
      onClick={() => onOpen(item)}
    >
      <div className="item">
        <RowImage imageId={item.categoryPageImage ?? ''} />
        <div className="texts">
          <span className="name">{item.name ?? ''}</span>
          <span className="discount">{discount}</span>
        </div>
        <svg className="chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={CHEVRON_RIGHT} />
        </svg>
      </div>
      {isFreeRewards && (
        <AvailabilityStatus
          compact={false}
          expired={reward?.isExpired ?? false}
          redeemed={reward?.redeemed ?? false}
          expiryDate={reward?.expiryDate}
          redemptionDate={reward?.redemptionDate}
        />
      )}
    </button>
  );
});
