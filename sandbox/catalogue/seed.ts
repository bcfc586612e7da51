import { escapeHtml } from '../markup';
import type { DataModule, Db } from '../database';
import { catalogueSchema } from './schema';
import {
  CATEGORIES,
  FREE_REWARDS,
  MERCHANTS,
  PLACEHOLDER_IMAGE,
  SITE_TREE,
  STOCK_ITEMS,
  type SeedImage,
  type SeedNode,
  type SeedStockItem,
} from './seedData';
import { apiTime } from './wireValues';

const DAY = 24 * 60 * 60 * 1000;

/** Image identifiers are GUIDs; the demo ones tell what they show by their last group. */
export function demoImageId(kind: 'stock' | 'category' | 'merchant', id: number): string {
  const digit = { stock: 1, category: 2, merchant: 3 }[kind];
  return `5ca1ab1e-0000-4000-8000-${digit}${String(id).padStart(11, '0')}`;
}

export const catalogueModule: DataModule = {
  name: 'catalogue',
  schema: catalogueSchema,
  seed(db: Db) {
    db.transaction(() => {
      const image = imageInserter(db);
      image(PLACEHOLDER_IMAGE.id, PLACEHOLDER_IMAGE);
      seedCategories(db, image);
      seedSiteTree(db);
      seedStock(db, image);
      seedMerchants(db, image);
      seedFreeRewards(db, new Date());
    })();
  },
};

type ImageInserter = (id: string, image: SeedImage) => string;

function imageInserter(db: Db): ImageInserter {
  const insert = db.prepare('INSERT INTO catalogue_images (id, caption, colour) VALUES (?, ?, ?)');
  return (id, image) => {
    insert.run(id, image.caption, image.colour);
    return id;
  };
}

function seedCategories(db: Db, image: ImageInserter): void {
  const insert = db.prepare(
    'INSERT INTO categories (id, name, header_image_id, tile_image_id) VALUES (?, ?, ?, ?)',
  );
  for (const category of CATEGORIES) {
    const imageId = image(demoImageId('category', category.id), {
      caption: category.name,
      colour: category.colour,
    });
    insert.run(category.id, category.name, imageId, imageId);
  }
}

function seedSiteTree(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO site_nodes (id, parent_id, text, sort_order, category_id, include_in_menu)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const add = (node: SeedNode, parentId: number | null) => {
    const inMenu = Number(node.includeInMenu ?? true);
    insert.run(node.id, parentId, node.text, node.order, node.categoryId ?? null, inMenu);
    for (const child of node.children ?? []) add(child, node.id);
  };
  for (const node of SITE_TREE) add(node, null);
}

function seedStock(db: Db, image: ImageInserter): void {
  const insert = db.prepare(`
    INSERT INTO stock_items (id, parent_id, position, name, sku, product_type, fulfilment_type,
      purchase_price, discounted_purchase_price, discount, discount_type, discount_symbol,
      discount_text, shows_processing_symbol, is_out_of_stock, is_variable, minimum_amount,
      maximum_amount, minimum_quantity, maximum_quantity, names_as_card_type, list_image_id,
      page_image_id, description_short, description_long, terms, redemption_instructions,
      redemption_url, physical_delivery_fee_override, date_created, last_updated, last_updated_by)
    VALUES (@id, @parentId, @position, @name, @sku, @productType, @fulfilmentType, @faceValue,
      @memberPays, @discount, @discountType, @discountSymbol, @discountText, @showsSymbol,
      @outOfStock, @isVariable, @minimumAmount, @maximumAmount, @minimumQuantity, @maximumQuantity,
      @namesAsCardType, @imageId, @imageId, @short, @long, @terms, @howToClaim, @redemptionUrl,
      @deliveryFee, @created, @created, 'catalogue.admin')`);
  const suggest = db.prepare(
    'INSERT INTO suggested_amounts (stock_item_id, position, amount) VALUES (?, ?, ?)',
  );
  const add = (item: SeedStockItem, parentId: number | null, position: number) => {
    const imageId = item.image ? image(demoImageId('stock', item.id), item.image) : null;
    insert.run(stockItemParameters(item, parentId, position, imageId));
    item.variable?.suggested.forEach((amount, index) => suggest.run(item.id, index, amount));
    item.children?.forEach((child, index) => add(child, item.id, index));
  };
  STOCK_ITEMS.forEach((item, index) => add(item, null, index));

  const place = db.prepare(
    'INSERT INTO category_items (category_id, stock_item_id, position) VALUES (?, ?, ?)',
  );
  for (const category of CATEGORIES) {
    category.items.forEach((itemId, index) => place.run(category.id, itemId, index));
  }
}

function stockItemParameters(
  item: SeedStockItem,
  parentId: number | null,
  position: number,
  imageId: string | null,
) {
  return {
    id: item.id,
    parentId,
    position,
    name: item.name,
    sku: `KR-${item.id}`,
    productType: item.productType,
    fulfilmentType: item.fulfilmentType,
    faceValue: item.price?.[0] ?? null,
    memberPays: item.price?.[1] ?? null,
    discount: item.discount?.amount ?? 0,
    discountType: item.discount?.type ?? 0,
    discountSymbol: item.discount?.symbol ?? null,
    discountText: item.discount?.text ?? null,
    showsSymbol: Number(item.showsProcessingSymbol ?? true),
    outOfStock: Number(item.outOfStock ?? false),
    isVariable: Number(item.variable !== undefined),
    minimumAmount: item.variable?.minimum ?? null,
    maximumAmount: item.variable?.maximum ?? null,
    minimumQuantity: item.quantity?.minimum ?? null,
    maximumQuantity: item.quantity?.maximum ?? null,
    namesAsCardType: Number(item.namesAsCardType ?? false),
    imageId,
    short: item.short ?? null,
    long: item.long ?? null,
    terms: item.terms ?? null,
    howToClaim: item.howToClaim ?? null,
    redemptionUrl: item.redemptionUrl ?? null,
    deliveryFee: item.deliveryFee ?? null,
    created: item.created,
  };
}

function seedMerchants(db: Db, image: ImageInserter): void {
  const insert = db.prepare(`
    INSERT INTO merchants (id, name, keywords, short_description, long_description, email, phone,
      program_url, list_image_id, page_image_id, discount, discount_type, discount_symbol,
      discount_text, display_as_reward, associated_stock_item_id)
    VALUES (@id, @name, @keywords, @short, @long, @email, @phone, @programUrl, @imageId, @imageId,
      @discount, @discountType, @discountSymbol, @discountText, @displayAsReward, @stockItemId)`);
  const link = db.prepare(
    'INSERT INTO merchant_stock_items (merchant_id, stock_item_id) VALUES (?, ?)',
  );
  const locate = db.prepare(`
    INSERT INTO merchant_addresses (merchant_id, title, address1, suburb, state, post_code,
      latitude, longitude)
    VALUES (@merchantId, @title, @address1, @suburb, @state, @postCode, @latitude, @longitude)`);
  for (const merchant of MERCHANTS) {
    const slug = merchant.name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    insert.run({
      id: merchant.id,
      name: merchant.name,
      keywords: merchant.keywords,
      short: `Member offers from ${merchant.name}.`,
      long: `<p>${escapeHtml(merchant.name)} welcomes Kestrova members.</p>`,
      email: `members@${slug}.example.com.au`,
      phone: `1300 ${String(100000 + merchant.id * 4321).slice(0, 3)} ${String(merchant.id).padStart(3, '0')}`,
      programUrl: `https://${slug}.example.com.au`,
      imageId: image(demoImageId('merchant', merchant.id), {
        caption: merchant.name,
        colour: merchant.colour,
      }),
      discount: merchant.discount.amount,
      discountType: merchant.discount.type,
      discountSymbol: merchant.discount.symbol ?? null,
      discountText: merchant.discount.text ?? null,
      displayAsReward: Number(merchant.addresses.length > 0),
      stockItemId: merchant.associatedStockItemId ?? null,
    });
    for (const stockItemId of merchant.stockItems) link.run(merchant.id, stockItemId);
    for (const address of merchant.addresses) {
      locate.run({ merchantId: merchant.id, title: `${address.suburb} store`, ...address });
    }
  }
}

function seedFreeRewards(db: Db, now: Date): void {
  const insert = db.prepare(`
    INSERT INTO free_rewards (id, member_id, stock_item_id, quantity, expiry_date, redeemed,
      redemption_date, invoice_number)
    VALUES (@id, @memberId, @stockItemId, @quantity, @expiryDate, @redeemed, @redemptionDate,
      @invoiceNumber)`);
  for (const reward of FREE_REWARDS) {
    const claimedAt = reward.redeemedDaysAgo;
    insert.run({
      id: reward.id,
      memberId: reward.memberId,
      stockItemId: reward.stockItemId,
      quantity: reward.quantity,
      expiryDate: `${apiTime(new Date(now.getTime() + reward.expiresInDays * DAY)).slice(0, 10)}T23:59:59`,
      redeemed: Number(claimedAt !== undefined),
      redemptionDate:
        claimedAt === undefined ? null : apiTime(new Date(now.getTime() - claimedAt * DAY)),
      invoiceNumber: claimedAt === undefined ? null : `FR-${reward.id}`,
    });
  }
}
