/**
 * Carts and orders share one table: a placed cart keeps its row and becomes the order (it gets an
 * order id, a status and frozen totals), and the member gets a new open cart. A line keeps what
 * the catalogue said of its item when it was put in the cart, so an order reads the same later.
 * Money is in whole cents; times are UTC texts without zone ("2026-03-01T09:30:00"); days are
 * "YYYY-MM-DD".
 */
export const cartSchema = `
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  status INTEGER NOT NULL,
  order_id TEXT UNIQUE,
  credits_cents INTEGER NOT NULL DEFAULT 0 CHECK (credits_cents >= 0),
  created_at TEXT NOT NULL,
  placed_at TEXT,
  status_heading TEXT,
  status_message TEXT,
  sub_total_cents INTEGER,
  gst_cents INTEGER,
  freight_cents INTEGER,
  card_fee_cents INTEGER,
  total_cents INTEGER,
  savings_cents INTEGER,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  phone TEXT,
  billing_address1 TEXT,
  billing_suburb TEXT,
  billing_state TEXT,
  billing_post_code TEXT,
  delivery_address1 TEXT,
  delivery_suburb TEXT,
  delivery_state TEXT,
  delivery_post_code TEXT,
  payment_type TEXT,
  free_reward_id INTEGER UNIQUE REFERENCES free_rewards(id),
  CHECK ((order_id IS NULL) = (placed_at IS NULL))
);
CREATE UNIQUE INDEX IF NOT EXISTS one_open_cart_per_member ON carts (member_id)
  WHERE order_id IS NULL;
CREATE INDEX IF NOT EXISTS orders_by_member ON carts (member_id, placed_at);
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  position INTEGER NOT NULL,
  stock_item_id INTEGER NOT NULL REFERENCES stock_items(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  item_name TEXT NOT NULL,
  image_id TEXT,
  product_type INTEGER NOT NULL,
  fulfilment_type INTEGER NOT NULL,
  is_variable INTEGER NOT NULL,
  face_value_cents INTEGER NOT NULL CHECK (face_value_cents >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  discount REAL NOT NULL,
  discount_type INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lines_by_cart ON cart_lines (cart_id, position);
CREATE TABLE IF NOT EXISTS vouchers (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES cart_lines(id),
  code TEXT NOT NULL UNIQUE,
  card_number TEXT NOT NULL,
  pin TEXT NOT NULL,
  value_cents INTEGER NOT NULL,
  expires_on TEXT NOT NULL,
  issued_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vouchers_by_line ON vouchers (line_id, id);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  remarks TEXT NOT NULL,
  redemption_code TEXT NOT NULL UNIQUE,
  total_cents INTEGER NOT NULL CHECK (total_cents > 0),
  assigned_on TEXT NOT NULL,
  expires_on TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credits_by_member ON credits (member_id, expires_on);
CREATE TABLE IF NOT EXISTS credit_uses (
  id INTEGER PRIMARY KEY,
  credit_id INTEGER NOT NULL REFERENCES credits(id),
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credit_uses_by_credit ON credit_uses (credit_id);
`;
