import type { Db } from '../database';
import {
  cartStockItem,
  memberFreeReward,
  memberPrice,
  redeemFreeReward,
  SEEDED_FREE_REWARDS as REWARD,
  SEEDED_STOCK as STOCK,
  type CartStockItem,
} from './catalogueAccess';
import { testCatalogue, type CatalogueSandbox } from './testCatalogue';

const ALEX = 1;
const SAM = 2;

describe('catalogue access for the cart', () => {
  let sandbox: CatalogueSandbox;
  let db: Db;
  beforeEach(async () => {
    sandbox = await testCatalogue();
    db = sandbox.app.db;
  });
  afterEach(() => sandbox.app.close());

  const item = (id: number) => cartStockItem(db, id) as CartStockItem;

  it('keeps every seeded id that other areas name', () => {
    for (const [name, id] of Object.entries(STOCK))
      expect(cartStockItem(db, id), name).toBeDefined();
    for (const [name, id] of Object.entries(REWARD)) {
      expect(memberFreeReward(db, id < 510 ? ALEX : SAM, id), name).toBeDefined();
    }
  });

  it.each<[string, number, Partial<CartStockItem>]>([
    [
      'a digital card value',
      STOCK.supermarketDigital25,
      { faceValue: 25, price: 23.75, isVariable: false, canBuy: true, parentStockItemId: 1001 },
    ],
    [
      'a variable card',
      STOCK.freshMarketVariable,
      { faceValue: null, price: null, isVariable: true, minimumAmount: 10, maximumAmount: 500 },
    ],
    [
      'a value of a variable group (its limits)',
      STOCK.cafeDigital25,
      { faceValue: 25, isVariable: true, minimumAmount: 5, maximumAmount: 250, amountDiscount: 5 },
    ],
    [
      'a value of a group with quantity limits',
      STOCK.fuelDigital50,
      { minimumQuantity: 2, maximumQuantity: 4 },
    ],
    ['a value out of stock', STOCK.supermarketDigital50OutOfStock, { isOutOfStock: true }],
    ['a group', STOCK.supermarketGroup, { productType: 6, canBuy: false }],
    ['a merchant deal', STOCK.tokenDeal, { productType: 2, fulfilmentType: 9, canBuy: false }],
  ])('describes %s', (_case, id, expected) => {
    expect(item(id)).toMatchObject(expected);
  });

  it('takes the group image for a card value and knows no unknown item', () => {
    expect(item(STOCK.supermarketPhysical50).imageId).toBe(item(STOCK.supermarketGroup).imageId);
    expect(item(STOCK.supermarketGroup).imageId).not.toBeNull();
    expect(cartStockItem(db, 999)).toBeUndefined();
  });

  it.each<[string, number, number | undefined, number | undefined]>([
    ['a value without amount', STOCK.supermarketDigital25, undefined, 23.75],
    ['a value at its face value', STOCK.supermarketDigital25, 25, 23.75],
    ['a value at another amount', STOCK.supermarketDigital25, 30, undefined],
    ['a variable card without amount', STOCK.freshMarketVariable, undefined, undefined],
    ['a suggested amount', STOCK.freshMarketVariable, 50, 48],
    ['the maximum', STOCK.freshMarketVariable, 500, 480],
    ['below the minimum', STOCK.freshMarketVariable, 5, undefined],
    ['above the maximum', STOCK.freshMarketVariable, 500.01, undefined],
    ['a fraction of a cent', STOCK.freshMarketVariable, 10.005, undefined],
    ['a typed amount on a value of a variable group', STOCK.cafeDigital25, 37.5, 35.63],
  ])('prices %s', (_case, id, amount, expected) => {
    expect(memberPrice(item(id), amount)).toBe(expected);
  });

  it.each<[number, number | undefined]>([
    // Amounts whose hundredfold is no whole number in binary, yet are whole cents.
    [19.99, 19.19],
    [64.35, 61.78],
    [0.01, 0.01],
    [100, 96],
    [1234.56, 1185.18],
    [1.005, undefined],
    [0.001, undefined],
    [0, undefined],
    [-1, undefined],
    [-19.99, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [Number('19.99 dollars'), undefined],
  ])(
    'prices a typed amount of %s on a card without limits (4 per cent off) as %s',
    (amount, expected) => {
      const unlimited = {
        ...item(STOCK.freshMarketVariable),
        minimumAmount: null,
        maximumAmount: null,
      };
      expect(memberPrice(unlimited, amount)).toBe(expected);
    },
  );

  it.each([
    [ALEX, REWARD.alexAvailable, 'available'],
    [ALEX, REWARD.alexRedeemed, 'redeemed'],
    [ALEX, REWARD.alexExpired, 'expired'],
    [SAM, REWARD.samRedeemedThenExpired, 'redeemed'],
  ])('tells the status of member %i reward %i: %s', (memberId, rewardId, status) => {
    expect(memberFreeReward(db, memberId, rewardId)?.status).toBe(status);
  });

  it("does not give a member another member's reward", () => {
    expect(memberFreeReward(db, ALEX, REWARD.samAvailable)).toBeUndefined();
    expect(memberFreeReward(db, 3, REWARD.alexAvailable)).toBeUndefined();
  });

  it('redeems an available reward once, and the listing shows it claimed', async () => {
    expect(redeemFreeReward(db, REWARD.alexAvailable, 'INV-77')).toBe(true);
    expect(redeemFreeReward(db, REWARD.alexAvailable)).toBe(false);
    expect(memberFreeReward(db, ALEX, REWARD.alexAvailable)?.status).toBe('redeemed');
    const listing = (await sandbox.get('/api/v1/freeRewards', 'alex')).json();
    expect(listing.freeRewards.$values[0]).toMatchObject({
      id: REWARD.alexAvailable,
      redeemed: true,
      invoiceNumber: 'INV-77',
      redemptionDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
  });

  it.each([
    ['an expired reward', REWARD.alexExpired],
    ['a redeemed reward', REWARD.samRedeemed],
    ['an unknown reward', 999],
  ])('does not redeem %s', (_case, rewardId) => {
    expect(redeemFreeReward(db, rewardId)).toBe(false);
  });
});
