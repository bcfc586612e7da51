import type { Db } from '../database';
import type { PlainObject } from './envelope';
import { merchantRecord, merchantsOfCategory } from './merchantRecord';
import { stockItemRecord } from './stockItemRecord';
import { isShown, itemsOfCategory, type StockFilter } from './stockItemRows';

export interface CategoryRow {
  id: number;
  name: string;
  link_behaviour: number;
  custom_link: string | null;
  header_image_id: string | null;
  tile_image_id: string | null;
}

interface SiteNodeRow {
  id: number;
  parent_id: number | null;
  text: string;
  sort_order: number;
  category_id: number | null;
  include_in_menu: number;
  custom_link: string | null;
}

export function categoryById(db: Db, id: number): CategoryRow | undefined {
  return db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

/** A category with its listing: its items (those the filter lets through) and their merchants. */
export function categoryRecord(db: Db, category: CategoryRow, filter: StockFilter): PlainObject {
  const items = itemsOfCategory(db, category.id).filter((item) => isShown(item, filter));
  return {
    ...categoryHeading(category),
    merchants: merchantsOfCategory(db, category.id).map((merchant) => merchantRecord(db, merchant)),
    stockItems: items.map((item) => stockItemRecord(db, item, filter)),
  };
}

/** The category as the site tree names it: no listing (the app loads that when it opens one). */
function categoryHeading(category: CategoryRow): PlainObject {
  return {
    categoryId: category.id,
    categoryLinkBehaviour: category.link_behaviour,
    categoryName: category.name,
    children: null,
    customLink: category.custom_link,
    headerImageId: category.header_image_id,
    merchants: null,
    stockItems: null,
    subCategoryImageId: category.tile_image_id,
  };
}

/** The whole tree, each level in the stored order (the app sorts by `order` itself). */
export function siteTree(db: Db): PlainObject[] {
  const nodes = db.prepare('SELECT * FROM site_nodes ORDER BY id').all() as SiteNodeRow[];
  const categories = new Map(
    (db.prepare('SELECT * FROM categories').all() as CategoryRow[]).map((row) => [row.id, row]),
  );
  const level = (parentId: number | null): PlainObject[] =>
    nodes
      .filter((node) => node.parent_id === parentId)
      .map((node) => {
        const category = node.category_id === null ? undefined : categories.get(node.category_id);
        return {
          category: category ? categoryHeading(category) : null,
          children: level(node.id),
          customLink: node.custom_link,
          includeInMenu: Boolean(node.include_in_menu),
          order: node.sort_order,
          siteNodeId: node.id,
          text: node.text,
        };
      });
  return level(null);
}
