import type { Db } from '../database';
import type { PlainObject } from './envelope';

export interface MerchantRow {
  id: number;
  name: string;
  keywords: string;
  short_description: string | null;
  long_description: string | null;
  email: string | null;
  phone: string | null;
  program_url: string | null;
  list_image_id: string | null;
  page_image_id: string | null;
  discount: number;
  discount_type: number;
  discount_symbol: string | null;
  discount_text: string | null;
  display_as_reward: number;
  associated_stock_item_id: number | null;
}

interface AddressRow {
  id: number;
  merchant_id: number;
  title: string;
  address1: string;
  address2: string | null;
  suburb: string;
  state: string;
  post_code: string;
  latitude: number | null;
  longitude: number | null;
}

const STORE_ADDRESS_TYPE = 2;
const LANDLINE_PHONE_TYPE = 2;

export function merchantsOfStockItem(db: Db, stockItemId: number): MerchantRow[] {
  return db
    .prepare(
      `SELECT m.* FROM merchant_stock_items l JOIN merchants m ON m.id = l.merchant_id
       WHERE l.stock_item_id = ? ORDER BY m.id`,
    )
    .all(stockItemId) as MerchantRow[];
}

/** The merchants behind the items of a category, each once. */
export function merchantsOfCategory(db: Db, categoryId: number): MerchantRow[] {
  return db
    .prepare(
      `SELECT DISTINCT m.* FROM category_items c
       JOIN merchant_stock_items l ON l.stock_item_id = c.stock_item_id
       JOIN merchants m ON m.id = l.merchant_id
       WHERE c.category_id = ? ORDER BY m.id`,
    )
    .all(categoryId) as MerchantRow[];
}

/** A new object on every call: an object met twice would travel as a "$ref" the app cannot read. */
export function merchantRecord(db: Db, merchant: MerchantRow): PlainObject {
  const addresses = db
    .prepare('SELECT * FROM merchant_addresses WHERE merchant_id = ? ORDER BY id')
    .all(merchant.id) as AddressRow[];
  return {
    address: addresses.map((address) => addressRecord(merchant, address)),
    associatedStockItemId: merchant.associated_stock_item_id,
    categoryPageImage: merchant.list_image_id,
    discount: merchant.discount,
    discountSymbol: merchant.discount_symbol,
    discountText: merchant.discount_text,
    discountType: merchant.discount_type,
    displayAsReward: Boolean(merchant.display_as_reward),
    email: merchant.email,
    keywords: merchant.keywords,
    longDescription: merchant.long_description,
    mainPageImage: merchant.page_image_id,
    merchantId: merchant.id,
    merchantResources: resourcesOf(merchant),
    name: merchant.name,
    phoneNumbers: merchant.phone ? [phoneRecord(merchant.id, merchant.phone)] : [],
    programURL: merchant.program_url,
    shortDescription: merchant.short_description,
    states: [...new Set(addresses.map((address) => address.state))],
  };
}

function addressRecord(merchant: MerchantRow, address: AddressRow): PlainObject {
  return {
    address1: address.address1,
    address2: address.address2,
    addressId: address.id,
    addressType: STORE_ADDRESS_TYPE,
    displayName: merchant.name,
    latitude: address.latitude,
    longtitude: address.longitude,
    merchantId: merchant.id,
    postCode: address.post_code,
    state: address.state,
    suburb: address.suburb,
    title: address.title,
  };
}

function resourcesOf(merchant: MerchantRow): PlainObject[] {
  const roles: [string, string | null][] = [
    ['Logo', merchant.list_image_id],
    ['Banner', merchant.page_image_id],
  ];
  return roles.flatMap(([role, resourceId]) =>
    resourceId ? [{ merchantId: merchant.id, resourceId, role }] : [],
  );
}

function phoneRecord(merchantId: number, phone: string): PlainObject {
  return {
    dateCreated: '2025-06-01T09:00:00',
    defaultValue: true,
    lastUpdated: '2025-06-01T09:00:00',
    number: phone,
    phoneNumberId: merchantId,
    phoneNumberType: LANDLINE_PHONE_TYPE,
    timeStamp: 'AAAAAAAAB9E=',
  };
}
