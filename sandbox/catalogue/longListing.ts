import type { DataModule, Db } from '../database';
import { demoImageId } from './seed';
import { DISCOUNT_TYPE, FULFILMENT_TYPE, PRODUCT_TYPE } from './wireValues';

/** The long listing's category, site node and first stock item; far from the demo catalogue's. */
export const LONG_LISTING = { categoryId: 90, nodeId: 90, firstItemId: 100_000 } as const;

const PICTURES = [
  ['#1565C0', 'Blue'],
  ['#2E7D32', 'Green'],
  ['#AD1457', 'Pink'],
  ['#EF6C00', 'Orange'],
  ['#4527A0', 'Violet'],
  ['#00838F', 'Teal'],
  ['#C62828', 'Red'],
  ['#6D4C41', 'Brown'],
] as const;

const BRANDS = ['Harbour', 'Summit', 'Meadow', 'Coastal', 'Urban', 'Outback', 'Golden', 'Silver'];
const KINDS = ['eGift card', 'gift card', 'experience', 'voucher', 'day pass'];
const DAY = 24 * 60 * 60 * 1000;

/** The caption of the long listing's home tile. */
export function longListingCaption(count: number): string {
  return `Long listing (${count.toLocaleString('en-AU')} items)`;
}

/**
 * A category of `count` generated items behind a home tile of its own, for measuring how a long
 * listing scrolls. Only a sandbox started with the setting has it: the demo catalogue stays as the
 * journeys know it. Items vary in name, discount and creation date, so that every sort moves them,
 * and share a few pictures.
 */
export function longListingModule(count: number): DataModule {
  return {
    name: 'long listing',
    schema: '',
    seed(db: Db) {
      db.transaction(() => seedLongListing(db, count))();
    },
  };
}

function seedLongListing(db: Db, count: number): void {
  const { categoryId, nodeId, firstItemId } = LONG_LISTING;
  const image = db.prepare('INSERT INTO catalogue_images (id, caption, colour) VALUES (?, ?, ?)');
  const pictures = PICTURES.map(([colour, caption], index) => {
    const id = demoImageId('stock', firstItemId + index);
    image.run(id, caption, colour);
    return id;
  });
  const tileImage = demoImageId('category', categoryId);
  image.run(tileImage, 'Long listing', '#37474F');
  db.prepare(
    'INSERT INTO categories (id, name, header_image_id, tile_image_id) VALUES (?, ?, ?, ?)',
  ).run(categoryId, longListingCaption(count), tileImage, tileImage);
  db.prepare(
    `INSERT INTO site_nodes (id, parent_id, text, sort_order, category_id, include_in_menu)
     VALUES (?, NULL, ?, ?, ?, 0)`,
  ).run(nodeId, longListingCaption(count), 99, categoryId);

  const item = db.prepare(`
    INSERT INTO stock_items (id, name, sku, product_type, fulfilment_type, purchase_price,
      discounted_purchase_price, discount, discount_type, discount_symbol, list_image_id,
      page_image_id, description_long, date_created, last_updated, last_updated_by)
    VALUES (@id, @name, @sku, @productType, @fulfilmentType, @price, @memberPays, @discount,
      @discountType, '%', @image, @image, @description, @created, @created, 'catalogue.admin')`);
  const place = db.prepare(
    'INSERT INTO category_items (category_id, stock_item_id, position) VALUES (?, ?, ?)',
  );
  const start = Date.UTC(2024, 0, 1);
  for (let index = 0; index < count; index += 1) {
    const id = firstItemId + index;
    // Steps that are prime to the list lengths spread the values without a visible pattern.
    const discount = ((index * 7) % 40) + 1;
    const price = 20 + ((index * 13) % 10) * 10;
    const name = `${BRANDS[(index * 3) % BRANDS.length]} ${KINDS[index % KINDS.length]} no. ${index + 1}`;
    item.run({
      id,
      name,
      sku: `KR-L${id}`,
      productType: PRODUCT_TYPE.digital,
      fulfilmentType: FULFILMENT_TYPE.digital,
      price,
      memberPays: Math.round(price * (100 - discount)) / 100,
      discount,
      discountType: DISCOUNT_TYPE.amountThenSymbol,
      image: pictures[index % pictures.length],
      description: `<p>${name}: a generated item of the long listing.</p>`,
      created: new Date(start + ((index * 37) % count) * DAY).toISOString().slice(0, 19),
    });
    place.run(categoryId, id, index);
  }
}
