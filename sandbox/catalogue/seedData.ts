/**
 * The demo catalogue. Between them the items show every case the app tells apart: groups with
 * digital and physical values, digital-only and physical-only groups, values out of stock, variable
 * amounts with and without suggested amounts, a group whose first value is variable, names shown
 * instead of prices, quantity limits, merchant deals of each claim kind, free rewards, and the three
 * ways of wording a discount.
 */
import { SEEDED_FREE_REWARDS as REWARD, SEEDED_STOCK as STOCK } from './catalogueAccess';
import { DISCOUNT_TYPE, FULFILMENT_TYPE, PRODUCT_TYPE } from './wireValues';

export interface SeedImage {
  readonly caption: string;
  readonly colour: string;
}

export interface SeedCategory {
  readonly id: number;
  readonly name: string;
  readonly colour: string;
  readonly items: readonly number[];
}

export interface SeedNode {
  readonly id: number;
  readonly text: string;
  readonly order: number;
  readonly categoryId?: number;
  readonly includeInMenu?: boolean;
  readonly children?: readonly SeedNode[];
}

export interface SeedDiscount {
  readonly amount: number;
  readonly type: number;
  readonly symbol?: string;
  readonly text?: string;
}

export interface SeedStockItem {
  readonly id: number;
  readonly name: string;
  readonly productType: number;
  readonly fulfilmentType: number;
  /** The card value, and what the member pays for it. */
  readonly price?: readonly [faceValue: number, memberPays: number];
  readonly discount?: SeedDiscount;
  readonly showsProcessingSymbol?: boolean;
  readonly outOfStock?: boolean;
  readonly variable?: { minimum: number; maximum: number; suggested: readonly number[] };
  readonly quantity?: { minimum: number; maximum: number };
  readonly namesAsCardType?: boolean;
  /** Listing and page image; values of a group have none of their own. */
  readonly image?: SeedImage;
  readonly short?: string;
  readonly long?: string;
  readonly terms?: string;
  readonly howToClaim?: string;
  readonly redemptionUrl?: string;
  readonly deliveryFee?: number;
  readonly created: string;
  readonly children?: readonly SeedStockItem[];
}

export interface SeedMerchant {
  readonly id: number;
  readonly name: string;
  readonly keywords: string;
  readonly colour: string;
  readonly stockItems: readonly number[];
  readonly associatedStockItemId?: number;
  readonly discount: SeedDiscount;
  readonly addresses: readonly {
    address1: string;
    suburb: string;
    state: string;
    postCode: string;
    latitude: number;
    longitude: number;
  }[];
}

/** A member's free reward, its dates in days from the seeding day. */
export interface SeedFreeReward {
  readonly id: number;
  readonly memberId: number;
  readonly stockItemId: number;
  readonly quantity: number;
  readonly expiresInDays: number;
  readonly redeemedDaysAgo?: number;
}

const PERCENT = (amount: number): SeedDiscount => ({
  amount,
  type: DISCOUNT_TYPE.amountThenSymbol,
  symbol: '%',
});

const DIGITAL = { productType: PRODUCT_TYPE.digital, fulfilmentType: FULFILMENT_TYPE.digital };
const PHYSICAL = { productType: PRODUCT_TYPE.physical, fulfilmentType: FULFILMENT_TYPE.physical };
const GROUP = { productType: PRODUCT_TYPE.group, fulfilmentType: FULFILMENT_TYPE.digital };
const FREE = { productType: PRODUCT_TYPE.freeReward, fulfilmentType: FULFILMENT_TYPE.digital };
const DEAL = { productType: PRODUCT_TYPE.merchantDeal };

const GIFT_CARD_TERMS =
  '<h1>Terms and Conditions</h1><p>Gift cards are not redeemable for cash, cannot be reloaded and are valid for 36 months from purchase. Lost or stolen cards cannot be replaced.</p>';
const ECARD_CLAIM =
  '<p>Your eGift card arrives by e-mail within 15 minutes. Show the barcode at the register or enter the card number online.</p>';
const POSTED_CLAIM =
  '<p>Posted cards arrive by Australia Post within 5 to 7 business days and are activated on dispatch.</p>';

/** Card values of a group, named after the brand: digital ones by e-mail, physical ones posted. */
function value(
  id: number,
  brand: string,
  kind: 'digital' | 'physical',
  price: readonly [number, number],
  outOfStock = false,
): SeedStockItem {
  const caption =
    kind === 'digital'
      ? `$${price[0]} ${brand} eGift card`
      : `$${price[0]} ${brand} gift card (posted)`;
  return {
    id,
    name: caption,
    ...(kind === 'digital' ? DIGITAL : PHYSICAL),
    price,
    outOfStock,
    // What a cart with a posted card is charged for registered post (`FREIGHT_CENTS`).
    ...(kind === 'physical' ? { deliveryFee: 7.95 } : {}),
    created: '2025-06-01T09:00:00',
  };
}

export const STOCK_ITEMS: readonly SeedStockItem[] = [
  {
    id: STOCK.supermarketGroup,
    name: 'Harvest Lane Supermarket gift card',
    ...GROUP,
    discount: PERCENT(5),
    quantity: { minimum: 1, maximum: 10 },
    image: { caption: 'Harvest Lane', colour: '#2E7D32' },
    short: 'Groceries, fresh food and more at 700 stores.',
    long: '<p>Spend at over <b>700 Harvest Lane supermarkets</b> across Australia, in store and online.</p><ul><li>Fresh fruit &amp; vegetables</li><li>Bakery and deli</li></ul>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM + POSTED_CLAIM,
    created: '2025-09-01T08:30:00',
    children: [
      value(STOCK.supermarketDigital25, 'Harvest Lane', 'digital', [25, 23.75]),
      value(STOCK.supermarketDigital50OutOfStock, 'Harvest Lane', 'digital', [50, 47.5], true),
      value(STOCK.supermarketDigital100, 'Harvest Lane', 'digital', [100, 95]),
      value(STOCK.supermarketPhysical50, 'Harvest Lane', 'physical', [50, 47.5]),
      value(STOCK.supermarketPhysical100, 'Harvest Lane', 'physical', [100, 95]),
    ],
  },
  {
    id: STOCK.pantryGroup,
    name: 'Pantry Co. eGift card',
    ...GROUP,
    discount: { amount: 4, type: DISCOUNT_TYPE.ownText, text: 'Save 4% at the checkout' },
    quantity: { minimum: 1, maximum: 5 },
    image: { caption: 'Pantry Co.', colour: '#6D4C41' },
    long: '<p>The neighbourhood grocer: pantry staples, local cheeses and specialty coffee.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM,
    created: '2025-10-12T10:00:00',
    children: [
      value(STOCK.pantryDigital25, 'Pantry Co.', 'digital', [25, 24]),
      value(1012, 'Pantry Co.', 'digital', [50, 48], true),
      value(STOCK.pantryDigital100, 'Pantry Co.', 'digital', [100, 96]),
    ],
  },
  {
    id: STOCK.freshMarketVariable,
    name: 'Fresh Market eGift card (choose your amount)',
    ...DIGITAL,
    discount: PERCENT(4),
    variable: { minimum: 10, maximum: 500, suggested: [20, 50, 100] },
    quantity: { minimum: 1, maximum: 5 },
    image: { caption: 'Fresh Market', colour: '#558B2F' },
    long: '<p>Pick one of the suggested amounts or type your own, from $10 to $500.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM,
    created: '2026-01-20T07:45:00',
  },
  {
    id: 1030,
    name: 'Coastline Apparel gift card',
    ...GROUP,
    discount: { amount: 20, type: DISCOUNT_TYPE.symbolThenAmount, symbol: '$' },
    showsProcessingSymbol: false,
    quantity: { minimum: 1, maximum: 4 },
    image: { caption: 'Coastline Apparel', colour: '#0277BD' },
    long: '<p>Swimwear, surf and casual wear from <i>Coastline Apparel</i>. Posted cards only.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: POSTED_CLAIM,
    created: '2025-08-14T12:00:00',
    children: [
      value(STOCK.coastlinePhysical50, 'Coastline', 'physical', [50, 45]),
      value(STOCK.coastlinePhysical100, 'Coastline', 'physical', [100, 80]),
    ],
  },
  {
    id: STOCK.urbanThreadGroup,
    name: 'Urban Thread gift card',
    ...GROUP,
    discount: PERCENT(6),
    image: { caption: 'Urban Thread', colour: '#AD1457' },
    long: '<p>Streetwear and sneakers. Choose your own amount for the eGift card.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM,
    created: '2026-02-02T15:20:00',
    children: [
      {
        id: STOCK.urbanThreadVariable,
        name: 'Urban Thread eGift card',
        ...DIGITAL,
        discount: PERCENT(6),
        variable: { minimum: 20, maximum: 300, suggested: [25, 75, 150] },
        quantity: { minimum: 1, maximum: 3 },
        created: '2026-02-02T15:20:00',
      },
      value(1042, 'Urban Thread', 'physical', [100, 94]),
    ],
  },
  {
    id: 1050,
    name: 'Cinema ticket',
    ...DIGITAL,
    discount: { amount: 25, type: DISCOUNT_TYPE.ownText, text: 'Save up to 25% on tickets' },
    namesAsCardType: true,
    quantity: { minimum: 1, maximum: 8 },
    image: { caption: 'Cinema ticket', colour: '#4527A0' },
    long: '<p>E-tickets for any standard session at Starlight Cinemas, seven days a week.</p>',
    terms: '<h1>Ticket conditions</h1><p>Not valid for Gold Class, 3D surcharges apply.</p>',
    howToClaim: '<p>Enter the ticket code when you book online or at the box office.</p>',
    created: '2025-11-05T18:00:00',
    children: [
      {
        id: STOCK.cinemaAdult,
        name: 'Adult ticket',
        ...DIGITAL,
        price: [20, 15.5],
        created: '2025-11-05T18:00:00',
      },
      {
        id: STOCK.cinemaChild,
        name: 'Child ticket',
        ...DIGITAL,
        price: [14, 11],
        created: '2025-11-05T18:00:00',
      },
      {
        id: 1053,
        name: 'Family pass (2 adults, 2 children)',
        ...DIGITAL,
        price: [62, 48],
        outOfStock: true,
        created: '2025-11-05T18:00:00',
      },
    ],
  },
  {
    id: 1060,
    name: 'Gold Class cinema experience',
    ...GROUP,
    discount: PERCENT(10),
    outOfStock: true,
    quantity: { minimum: 1, maximum: 2 },
    image: { caption: 'Gold Class', colour: '#F9A825' },
    long: '<p>Recliners, table service and a cocktail menu. Back in stock soon.</p>',
    created: '2025-07-01T11:00:00',
    children: [
      value(STOCK.goldClassOutOfStock, 'Gold Class', 'digital', [60, 54], true),
      value(1062, 'Gold Class', 'digital', [120, 108], true),
    ],
  },
  {
    id: 1070,
    name: 'Dine Australia eGift card',
    ...GROUP,
    discount: PERCENT(12.5),
    quantity: { minimum: 1, maximum: 6 },
    image: { caption: 'Dine Australia', colour: '#C62828' },
    long: '<p>Accepted at over 2,500 restaurants, pubs &amp; cafés nationwide.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM,
    created: '2025-12-01T09:15:00',
    children: [
      value(1071, 'Dine Australia', 'digital', [50, 43.75]),
      value(1072, 'Dine Australia', 'digital', [100, 87.5]),
    ],
  },
  {
    id: STOCK.cafeVariableGroup,
    name: 'Café Collective gift card',
    ...GROUP,
    discount: PERCENT(5),
    variable: { minimum: 5, maximum: 250, suggested: [] },
    quantity: { minimum: 1, maximum: 5 },
    image: { caption: 'Café Collective', colour: '#795548' },
    long: '<p>Pick a card value or type any amount from $5 to $250.</p>',
    terms: GIFT_CARD_TERMS,
    howToClaim: ECARD_CLAIM,
    created: '2026-01-08T06:30:00',
    children: [
      value(STOCK.cafeDigital25, 'Café Collective', 'digital', [25, 23.75]),
      value(STOCK.cafeDigital50, 'Café Collective', 'digital', [50, 47.5]),
    ],
  },
  {
    id: 1080,
    name: 'Fuel voucher',
    ...GROUP,
    discount: PERCENT(3),
    quantity: { minimum: 2, maximum: 4 },
    image: { caption: 'Fuel voucher', colour: '#EF6C00' },
    long: '<p>Fuel and car wash at Southern Cross Fuel service stations. Buy 2 to 4 at a time.</p>',
    terms: '<h1>Terms and Conditions</h1><p>Not valid for LPG bottle swaps or tobacco.</p>',
    howToClaim: ECARD_CLAIM + POSTED_CLAIM,
    created: '2025-10-30T16:40:00',
    children: [
      value(STOCK.fuelDigital50, 'Southern Cross Fuel', 'digital', [50, 48.5]),
      value(1082, 'Southern Cross Fuel', 'digital', [100, 97], true),
      value(1083, 'Southern Cross Fuel', 'physical', [50, 48.5], true),
      value(STOCK.fuelPhysical100, 'Southern Cross Fuel', 'physical', [100, 97]),
    ],
  },
  {
    id: 1090,
    name: 'Adventure experience voucher',
    ...GROUP,
    discount: PERCENT(10),
    namesAsCardType: true,
    quantity: { minimum: 1, maximum: 2 },
    image: { caption: 'Adventures', colour: '#00838F' },
    long: '<p>Experiences to share, booked directly with the operator.</p>',
    created: '2026-02-20T10:10:00',
    children: [
      {
        id: 1091,
        name: 'Harbour kayak tour for two',
        ...DIGITAL,
        price: [180, 162],
        created: '2026-02-20T10:10:00',
      },
      {
        id: 1092,
        name: 'Wine country day trip',
        ...DIGITAL,
        price: [249, 224.1],
        created: '2026-02-20T10:10:00',
      },
    ],
  },
  {
    id: STOCK.displayDeal,
    name: 'Bike service at Spinning Wheel Bikes',
    ...DEAL,
    fulfilmentType: FULFILMENT_TYPE.display,
    price: [120, 96],
    discount: PERCENT(20),
    image: { caption: 'Spinning Wheel Bikes', colour: '#283593' },
    long: '<p>A full service for any bicycle, including gears, brakes and a safety check.</p>',
    terms: '<h1>Conditions</h1><p>Parts are charged separately. Bookings essential.</p>',
    howToClaim:
      '<p>Book online through the merchant\u2019s member page and quote your member number.</p>',
    redemptionUrl: 'https://spinningwheel.example.com.au/members',
    created: '2025-12-18T13:00:00',
  },
  {
    id: 2002,
    name: 'Bread & Butter Bakery coffee & pastry',
    ...DEAL,
    fulfilmentType: FULFILMENT_TYPE.display,
    price: [12, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Free pastry with 3 coffees' },
    quantity: { minimum: 3, maximum: 6 },
    image: { caption: 'Bread & Butter', colour: '#8D6E63' },
    long: '<p>Order three coffees and the pastry is on us. Show this page at the counter.</p>',
    created: '2026-01-25T07:00:00',
  },
  {
    id: STOCK.tokenDeal,
    name: 'Pixel Pizza promo code',
    ...DEAL,
    fulfilmentType: FULFILMENT_TYPE.tokenDisplay,
    price: [30, 15],
    discount: { amount: 50, type: DISCOUNT_TYPE.ownText, text: '2 for 1 pizzas' },
    image: { caption: 'Pixel Pizza', colour: '#D84315' },
    long: '<p>Two large pizzas for the price of one, pick-up or delivery.</p>',
    terms: '<h1>Conditions</h1><p>One code per member. Online orders only.</p>',
    howToClaim: '<p>Enter the promo code at the Pixel Pizza checkout.</p>',
    created: '2026-02-10T17:30:00',
  },
  {
    id: 2004,
    name: 'Streamline streaming: 3 months half price',
    ...DEAL,
    fulfilmentType: FULFILMENT_TYPE.tokenDisplay,
    price: [45, 22.5],
    discount: PERCENT(50),
    outOfStock: true,
    image: { caption: 'Streamline', colour: '#37474F' },
    long: '<p>All codes of this month are claimed. New codes arrive on the first of the month.</p>',
    created: '2025-11-20T20:00:00',
  },
  {
    id: 2005,
    name: 'Weekend Markets member pricing',
    ...DEAL,
    fulfilmentType: FULFILMENT_TYPE.digital,
    price: [0, 0],
    discount: PERCENT(10),
    image: { caption: 'Weekend Markets', colour: '#9E9D24' },
    long: '<p>Show your Kestrova member card at any stall displaying the member sign.</p>',
    created: '2025-09-09T08:00:00',
  },
  {
    id: STOCK.freeMovieNight,
    name: 'Movie night for two',
    ...FREE,
    price: [40, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Yours free' },
    image: { caption: 'Movie night', colour: '#5E35B1' },
    long: '<p>Two standard tickets at Starlight Cinemas, with our thanks.</p>',
    howToClaim: '<p>Claim the reward and the tickets arrive by e-mail.</p>',
    created: '2025-12-24T09:00:00',
  },
  {
    id: STOCK.freeCoffee,
    name: 'Coffee on us: $10 Café Collective card',
    ...FREE,
    price: [10, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Yours free' },
    image: { caption: 'Coffee on us', colour: '#6D4C41' },
    created: '2026-01-05T09:00:00',
  },
  {
    id: STOCK.freeSupermarket20,
    name: '$20 Harvest Lane eGift card',
    ...FREE,
    price: [20, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Yours free' },
    image: { caption: 'Harvest Lane $20', colour: '#388E3C' },
    created: '2025-10-01T09:00:00',
  },
  {
    id: STOCK.freeFuel25,
    name: '$25 fuel voucher',
    productType: PRODUCT_TYPE.freeReward,
    fulfilmentType: FULFILMENT_TYPE.physical,
    price: [25, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Yours free' },
    image: { caption: 'Fuel $25', colour: '#F57C00' },
    howToClaim: POSTED_CLAIM,
    created: '2025-11-11T09:00:00',
  },
  {
    id: STOCK.freeStreaming,
    name: 'One month of Streamline streaming',
    ...FREE,
    price: [15, 0],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Yours free' },
    image: { caption: 'Streamline', colour: '#455A64' },
    created: '2026-02-14T09:00:00',
  },
];

export const CATEGORIES: readonly SeedCategory[] = [
  {
    id: 10,
    name: 'All gift cards',
    colour: '#1565C0',
    items: [1001, 1010, 1020, 1030, 1040, 1070, 1075, 1080],
  },
  { id: 11, name: 'Supermarkets', colour: '#2E7D32', items: [1001, 1010, 1020] },
  { id: 12, name: 'Fashion & Apparel', colour: '#AD1457', items: [1030, 1040] },
  { id: 13, name: 'Cinemas', colour: '#4527A0', items: [1050, 1060] },
  { id: 14, name: 'Experiences', colour: '#00838F', items: [1090] },
  { id: 15, name: 'Dining', colour: '#C62828', items: [1070, 1075, 2003, 2002] },
  { id: 16, name: 'Fuel & Auto', colour: '#EF6C00', items: [1080, 2001] },
  { id: 17, name: 'Travel', colour: '#0097A7', items: [] },
  { id: 20, name: 'Merchant deals', colour: '#283593', items: [2001, 2002, 2003, 2004, 2005] },
];

/** Sibling orders differ from the id order on purpose: the app sorts tiles by `order`. */
export const SITE_TREE: readonly SeedNode[] = [
  {
    id: 1,
    text: 'Gift Cards',
    order: 1,
    categoryId: 10,
    children: [
      { id: 11, text: 'Supermarkets', order: 2, categoryId: 11 },
      { id: 12, text: 'Fashion & Apparel', order: 1, categoryId: 12 },
      {
        id: 13,
        text: 'Entertainment',
        order: 3,
        includeInMenu: false,
        children: [
          { id: 131, text: 'Cinemas', order: 2, categoryId: 13 },
          { id: 132, text: 'Experiences', order: 1, categoryId: 14 },
          { id: 133, text: 'Live music (coming soon)', order: 3, includeInMenu: false },
        ],
      },
    ],
  },
  { id: 2, text: 'Merchant Deals', order: 3, categoryId: 20 },
  { id: 3, text: 'Dining', order: 2, categoryId: 15 },
  { id: 4, text: 'Fuel & Auto', order: 4, categoryId: 16 },
  { id: 5, text: 'Travel', order: 5, categoryId: 17, includeInMenu: false },
];

const SYDNEY = {
  suburb: 'Sydney',
  state: 'NSW',
  postCode: '2000',
  latitude: -33.8688,
  longitude: 151.2093,
};
const MELBOURNE = {
  suburb: 'Melbourne',
  state: 'VIC',
  postCode: '3000',
  latitude: -37.8136,
  longitude: 144.9631,
};
const BRISBANE = {
  suburb: 'Brisbane City',
  state: 'QLD',
  postCode: '4000',
  latitude: -27.4698,
  longitude: 153.0251,
};

export const MERCHANTS: readonly SeedMerchant[] = [
  {
    id: 1,
    name: 'Harvest Lane Supermarkets',
    keywords: 'groceries supermarket food',
    colour: '#2E7D32',
    stockItems: [1001, STOCK.freeSupermarket20],
    associatedStockItemId: 1001,
    discount: PERCENT(5),
    addresses: [
      { address1: '100 George Street', ...SYDNEY },
      { address1: '55 Swanston Street', ...MELBOURNE },
    ],
  },
  {
    id: 2,
    name: 'Coastline Apparel',
    keywords: 'clothing fashion swimwear surf',
    colour: '#0277BD',
    stockItems: [1030],
    associatedStockItemId: 1030,
    discount: { amount: 20, type: DISCOUNT_TYPE.symbolThenAmount, symbol: '$' },
    addresses: [{ address1: '12 The Esplanade', ...BRISBANE }],
  },
  {
    id: 3,
    name: 'Bread & Butter Bakery',
    keywords: 'coffee bakery breakfast pastry',
    colour: '#8D6E63',
    stockItems: [2002],
    associatedStockItemId: 2002,
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Free pastry with 3 coffees' },
    addresses: [{ address1: '8 Degraves Street', ...MELBOURNE }],
  },
  {
    id: 4,
    name: 'Spinning Wheel Bikes',
    keywords: 'cycling bicycle service',
    colour: '#283593',
    stockItems: [STOCK.displayDeal],
    associatedStockItemId: STOCK.displayDeal,
    discount: PERCENT(20),
    addresses: [{ address1: '210 Crown Street', ...SYDNEY }],
  },
  {
    id: 5,
    name: 'Pixel Pizza',
    keywords: 'pizza takeaway dining',
    colour: '#D84315',
    stockItems: [STOCK.tokenDeal],
    associatedStockItemId: STOCK.tokenDeal,
    discount: { amount: 50, type: DISCOUNT_TYPE.ownText, text: '2 for 1 pizzas' },
    addresses: [],
  },
  {
    id: 6,
    name: '100% Local Produce',
    keywords: 'farmers market fruit vegetables',
    colour: '#9E9D24',
    stockItems: [],
    discount: { amount: 0, type: DISCOUNT_TYPE.ownText, text: 'Member prices at the market' },
    addresses: [{ address1: 'Showground Road', ...BRISBANE }],
  },
  {
    id: 7,
    name: 'Café Collective',
    keywords: 'coffee cafe breakfast',
    colour: '#795548',
    stockItems: [STOCK.cafeVariableGroup, STOCK.freeCoffee],
    associatedStockItemId: STOCK.cafeVariableGroup,
    discount: PERCENT(5),
    addresses: [{ address1: '3 Little Collins Street', ...MELBOURNE }],
  },
  {
    id: 8,
    name: 'Starlight Cinemas',
    keywords: 'movies cinema film',
    colour: '#4527A0',
    stockItems: [1050, 1060, STOCK.freeMovieNight],
    associatedStockItemId: 1050,
    discount: { amount: 25, type: DISCOUNT_TYPE.ownText, text: 'Save up to 25% on tickets' },
    addresses: [
      { address1: '505 George Street', ...SYDNEY },
      { address1: '88 Queen Street', ...BRISBANE },
    ],
  },
  {
    id: 9,
    name: 'Southern Cross Fuel',
    keywords: 'petrol fuel diesel car wash',
    colour: '#EF6C00',
    stockItems: [1080, STOCK.freeFuel25],
    associatedStockItemId: 1080,
    discount: PERCENT(3),
    addresses: [],
  },
  {
    id: 10,
    name: 'Streamline',
    keywords: 'streaming tv movies series',
    colour: '#37474F',
    stockItems: [2004, STOCK.freeStreaming],
    associatedStockItemId: 2004,
    discount: PERCENT(50),
    addresses: [],
  },
];

const ALEX = 1;
const SAM = 2;

export const FREE_REWARDS: readonly SeedFreeReward[] = [
  {
    id: REWARD.alexAvailable,
    memberId: ALEX,
    stockItemId: STOCK.freeMovieNight,
    quantity: 2,
    expiresInDays: 45,
  },
  {
    id: REWARD.alexAvailableSoonest,
    memberId: ALEX,
    stockItemId: STOCK.freeCoffee,
    quantity: 1,
    expiresInDays: 7,
  },
  {
    id: REWARD.alexRedeemed,
    memberId: ALEX,
    stockItemId: STOCK.freeSupermarket20,
    quantity: 1,
    expiresInDays: 30,
    redeemedDaysAgo: 12,
  },
  {
    id: REWARD.alexExpired,
    memberId: ALEX,
    stockItemId: STOCK.freeFuel25,
    quantity: 1,
    expiresInDays: -3,
  },
  {
    id: REWARD.samAvailable,
    memberId: SAM,
    stockItemId: STOCK.freeStreaming,
    quantity: 1,
    expiresInDays: 60,
  },
  {
    id: REWARD.samRedeemed,
    memberId: SAM,
    stockItemId: STOCK.freeMovieNight,
    quantity: 1,
    expiresInDays: 20,
    redeemedDaysAgo: 2,
  },
  {
    id: REWARD.samExpired,
    memberId: SAM,
    stockItemId: STOCK.freeCoffee,
    quantity: 3,
    expiresInDays: -10,
  },
  {
    id: REWARD.samRedeemedThenExpired,
    memberId: SAM,
    stockItemId: STOCK.freeSupermarket20,
    quantity: 1,
    expiresInDays: -5,
    redeemedDaysAgo: 40,
  },
];

/** Shown for an item without an image: the app asks for the all-zero identifier then. */
export const PLACEHOLDER_IMAGE = {
  id: '00000000-0000-0000-0000-000000000000',
  caption: 'Kestrova Rewards',
  colour: '#9E9E9E',
} as const;
