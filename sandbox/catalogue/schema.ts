/**
 * The catalogue: a site tree of nodes over categories, stock items (a group's card values are
 * stock items whose parent is the group), merchants, generated images, the members' free rewards
 * and the promo codes issued for merchant deals. Times are UTC texts without zone
 * ("2026-03-01T09:30:00"), the form the API sends.
 */
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS catalogue_images (
  id TEXT PRIMARY KEY,
  caption TEXT NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]')
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  link_behaviour INTEGER NOT NULL DEFAULT 0,
  custom_link TEXT,
  header_image_id TEXT REFERENCES catalogue_images(id),
  tile_image_id TEXT REFERENCES catalogue_images(id)
);
CREATE TABLE IF NOT EXISTS site_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES site_nodes(id),
  text TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  include_in_menu INTEGER NOT NULL DEFAULT 1,
  custom_link TEXT
);
CREATE TABLE IF NOT EXISTS stock_items (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES stock_items(id),
  position INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sku TEXT NOT NULL UNIQUE,
  product_type INTEGER NOT NULL,
  fulfilment_type INTEGER NOT NULL,
  purchase_price REAL,
  discounted_purchase_price REAL,
  discount REAL NOT NULL DEFAULT 0,
  discount_type INTEGER NOT NULL DEFAULT 0,
  discount_symbol TEXT,
  discount_text TEXT,
  shows_processing_symbol INTEGER NOT NULL DEFAULT 1,
  is_out_of_stock INTEGER NOT NULL DEFAULT 0,
  is_variable INTEGER NOT NULL DEFAULT 0,
  minimum_amount REAL,
  maximum_amount REAL,
  minimum_quantity INTEGER,
  maximum_quantity INTEGER,
  names_as_card_type INTEGER NOT NULL DEFAULT 0,
  list_image_id TEXT REFERENCES catalogue_images(id),
  page_image_id TEXT REFERENCES catalogue_images(id),
  description_short TEXT,
  description_long TEXT,
  terms TEXT,
  redemption_instructions TEXT,
  redemption_url TEXT,
  redemption_button_text TEXT,
  already_redeemed_text TEXT,
  is_taxed INTEGER NOT NULL DEFAULT 1,
  physical_delivery_fee_override REAL,
  date_created TEXT NOT NULL,
  last_updated TEXT NOT NULL,
  last_updated_by TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_items_by_parent ON stock_items (parent_id, position);
CREATE TABLE IF NOT EXISTS suggested_amounts (
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  position INTEGER NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  PRIMARY KEY (stock_item_id, position)
);
CREATE TABLE IF NOT EXISTS category_items (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, stock_item_id)
);
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  keywords TEXT NOT NULL DEFAULT '',
  short_description TEXT,
  long_description TEXT,
  email TEXT,
  phone TEXT,
  program_url TEXT,
  list_image_id TEXT REFERENCES catalogue_images(id),
  page_image_id TEXT REFERENCES catalogue_images(id),
  discount REAL NOT NULL DEFAULT 0,
  discount_type INTEGER NOT NULL DEFAULT 0,
  discount_symbol TEXT,
  discount_text TEXT,
  display_as_reward INTEGER NOT NULL DEFAULT 0,
  associated_stock_item_id INTEGER REFERENCES stock_items(id)
);
CREATE TABLE IF NOT EXISTS merchant_stock_items (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  PRIMARY KEY (merchant_id, stock_item_id)
);
CREATE TABLE IF NOT EXISTS merchant_addresses (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  title TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT,
  suburb TEXT NOT NULL,
  state TEXT NOT NULL,
  post_code TEXT NOT NULL,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS free_rewards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  expiry_date TEXT NOT NULL,
  redeemed INTEGER NOT NULL DEFAULT 0,
  redemption_date TEXT,
  invoice_number TEXT,
  redemption_button_text TEXT
);
CREATE INDEX IF NOT EXISTS free_rewards_by_member ON free_rewards (member_id, id);
CREATE TABLE IF NOT EXISTS promo_codes (
  member_id INTEGER NOT NULL REFERENCES members(id),
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  code TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  PRIMARY KEY (member_id, stock_item_id)
);
`;
